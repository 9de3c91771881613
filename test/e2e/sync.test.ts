/*
 * End-to-end tests that run the game in a real browser and check that its node tree reaches the
 * screen through Pixi. A test builds or edits nodes inside the page through the `__hoof` handle,
 * lets frames pass so the change is drawn, then reads the result back as screenshot pixels, as
 * counters from `stats()` or as the list from `drawnSprites()`. Pixel checks go through `at`,
 * which turns world units into page pixels. The game in `g` is opened anew before each test and
 * closed after it, so nodes left in the scene do not carry over. Counters are compared with a
 * baseline taken in the same test, because the demo scene has moving parts of its own.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DESKTOP, useBrowser } from "./browser";
import { addSquare, type Game, nextFrames, openGame, shot } from "./game";
import { near, pixel, type RGB } from "./png";

// Desktop 1280 x 800: design scale 0.625, world origin at page (640, 400), y up.
const S = 0.625;
/**
 * World y grows upwards and page y downwards, hence the minus sign. World (200, 150) becomes 640 +
 * 125 = 765 across and 400 - 93.75 = 306.25 down.
 */
const at = (x: number, y: number) => ({ x: 640 + x * S, y: 400 - y * S });
const RED: RGB = [255, 0, 0];
const BLUE: RGB = [0, 0, 255];

/**
 * A getter, not the browser itself: it is called inside `beforeEach`, when a test is about to
 * start, and not while this module loads.
 */
const browser = useBrowser();
let g: Game;

beforeEach(async () => {
  g = await openGame(browser(), DESKTOP);
});
// Each test also asserts that the page collected no errors, so a test whose own expectations hold
// still fails if something went wrong in the page meanwhile.
afterEach(async () => {
  expect(g.errors).toEqual([]);
  await g.close();
});

/** Runs `fn(node, hoof)` in the page on the node at `path`. */
function edit(page: Page, path: string, fn: string): Promise<unknown> {
  // Only serialisable values cross into the page, so the edit travels as source text and the path
  // as a string. Nothing from the test's own scope can be used in `fn`; it has to reach everything
  // through `n` and `h`.
  return page.evaluate(
    ([path, fn]) => {
      const h = (window as any).__hoof;
      // The text becomes the body of a function with parameters `n` (the node) and `h` (the hoof
      // handle), so it may hold several statements. Without a `return` in it the promise resolves
      // to undefined.
      return new Function("n", "h", fn)(h.node(path), h);
    },
    [path, fn] as const,
  );
}

/** Adds a node holding `count` children named `prefix` and a number, each drawing `frame`. */
function addHolder(page: Page, name: string, prefix: string, count: number, frame: string): Promise<void> {
  // The arguments go along as a tuple because the callback runs in the page and cannot close over
  // them. Children are numbered from 0, so prefix "q" and count 100 give q0 to q99.
  return page.evaluate(
    ([name, prefix, count, frame]) => {
      const h = (window as any).__hoof;
      const { Node, Sprite, requireFrame } = h.engine;
      const holder = new Node(name);
      for (let i = 0; i < count; i++) {
        const n = new Node(`${prefix}${i}`);
        n.addComponent(Sprite).spriteFrame = requireFrame(frame);
        holder.addChild(n);
      }
      // The holder joins the scene last, with its children already in place, so the whole subtree
      // arrives in one go.
      h.director.scene.addChild(holder);
    },
    [name, prefix, count, frame] as const,
  );
}

/**
 * Waits for frames before the screenshot, so an `edit` made just before is visible in the sample.
 * Every call takes a whole screenshot; tests that sample many points of one moment take a single
 * shot and read it with `pixel` instead.
 */
async function colourAt(x: number, y: number): Promise<RGB> {
  await nextFrames(g.page);
  const p = at(x, y);
  return pixel(await shot(g.page), p.x, p.y);
}

describe("node tree to Pixi", () => {
  it("places nodes with y up, turns angles counter-clockwise and scales", async () => {
    // The parent is a small blue square and its child a red one 200 units away. The edits below
    // touch the parent alone, so finding red at a new place shows that the child followed the
    // parent's transform.
    await addSquare(g.page, { name: "arm", color: "#0000ff", size: 10 });
    await addSquare(g.page, { name: "hand", color: "#ff0000", x: 200, size: 60, parent: "arm" });
    expect(near(await colourAt(200, 0), RED)).toBe(true);
    await edit(g.page, "arm", "n.y = 150");
    expect(near(await colourAt(200, 150), RED)).toBe(true);
    // A quarter turn counter-clockwise takes the child from (200, 0) to (0, 200). A clockwise turn
    // would put it at (0, -200) and leave the sampled point without red.
    await edit(g.page, "arm", "n.y = 0; n.angle = 90");
    expect(near(await colourAt(0, 200), RED)).toBe(true);
    expect(near(await colourAt(200, 0), RED)).toBe(false);
    // Mirroring the parent in x sends the child's offset of 200 to -200.
    await edit(g.page, "arm", "n.angle = 0; n.scaleX = -1");
    expect(near(await colourAt(-200, 0), RED)).toBe(true);
  });

  it("cascades opacity and tint, and hides inactive subtrees", async () => {
    await addSquare(g.page, { name: "box", color: "#ffffff", size: 20 });
    await addSquare(g.page, { name: "red", color: "#ff0000", size: 120, parent: "box" });
    expect(near(await colourAt(0, 0), RED)).toBe(true);
    // The tint is set on the parent and read off the child: red 255 times 128 / 255 gives 128, and
    // the zero channels stay zero.
    await edit(g.page, "box", "n.color = { r: 128, g: 128, b: 128, a: 255 }");
    expect(near(await colourAt(0, 0), [128, 0, 0])).toBe(true);
    // The tint goes back to white in the same edit, so that opacity alone accounts for the red
    // going away.
    await edit(g.page, "box", "n.color = { r: 255, g: 255, b: 255, a: 255 }; n.opacity = 0");
    expect(near(await colourAt(0, 0), RED, 40)).toBe(false);
    await edit(g.page, "box", "n.opacity = 255; n.active = false");
    expect(near(await colourAt(0, 0), RED, 40)).toBe(false);
    await edit(g.page, "box", "n.active = true");
    expect(near(await colourAt(0, 0), RED)).toBe(true);
  });

  it("hands Pixi nothing for subtrees that draw nothing, and shows them again at once", async () => {
    await addHolder(g.page, "quiet", "q", 100, "demo-bar");
    await addSquare(g.page, { name: "red", color: "#ff0000", size: 120, parent: "quiet" });
    await nextFrames(g.page);
    // The count with everything showing, against which each way of hiding is measured.
    const shown = await g.page.evaluate(() => (window as any).__hoof.stats().drawnObjects);
    // Three ways to make the subtree draw nothing. The last one also changes a child in the same
    // edit as its parent, so the child's own change has to be picked up although it happens as the
    // holder goes out of sight.
    for (const hide of [
      "n.opacity = 0",
      "n.scale = 0",
      "n.getChildByName('q0').opacity = 0; n.opacity = 0",
    ]) {
      await edit(g.page, "quiet", hide);
      await nextFrames(g.page);
      // The expected drop is 1 holder + 101 children + 101 sprites = 203, which the bound of 200
      // below allows for with a little room.
      const hidden = await g.page.evaluate(() => (window as any).__hoof.stats().drawnObjects);
      // The holder, its 101 children and their sprites: none of them is visited by Pixi.
      expect(shown - hidden, hide).toBeGreaterThanOrEqual(200);
      expect(near(await colourAt(0, 0), RED, 40), hide).toBe(false);
      // Undoes all three ways at once, whichever was used, so every round starts from the same
      // state. The red check after it allows no additional wait beyond the frames in `colourAt`.
      await edit(g.page, "quiet", "n.opacity = 255; n.scale = 1; n.getChildByName('q0').opacity = 255");
      expect(near(await colourAt(0, 0), RED), hide).toBe(true);
    }
  });

  it("writes only the nodes that changed, and catches up on what changed out of sight", async () => {
    // Takes the highest count of nodes written over five samples, so one frame in which little
    // happened to move cannot pass for the usual cost.
    const synced = async () => {
      const counts: number[] = [];
      for (let i = 0; i < 5; i++) {
        await nextFrames(g.page);
        counts.push(await g.page.evaluate(() => (window as any).__hoof.stats().synced));
      }
      return Math.max(...counts);
    };
    const before = await synced();
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, Sprite, requireFrame } = h.engine;
      const still = new Node("still");
      for (let i = 0; i < 300; i++) {
        const n = new Node(`s${i}`);
        n.addComponent(Sprite).spriteFrame = requireFrame("demo-bar");
        // Lays the nodes out as 20 columns by 15 rows. Node 299 has column 19 and row 14, so it
        // stands at (270, -20).
        n.setPosition(-300 + (i % 20) * 30, -300 + Math.floor(i / 20) * 20);
        still.addChild(n);
      }
      h.director.scene.addChild(still);
    });
    // The first frames after joining have to write all 300 nodes. They are let pass here so that
    // the samples below see only the standing state.
    await nextFrames(g.page, 2);
    // 300 nodes standing still cost the sync nothing: a frame writes what the demo moves, as before.
    expect(await synced()).toBeLessThanOrEqual(before + 2);

    // `box` is kept small and `sq` hangs under it, so hiding and showing `box` governs a square
    // that is large enough to sample. `blue` and `dock` are for the change of parent at the end.
    await addSquare(g.page, { name: "box", color: "#ffffff", size: 10 });
    await addSquare(g.page, { name: "sq", color: "#ffffff", size: 120, parent: "box" });
    await addSquare(g.page, { name: "blue", color: "#0000ff", x: -200, size: 120 });
    await addSquare(g.page, { name: "dock", color: "#000000", x: 200, y: 150, size: 10 });
    expect(near(await colourAt(0, 0), [255, 255, 255])).toBe(true);
    // Changed under a hidden parent: drawn as it is now once the parent shows.
    await edit(g.page, "box", "n.opacity = 0");
    // A frame has to be drawn with the parent hidden before the child is edited. Without it the
    // hiding and the edit would fall into one frame, and nothing would have changed out of sight.
    await nextFrames(g.page);
    // Two kinds of change while hidden: a move and a single colour channel. White without its blue
    // is (255, 255, 0), the yellow expected at the new place.
    await edit(g.page, "box/sq", "n.x = 200; n.color.b = 0");
    await nextFrames(g.page);
    await edit(g.page, "box", "n.opacity = 255");
    expect(near(await colourAt(200, 0), [255, 255, 0])).toBe(true);
    // Sampled at y 40 and not at the centre, because `box` itself is white and covers -5 to 5
    // there. The square of 120 reached to 60, so this point was white before it moved.
    expect(near(await colourAt(0, 40), [255, 255, 255], 40)).toBe(false);
    // A colour channel set on its own, and a picture swapped on a node standing still.
    await edit(g.page, "box/sq", "n.color.g = 0");
    expect(near(await colourAt(200, 0), RED)).toBe(true);
    // The tint goes back to white along with the swap. The node was tinted pure red by now, and a
    // blue picture multiplied by red would come out black.
    await edit(
      g.page,
      "box/sq",
      "n.color = { r: 255, g: 255, b: 255, a: 255 }; n.getComponent(h.engine.Sprite).spriteFrame = h.engine.requireFrame('square-#0000ff'); n.setContentSize(120, 120)",
    );
    expect(near(await colourAt(200, 0), BLUE)).toBe(true);
    // A node drawn before, moved under another parent: drawn at its new place.
    await edit(g.page, "blue", "n.x = 0; n.y = -150");
    expect(near(await colourAt(0, -150), BLUE)).toBe(true);
    // The local position becomes (0, 0) before the change of parent, so under `dock` the node must
    // appear exactly at the dock's own (200, 150). The frame in between gets it drawn under its
    // old parent first.
    await edit(g.page, "blue", "n.y = 0");
    await nextFrames(g.page);
    await edit(g.page, "blue", "h.node('dock').addChild(n)");
    expect(near(await colourAt(200, 150), BLUE)).toBe(true);
    expect(near(await colourAt(0, -150), BLUE, 40)).toBe(false);
  });

  it("gives a container whose children change frame after frame a render group of its own", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, Sprite, Component, requireFrame } = h.engine;
      // Adds one child each step and destroys the oldest once there are more than five, so the
      // list of children changes every step while its length stays small.
      class Spawner extends Component {
        update() {
          const n = new Node("print");
          n.addComponent(Sprite).spriteFrame = requireFrame("demo-bar");
          this.node.addChild(n);
          if (this.node.children.length > 5) this.node.children[0].destroy();
        }
      }
      const prints = new Node("prints");
      prints.addComponent(Spawner);
      h.director.scene.addChild(prints);
      // The control: a container whose children do not change. The count below may grow by one
      // only, so this container must not get a render group as well.
      const still = new Node("still");
      still.addChild(new Node("a"));
      h.director.scene.addChild(still);
    });
    const before = await g.page.evaluate(() => (window as any).__hoof.stats().renderGroups);
    await nextFrames(g.page, 10);
    const after = await g.page.evaluate(() => (window as any).__hoof.stats().renderGroups);
    expect(after).toBe(before + 1);
  });

  it("draws a large churning container through runs of render groups, in the nodes' order", async () => {
    const result = await g.page.evaluate(async () => {
      const h = (window as any).__hoof;
      const { Node, Sprite, Component, requireFrame } = h.engine;
      // Numbers the nodes across the whole run, so names are not reused and the drawn order can be
      // compared by name alone.
      let made = 0;
      const holder = new Node("herd");
      const add = () => {
        const n = new Node(`c${made++}`);
        n.addComponent(Sprite).spriteFrame = requireFrame("demo-bar");
        // `made` has already been raised by the line that names the node, so c0 stands at x 10,
        // c18 at 190 and c19 back at 0.
        n.x = (made % 20) * 10;
        holder.addChild(n);
      };
      for (let i = 0; i < 100; i++) add();
      // Each step removes one child and adds one, and every fifth step removes one more, so the
      // holder slowly shrinks from 100. Index 50 would run out only after about 250 steps, far
      // beyond the 40 frames waited for here.
      class Churn extends Component {
        steps = 0;
        update() {
          this.steps++;
          // One leaves from the front and one joins at the end each step; now and then one jumps
          // forward in the drawing order, and one is destroyed from the middle.
          this.node.children[0].destroy();
          add();
          // The step number serves as zIndex, so each node that jumps gets a higher value than
          // those that jumped before it.
          if (this.steps % 7 === 0) this.node.children[50].zIndex = this.steps;
          if (this.steps % 5 === 0) this.node.children[30].destroy();
        }
      }
      holder.addComponent(Churn);
      h.director.scene.addChild(holder);
      // Waits by the game's own frame counter and uses animation frames only to look at it again.
      // It runs inside the page so that building, waiting and reading happen in one evaluation.
      const frames = (n: number) =>
        new Promise<void>((done) => {
          const start = h.frames;
          const wait = () => (h.frames >= start + n ? done() : requestAnimationFrame(wait));
          requestAnimationFrame(wait);
        });
      await frames(40);
      // Compare after a draw with no step in between: stop the churn first.
      holder.getComponent(Churn).enabled = false;
      await frames(3);
      // Keeps only sprites whose parent is named c and a number, which drops those of the demo
      // scene. The list's order is left alone, since order is what is being compared.
      const drawn = h
        .drawnSprites()
        .map((s: { parent: string }) => s.parent)
        .filter((p: string) => /^c\d+$/.test(p));
      // The nodes' own drawing order is the reference. Nodes destroyed or inactive are filtered
      // out, as they are not expected among the drawn sprites.
      const want = holder.drawOrder.filter((n: any) => n.isValid && n.active).map((n: any) => n.name);
      return { drawn, want, groups: h.stats().renderGroups };
    });
    expect(result.drawn).toEqual(result.want);
    expect(result.groups).toBeGreaterThanOrEqual(4);
  });

  it("draws children in zIndex order, then in insertion order", async () => {
    // Both squares cover the same place at the same zIndex, so the one added later must be on top.
    // Raising the first by one then turns that round.
    await addSquare(g.page, { name: "a", color: "#ff0000", size: 120, z: 100 });
    await addSquare(g.page, { name: "b", color: "#0000ff", size: 120, z: 100 });
    expect(near(await colourAt(0, 0), BLUE)).toBe(true);
    await edit(g.page, "a", "n.zIndex = 101");
    expect(near(await colourAt(0, 0), RED)).toBe(true);
  });

  it("stretches a picture to the node's size around its anchor", async () => {
    await addSquare(g.page, { name: "s", color: "#ff0000", size: 100 });
    await edit(g.page, "s", "n.setContentSize(400, 40); n.anchorX = 0; n.anchorY = 1");
    // Box now spans x 0..400 and y -40..0 (clipped at the design edge, x 360).
    expect(near(await colourAt(300, -20), RED)).toBe(true);
    expect(near(await colourAt(-20, -20), RED)).toBe(false);
    expect(near(await colourAt(200, 20), RED)).toBe(false);
  });

  it("picks up pictures registered or redrawn after the sprite first drew", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, Sprite, registerFrame } = h.engine;
      const n = new Node("late");
      // Known by size only so far, as when a picture is still being made.
      n.addComponent(Sprite).spriteFrame = registerFrame("late-picture", 8, 8);
      n.setContentSize(120, 120);
      n.zIndex = 100;
      h.director.scene.addChild(n);
    });
    expect(near(await colourAt(0, 0), BLUE, 40)).toBe(false);
    // `fresh` chooses between handing over a new canvas and painting over the one handed over
    // last. The calls below go new, same, new, so both a replaced canvas and an unchanged canvas
    // object with new content must reach the screen. The canvas is kept on `window` to outlive a
    // single evaluation.
    const paint = (colour: string, fresh: boolean) =>
      g.page.evaluate(
        ([colour, fresh]) => {
          const w = window as any;
          if (fresh || !w.lateCanvas) {
            w.lateCanvas = document.createElement("canvas");
            w.lateCanvas.width = w.lateCanvas.height = 8;
          }
          const c = w.lateCanvas.getContext("2d");
          c.fillStyle = colour;
          c.fillRect(0, 0, 8, 8);
          w.__hoof.registerCanvasFrame("late-picture", w.lateCanvas);
        },
        [colour, fresh] as const,
      );
    await paint("#0000ff", true);
    expect(near(await colourAt(0, 0), BLUE)).toBe(true);
    await paint("#ff0000", false);
    expect(near(await colourAt(0, 0), RED)).toBe(true);
    await paint("#0000ff", true);
    expect(near(await colourAt(0, 0), BLUE)).toBe(true);
  });

  it("draws a node that joins at scale 0 only once it grows, then like one shown at once", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, Sprite, ParticleSystem, registerFrame, requireFrame } = h.engine;
      // Builds two subtrees alike in everything but name and x: a sprite with a picture known by
      // size only, a child sprite, an emitter and an empty node. Since they match, whatever is
      // drawn for one can be held against the other.
      const make = (name: string, x: number) => {
        const n = new Node(name);
        n.addComponent(Sprite).spriteFrame = registerFrame(`${name}-picture`, 8, 8);
        n.setContentSize(120, 120);
        n.x = x;
        const kid = new Node(`${name}-kid`);
        kid.addComponent(Sprite).spriteFrame = requireFrame("demo-bar");
        n.addChild(kid);
        const dust = new Node(`${name}-dust`);
        dust.addComponent(ParticleSystem);
        n.addChild(dust);
        n.addChild(new Node(`${name}-anchor`));
        return n;
      };
      // Empty, so drawn as nothing until the nodes join it (as the pig layer between two boards).
      const layer = new Node("layer");
      layer.zIndex = 100;
      h.director.scene.addChild(layer);
      // The nodes are not in the scene yet and so cannot be found by path; `window` keeps them
      // within reach of the next evaluation.
      const w = window as any;
      w.grower = make("grower", -200);
      w.spot = make("spot", 200);
    });
    await nextFrames(g.page);
    const pixiObjects = () => g.page.evaluate(() => (window as any).__hoof.stats().displayObjects as number);
    // Taken with the layer in the scene but empty, before either subtree has joined.
    const before = await pixiObjects();
    await g.page.evaluate(() => {
      const w = window as any;
      // Changed before they join: a move, a turn, and the picture drawn at last.
      for (const n of [w.grower, w.spot]) {
        n.y = 40;
        n.children[0].angle = 30;
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 8;
        const c = canvas.getContext("2d")!;
        c.fillStyle = "#ff0000";
        c.fillRect(0, 0, 8, 8);
        w.__hoof.registerCanvasFrame(`${n.name}-picture`, canvas);
        w.__hoof.node("layer").addChild(n);
      }
      // And it joins at scale 0, as a pig does, to grow a frame later.
      w.grower.scale = 0;
    });
    await nextFrames(g.page);
    // Joined at scale 0, it is not in Pixi's tree yet (Pixi would walk it, hidden, each time it
    // rebuilt the layer's draw list, and once more when it shows): only the layer and its sibling are.
    const joined = await pixiObjects();
    await edit(g.page, "layer/grower", "n.scale = 1");
    await nextFrames(g.page);
    const shown = await pixiObjects();
    // If one subtree takes k objects, then joining adds the layer and `spot`, 1 + k, and growing
    // adds the other k. Taking the layer's 1 off the first difference must therefore leave the
    // second.
    expect(shown - joined).toBe(joined - before - 1);
    // Makes the two subtrees comparable: the name prefix is cut off, and the horizontal
    // translation at matrix index 4 is shifted back for `spot`. The two stand 400 units apart,
    // which is 400 * 0.625 = 250 pixels. Rounding to two decimals keeps floating-point noise out
    // of the comparison.
    const drawn = async (name: string) => {
      const all = (await g.page.evaluate(() => (window as any).__hoof.drawnSprites())) as Array<{
        parent: string;
        sheet: string;
        frame: number[];
        matrix: number[];
        alpha: number;
      }>;
      return all
        .filter((s) => s.parent.startsWith(name))
        .map((s) => ({
          ...s,
          parent: s.parent.slice(name.length),
          matrix: s.matrix.map((v, i) => (i === 4 ? v - (name === "grower" ? 0 : 250) : v).toFixed(2)),
        }));
    };
    const grower = await drawn("grower");
    // The node's own sprite and that of its kid. The idle emitter and the empty anchor add nothing
    // to the list.
    expect(grower.length).toBe(2);
    expect(grower).toEqual(await drawn("spot"));
    // Shown later than its sibling, it is still drawn in the nodes' order: before it.
    const order = (await g.page.evaluate(() => (window as any).__hoof.drawnSprites())).map(
      (s: { parent: string }) => s.parent,
    );
    expect(order.indexOf("grower")).toBeLessThan(order.indexOf("spot"));
    // And the same picture on the canvas, pixel for pixel around both.
    const png = await shot(g.page);
    // Equal pixels would also be found if neither node were drawn, so red samples are counted too.
    // The grid has 5 by 5 points reaching 50 from the centre, inside a square that reaches 60.
    let red = 0;
    for (let dx = -50; dx <= 50; dx += 25)
      for (let dy = -50; dy <= 50; dy += 25) {
        const a = at(-200 + dx, 40 + dy);
        const b = at(200 + dx, 40 + dy);
        expect(pixel(png, a.x, a.y)).toEqual(pixel(png, b.x, b.y));
        if (near(pixel(png, a.x, a.y), RED)) red++;
      }
    expect(red).toBeGreaterThan(5);
    // Its dust, never emitting so far, had no Pixi objects; it draws from the step it starts.
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const ps = h.node("layer/grower/grower-dust").getComponent(h.engine.ParticleSystem);
      ps.emissionRate = 600;
      ps.life = 5;
    });
    await nextFrames(g.page, 2);
    const sprites = (await g.page.evaluate(() => (window as any).__hoof.drawnSprites())) as Array<{
      parent: string;
      matrix: number[];
    }>;
    const p = at(-200, 40);
    // Particles are listed under the parent name "particles", whichever emitter they come from, so
    // this one's are told apart by place: within 20 pixels of the page point (515, 375).
    const dust = sprites.filter(
      (s) => s.parent === "particles" && Math.hypot(s.matrix[4]! - p.x, s.matrix[5]! - p.y) < 20,
    );
    expect(dust.length).toBeGreaterThan(0);
  });

  it("crops a filled sprite from the left by its fill range", async () => {
    await addSquare(g.page, { name: "bar", color: "#ff0000", size: 100 });
    // A width of 400 around the centre spans x -200 to 200, and a quarter of that leaves -200 to
    // -100. So -180 and -120 must be red, while -80 and 150 must not.
    await edit(
      g.page,
      "bar",
      "n.setContentSize(400, 60); const s = n.getComponent(h.engine.Sprite); s.type = 'filled'; s.fillRange = 0.25;",
    );
    expect(near(await colourAt(-180, 0), RED)).toBe(true);
    expect(near(await colourAt(-120, 0), RED)).toBe(true);
    expect(near(await colourAt(-80, 0), RED)).toBe(false);
    expect(near(await colourAt(150, 0), RED)).toBe(false);
    await edit(g.page, "bar", "n.getComponent(h.engine.Sprite).fillRange = 1");
    expect(near(await colourAt(150, 0), RED)).toBe(true);
  });

  it("zooms the whole scene around the screen centre with the camera", async () => {
    await addSquare(g.page, { name: "z", color: "#ff0000", x: 150, y: 100, size: 40 });
    expect(near(await colourAt(150, 100), RED)).toBe(true);
    await edit(g.page, "", "n.getComponent(h.engine.Camera).zoomRatio = 2");
    // At zoom 2 the distance from the centre doubles, from (150, 100) to (300, 200). The square
    // now reaches 40 units each way, so its old place is clear of it.
    expect(near(await colourAt(300, 200), RED)).toBe(true);
    expect(near(await colourAt(150, 100), RED)).toBe(false);
    // `screenOf` has to take the zoom into account as well: the page point is (827.5, 275).
    const s = await g.page.evaluate(() => (window as any).__hoof.screenOf("z"));
    expect(s).toEqual(at(300, 200));
  });

  it.each(["none", "char"])("draws labels with their fill colour (cache mode %s)", async (mode) => {
    // A black plate behind the word, so green in the samples comes from the label and not from the
    // scene behind it.
    await addSquare(g.page, { name: "plate", color: "#000000", size: 300 });
    await g.page.evaluate((mode) => {
      const h = (window as any).__hoof;
      const n = new h.engine.Node("word");
      const l = n.addComponent(h.engine.Label);
      l.cacheMode = mode;
      l.string = "HHHH";
      l.fontSize = 120;
      l.fill = "#00ff00";
      h.node("plate").addChild(n);
    }, mode);
    await nextFrames(g.page);
    const pic = await shot(g.page);
    // Which points the glyphs cover depends on the font, so no single point is tested. Of the 31
    // by 71 samples more than 40 must be green.
    let green = 0;
    for (let y = -60; y <= 60; y += 4) {
      for (let x = -140; x <= 140; x += 4) {
        const p = at(x, y);
        if (near(pixel(pic, p.x, p.y), [0, 255, 0], 30)) green++;
      }
    }
    expect(green).toBeGreaterThan(40);
  });

  it("a label caching characters counts up without a texture upload; a plain one uploads each change", async () => {
    const uploads = await g.page.evaluate(async () => {
      const h = (window as any).__hoof;
      const P = WebGL2RenderingContext.prototype as any;
      let count = 0;
      // Wraps both WebGL calls that send pixels to a texture. It is done on the prototype, so it
      // also counts calls on a context that already exists.
      for (const k of ["texImage2D", "texSubImage2D"]) {
        const f = P[k];
        // A plain function and not an arrow, because `this` has to be the context the call was
        // made on when it is passed to the original.
        P[k] = function (...a: unknown[]) {
          count++;
          return f.apply(this, a);
        };
      }
      const frames = (n: number) =>
        new Promise<void>((done) => {
          const start = h.frames;
          const wait = () => (h.frames >= start + n ? done() : requestAnimationFrame(wait));
          requestAnimationFrame(wait);
        });
      const out: Record<string, number> = {};
      for (const mode of ["char", "none"]) {
        const n = new h.engine.Node(`count-${mode}`);
        const l = n.addComponent(h.engine.Label);
        l.cacheMode = mode;
        l.strokeWidth = 6;
        l.string = "0";
        h.director.scene.addChild(n);
        // Drawing the label for the first time may upload textures. Those frames pass before the
        // counter is set to zero, so only the changes of text are measured.
        await frames(2);
        count = 0;
        for (let i = 1; i <= 20; i++) {
          // The values run from 193 down to 60 and drop from three digits to two after 102. They
          // use digits other than the "0" shown first, so those too must come without an upload in
          // "char" mode.
          l.string = String(200 - i * 7);
          await frames(1);
        }
        out[mode] = count;
      }
      return out;
    });
    expect(uploads.char).toBe(0);
    expect(uploads.none).toBeGreaterThanOrEqual(10);
  });

  it("drops the Pixi objects of destroyed nodes", async () => {
    const before = await g.page.evaluate(() => (window as any).__hoof.stats());
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, Sprite, Label, ParticleSystem, WebView, requireFrame } = h.engine;
      const holder = new Node("holder");
      // Each of the 200 rounds makes two nodes, a parent and its child. With the holder, `fx` and
      // `web` that is 403 nodes, the number of views expected below.
      for (let i = 0; i < 200; i++) {
        const n = new Node(`n${i}`);
        n.addComponent(Sprite).spriteFrame = requireFrame("demo-pig");
        n.addComponent(Label).string = String(i);
        const c = new Node("child");
        c.addComponent(Sprite).spriteFrame = requireFrame("demo-bar");
        n.addChild(c);
        holder.addChild(n);
      }
      const fx = new Node("fx");
      fx.addComponent(ParticleSystem).emissionRate = 60;
      holder.addChild(fx);
      const web = new Node("web");
      web.setContentSize(100, 100);
      web.addComponent(WebView).url = "about:blank";
      holder.addChild(web);
      h.director.scene.addChild(holder);
    });
    await nextFrames(g.page, 3);
    const during = await g.page.evaluate(() => (window as any).__hoof.stats());
    expect(during.views).toBe(before.views + 403);
    expect(during.particles).toBe(before.particles + 1);
    expect(during.webviews).toBe(before.webviews + 1);
    expect(await g.page.locator("iframe").count()).toBe(1);
    // Only the holder is destroyed by name. The views, the emitter and the iframe of everything
    // beneath it have to go with it.
    await edit(g.page, "holder", "n.destroy()");
    await nextFrames(g.page, 2);
    const after = await g.page.evaluate(() => (window as any).__hoof.stats());
    expect(after.views).toBe(before.views);
    expect(after.particles).toBe(before.particles);
    expect(after.webviews).toBe(before.webviews);
    // The demo's own moving parts can add or drop a few particles meanwhile.
    expect(Math.abs(after.displayObjects - before.displayObjects)).toBeLessThan(40);
    expect(await g.page.locator("iframe").count()).toBe(0);
  });

  it("lets the views of destroyed children go while the parent they emptied is hidden", async () => {
    const views = async () => (await g.page.evaluate(() => (window as any).__hoof.stats())).views as number;
    const before = await views();
    await addHolder(g.page, "layer", "p", 50, "demo-pig");
    // 50 children and the layer itself make the 51 views expected here. After the children are
    // destroyed only the layer's own view may remain.
    await nextFrames(g.page, 2);
    expect(await views()).toBe(before + 51);
    // Empty, the layer draws nothing and is hidden; its children's views must not wait for it.
    await edit(g.page, "layer", "n.destroyAllChildren()");
    await nextFrames(g.page, 2);
    expect(await views()).toBe(before + 1);
  });

  it("emits particles while the emission rate is above zero", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      // Turns off the demo's own emitter, so that the live particles counted below come from the
      // one made here.
      h.node("跑猪/尘土").getComponent(h.engine.ParticleSystem).emissionRate = 0;
      const n = new h.engine.Node("spray");
      const ps = n.addComponent(h.engine.ParticleSystem);
      ps.emissionRate = 100;
      // Without speed or variation the particles stay on the emitter's position and live for five
      // seconds. They pile up into one red square of 80 that can be sampled at the centre.
      ps.life = 5;
      ps.lifeVar = 0;
      ps.speed = 0;
      ps.speedVar = 0;
      ps.startSize = ps.endSize = 80;
      ps.startColor = { r: 255, g: 0, b: 0, a: 255 };
      ps.endColor = { r: 255, g: 0, b: 0, a: 255 };
      n.zIndex = 100;
      h.director.scene.addChild(n);
    });
    // Waits on the count and not on a fixed time; at 100 particles a second 20 of them take about
    // 0.2 s of game time.
    await g.page.waitForFunction(() => (window as any).__hoof.stats().liveParticles >= 20);
    expect(near(await colourAt(0, 0), RED, 30)).toBe(true);
    await edit(g.page, "spray", "n.getComponent(h.engine.ParticleSystem).emissionRate = 0");
    await nextFrames(g.page, 2);
    // Counted two frames after the rate went to zero, so that the change has taken effect. From
    // here on particles may die but none may be added.
    const count = (await g.page.evaluate(() => (window as any).__hoof.stats().liveParticles)) as number;
    await nextFrames(g.page, 10);
    expect(await g.page.evaluate(() => (window as any).__hoof.stats().liveParticles)).toBeLessThanOrEqual(
      count,
    );
  });

  it("draws the particles of an emitter that names a layer in that layer, at the emitter's place and size", async () => {
    // Blue over the emitter's own depth, the layer over the blue: only the layer shows the red.
    await addSquare(g.page, { name: "cover", color: "#0000ff", x: -200, y: 40, size: 300, z: 101 });
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, ParticleSystem, ParticleLayer } = h.engine;
      h.node("跑猪/尘土").getComponent(ParticleSystem).emissionRate = 0;
      // Scaled and moved on both sides, so the particles pass through two transforms.
      const runner = new Node("runner");
      // The emitter's world place is the runner's position plus twice the emitter's own: -100 -
      // 100 = -200 and 20 + 20 = 40. This is the point sampled below.
      runner.setPosition(-100, 20);
      runner.scale = 2;
      runner.zIndex = 100;
      const fx = new Node("fx");
      fx.setPosition(-50, 10);
      runner.addChild(fx);
      const ps = fx.addComponent(ParticleSystem);
      ps.emissionRate = 100;
      ps.life = 5;
      ps.lifeVar = 0;
      ps.speed = 0;
      ps.speedVar = 0;
      ps.startSize = ps.endSize = 40;
      ps.startColor = { r: 255, g: 0, b: 0, a: 255 };
      ps.endColor = { r: 255, g: 0, b: 0, a: 255 };
      const dust = new Node("dust");
      // The layer has an offset and a scale of its own, which must not shift the particles. In its
      // space the world point (-200, 40) is ((-200 - 300) / 0.5, (40 + 100) / 0.5) = (-1000, 280).
      dust.setPosition(300, -100);
      dust.scale = 0.5;
      dust.zIndex = 102;
      ps.drawIn = dust.addComponent(ParticleLayer);
      h.director.scene.addChild(runner);
      h.director.scene.addChild(dust);
    });
    await g.page.waitForFunction(() => (window as any).__hoof.stats().liveParticles >= 20);
    expect(near(await colourAt(-200, 40), RED, 30)).toBe(true);
    // 40 across in the emitter's space is 80 in the world: nothing red 70 away.
    expect(near(await colourAt(-130, 40), BLUE, 30)).toBe(true);
    const drawn = (await g.page.evaluate(() => (window as any).__hoof.drawnSprites())) as Array<{
      parent: string;
      frame: number[];
      matrix: number[];
    }>;
    const p = at(-200, 40);
    const dust = drawn.filter(
      (s) => s.parent === "particles" && Math.hypot(s.matrix[4]! - p.x, s.matrix[5]! - p.y) < 5,
    );
    expect(dust.length).toBeGreaterThan(10);
    // The length of the matrix's first column is the horizontal scale; times the frame's width it
    // gives the drawn width in pixels. That should be 80 * 0.625 = 50, give or take half a pixel.
    for (const d of dust) expect(Math.hypot(d.matrix[0]!, d.matrix[1]!) * d.frame[2]!).toBeCloseTo(80 * S, 0);
    // The particles depend on two branches of the tree, so each is hidden in turn: the one holding
    // the emitter and the one holding the layer. Both edits reach their node through `h`; the path
    // "cover" merely names a node that exists.
    for (const hide of ["h.node('runner').opacity = 0", "h.node('dust').active = false"]) {
      await edit(g.page, "cover", hide);
      expect(near(await colourAt(-200, 40), BLUE, 30), hide).toBe(true);
      await edit(g.page, "cover", "h.node('runner').opacity = 255; h.node('dust').active = true");
      expect(near(await colourAt(-200, 40), RED, 30), hide).toBe(true);
    }
  });

  it("draws every particle of a layer with its whole picture, however many come and go", async () => {
    // A blue square with a red heart: a particle drawn from the wrong part of its picture shows as
    // a square of one colour, not red in its middle.
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const { Node, ParticleSystem, ParticleLayer } = h.engine;
      h.node("跑猪/尘土").getComponent(ParticleSystem).emissionRate = 0;
      const c = document.createElement("canvas");
      c.width = c.height = 16;
      const g2 = c.getContext("2d")!;
      g2.fillStyle = "#0000ff";
      g2.fillRect(0, 0, 16, 16);
      g2.fillStyle = "#ff0000";
      // The red heart covers pixels 4 to 12 of 16, the middle half, so it is 30 units across on a
      // particle of 60.
      g2.fillRect(4, 4, 8, 8);
      h.registerCanvasFrame("heart", c);
      const dust = new Node("dust");
      dust.zIndex = 101;
      const layer = dust.addComponent(ParticleLayer);
      h.director.scene.addChild(dust);
      // Emitters a little apart, each at its own place; their counts rise and fall as they go.
      for (let i = 0; i < 6; i++) {
        const fx = new Node(`fx${i}`);
        fx.setPosition(-300 + i * 120, 0);
        fx.zIndex = 100;
        const ps = fx.addComponent(ParticleSystem);
        ps.frameName = "heart";
        // Rate times life gives the number alive once an emitter has settled: 4 for the first,
        // with rate 20 and life 0.2, and about 90 for the last, with 95 and 0.95. All stay below
        // the maximum of 200, so the cap does not come into play.
        ps.emissionRate = 20 + 15 * i;
        ps.life = 0.2 + 0.15 * i;
        ps.lifeVar = 0;
        ps.speed = ps.speedVar = 0;
        ps.startSize = ps.endSize = 60;
        // White tints leave the picture's blue and red as they were painted.
        ps.startColor = ps.endColor = { r: 255, g: 255, b: 255, a: 255 };
        ps.maxParticles = 200;
        ps.drawIn = layer;
        h.director.scene.addChild(fx);
      }
    });
    // Every emitter going before the first look; their total still rises to some 240 after it.
    await g.page.waitForFunction(() => (window as any).__hoof.stats().liveParticles >= 120);
    // The wait grows from 3 to 10 frames over the rounds, so the shots do not fall at one regular
    // interval while the counts change. One shot serves all six emitters of a round.
    for (let round = 0; round < 8; round++) {
      await nextFrames(g.page, 3 + round);
      const png = await shot(g.page);
      for (let i = 0; i < 6; i++) {
        const p = at(-300 + i * 120, 0);
        expect(near(pixel(png, p.x, p.y), RED, 40), `emitter ${i}, round ${round}`).toBe(true);
      }
    }
  });

  it("draws the children of a picture batch as they stand, turn, scale, fade and come and go", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      // The demo's own dust grows its sprites by the dozen: it must not move the count below.
      h.node("跑猪/尘土").getComponent(h.engine.ParticleSystem).emissionRate = 0;
      const n = new h.engine.Node("prints");
      n.addComponent(h.engine.PictureBatch);
      n.zIndex = 100;
      h.director.scene.addChild(n);
    });
    await addSquare(g.page, { name: "a", color: "#ff0000", x: -200, y: 40, parent: "prints" });
    // 200 x 100 turned a quarter: 100 across and 200 high.
    await addSquare(g.page, { name: "b", color: "#ff0000", x: 200, y: 40, parent: "prints" });
    await edit(g.page, "prints/b", "n.scaleX = 2; n.angle = 90");
    // Anchored at its lower left corner (y up).
    await addSquare(g.page, { name: "c", color: "#ff0000", x: 0, y: -200, parent: "prints" });
    await edit(g.page, "prints/c", "n.anchorX = 0; n.anchorY = 0");
    const red = async (x: number, y: number) => near(await colourAt(x, y), RED);
    expect(await red(-200, 40)).toBe(true);
    // Turned, `b` spans x 150 to 250 and y -60 to 140. Both ends of its height must be red, and
    // 270 lies just past its side.
    expect([await red(200, 120), await red(200, -40), await red(270, 40)]).toEqual([true, true, false]);
    expect([await red(50, -150), await red(-50, -150)]).toEqual([true, false]);
    await edit(g.page, "prints/a", "n.opacity = 0");
    expect(await red(-200, 40)).toBe(false);
    await edit(g.page, "prints/a", "n.opacity = 255; n.active = false");
    expect(await red(-200, 40)).toBe(false);
    await edit(g.page, "prints/a", "n.active = true");
    expect(await red(-200, 40)).toBe(true);
    await edit(g.page, "prints/c", "n.destroy()");
    expect(await red(50, -150)).toBe(false);
    // A hundred more children are numbers in the batch, not objects in Pixi's tree.
    const objects = async () =>
      (await g.page.evaluate(() => (window as any).__hoof.stats())).displayObjects as number;
    // Taken after the red checks, whose frames have already been drawn, so the batch and its first
    // children are included.
    const before = await objects();
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const holder = h.node("prints");
      for (let i = 0; i < 100; i++) {
        const n = new h.engine.Node(`p${i}`);
        n.addComponent(h.engine.Sprite).spriteFrame = h.engine.requireFrame("square-#ff0000");
        n.setContentSize(10, 10);
        n.setPosition(-300 + i * 6, 300);
        holder.addChild(n);
      }
    });
    expect(await red(0, 300)).toBe(true);
    expect(Math.abs((await objects()) - before)).toBeLessThan(5);
    const drawn = (await g.page.evaluate(() => (window as any).__hoof.drawnSprites())) as Array<{
      parent: string;
    }>;
    // `a`, `b` and the hundred new ones; `c` was destroyed above. Sprites drawn by the batch are
    // listed with the batch as their parent and not with their own node.
    expect(drawn.filter((d) => d.parent === "prints")).toHaveLength(102);
    // One child moves: it is drawn where it went, and its unchanged siblings stay as they were.
    await edit(g.page, "prints/p50", "n.setPosition(-200, 200)");
    expect([await red(-200, 200), await red(-200, 40), await red(200, 120)]).toEqual([true, true, true]);
    // A child joins when it first shows: laid out at scale 0, its emitters get nothing until it
    // grows, and it draws once it does. Gone again, it takes its emitters with it.
    const emitters = async () =>
      (await g.page.evaluate(() => (window as any).__hoof.stats())).particles as number;
    const emittersBefore = await emitters();
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const holder = h.node("prints");
      for (let i = 0; i < 20; i++) {
        const n = new h.engine.Node(`g${i}`);
        n.addComponent(h.engine.Sprite).spriteFrame = h.engine.requireFrame("square-#ff0000");
        n.setContentSize(10, 10);
        n.setPosition(-300 + i * 20, -300);
        // At scale 0 from the start, so the child and the emitter beneath it must not count until
        // the scale is set to 1 further down.
        n.scale = 0;
        const dust = new h.engine.Node("dust");
        dust.addComponent(h.engine.ParticleSystem);
        n.addChild(dust);
        holder.addChild(n);
      }
    });
    await nextFrames(g.page, 2);
    expect([await emitters(), await red(-300, -300)]).toEqual([emittersBefore, false]);
    await g.page.evaluate(() => {
      const holder = (window as any).__hoof.node("prints");
      for (let i = 0; i < 20; i++) holder.getChildByName(`g${i}`).scale = 1;
    });
    await nextFrames(g.page, 2);
    // One emitter for each of the 20 children, and the first of their squares showing at (-300,
    // -300).
    expect([await emitters(), await red(-300, -300)]).toEqual([emittersBefore + 20, true]);
    await g.page.evaluate(() => {
      const holder = (window as any).__hoof.node("prints");
      for (let i = 0; i < 20; i++) holder.getChildByName(`g${i}`).destroy();
    });
    await nextFrames(g.page, 2);
    expect([await emitters(), await red(-300, -300)]).toEqual([emittersBefore, false]);
  });

  it("lays a sandboxed iframe over a web view node and hides it with the node", async () => {
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const n = new h.engine.Node("page");
      n.setContentSize(400, 200);
      n.setPosition(0, 100);
      n.addComponent(h.engine.WebView).url = "about:blank";
      h.director.scene.addChild(n);
    });
    await nextFrames(g.page);
    const frame = g.page.locator("iframe");
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups");
    expect(await frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    // 400 by 200 units are 250 by 125 pixels. The centre is at (640, 337.5) on the page, so the
    // box starts half its size before that, at (515, 275).
    expect(await frame.boundingBox()).toEqual({
      x: 640 - 125,
      y: 400 - 100 * S - 62.5,
      width: 250,
      height: 125,
    });
    // Four ways for the node to go out of sight, the last through its parent. The iframe is a DOM
    // element above the canvas, so hiding the node's drawing alone would leave it showing.
    for (const hide of ["n.active = false", "n.scale = 0", "n.opacity = 0", "n.parent.active = false"]) {
      await edit(g.page, "page", hide);
      await nextFrames(g.page);
      expect(await frame.isVisible()).toBe(false);
      // Resets all four properties, whichever was changed, so each round begins with the frame
      // visible.
      await edit(g.page, "page", "n.active = true; n.scale = 1; n.opacity = 255; n.parent.active = true");
      await nextFrames(g.page);
      expect(await frame.isVisible()).toBe(true);
    }
  });
});

describe("frame loop", () => {
  it("stops while the page is hidden and carries on afterwards", async () => {
    const hide = (hidden: boolean) =>
      g.page.evaluate((hidden) => {
        // An own property on `document` shadows the built-in getter, which cannot be assigned to.
        // It is configurable so that it can be defined again when the page is shown, and the event
        // is sent by hand because the page is not really hidden.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (hidden ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await hide(true);
    const t0 = await g.page.evaluate(() => (window as any).__hoof.director.time);
    // Long enough for many frames to have run if the loop had not stopped; the game's time must
    // not have moved at all.
    await g.page.waitForTimeout(400);
    expect(await g.page.evaluate(() => (window as any).__hoof.director.time)).toBe(t0);
    // Shown again, then one frame: the game's loop asked for its frame on the change, before ours.
    const after = (await g.page.evaluate(
      () =>
        new Promise((resolve) => {
          // Showing the page, counting from `f0` and reading the result stay in a single
          // evaluation. With a round trip in between, an unknown number of frames could pass
          // before the reading.
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
          const hoof = (window as any).__hoof;
          const f0 = hoof.frames;
          document.dispatchEvent(new Event("visibilitychange"));
          requestAnimationFrame(() => resolve({ frames: hoof.frames - f0, time: hoof.director.time }));
        }),
    )) as { frames: number; time: number };
    expect(after.frames).toBe(1);
    // That one frame moved the game on by a normal small step, not by the 0.4 s spent hidden.
    expect(after.time - t0).toBeGreaterThan(0);
    // The tiny addition absorbs rounding, since the step is found by subtracting two times.
    expect(after.time - t0).toBeLessThanOrEqual(1 / 60 + 1e-6);
  });
});
