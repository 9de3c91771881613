/*
 * Runs the engine under a manual clock: a test builds a small scene, changes it, advances it with
 * Director.step and checks what was called or where the nodes stand. Time passes only through
 * those steps, so durations turn into exact frame counts. Where many orders of events are
 * possible, seeded random changes are run against a slow, plain reference that works out the
 * answer afresh. The view tests need no scene and check the screen arithmetic alone.
 */
import { describe, expect, it, vi } from "vitest";
import {
  Animation,
  Button,
  Component,
  Director,
  Node,
  type PolygonCollider as PC,
  PolygonCollider,
  tween,
  View,
} from "../../src/engine";

/**
 * A new Director for every call keeps clocks, tweens and colliders of one test out of the next.
 * The root is already running when it is returned, so adding a node to it activates that node at
 * once.
 */
function makeScene() {
  const d = new Director();
  const root = new Node("Canvas");
  d.runScene(root);
  return { d, root };
}

/**
 * At this step 0.1 s is 6 frames and 0.5 s is 30; the frame counts in the tests below rest on it.
 */
const FRAME = 1 / 60;

/** A small seeded stream of whole numbers below n, so a failing random case replays. */
function seededInts(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    // The product can pass 2^53 and lose its low bits, but doubles round the same way each time,
    // so a seed still gives the same sequence. The state stays below 2^31 and the result runs from
    // 0 to n - 1, which lets rand(2) serve as a coin toss.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

describe("component lifecycle", () => {
  it("runs onLoad synchronously inside addChild into the active scene, start before the first update", () => {
    const { d, root } = makeScene();
    const log: string[] = [];
    class C extends Component {
      override onLoad() {
        log.push("load");
      }
      override start() {
        log.push("start");
      }
      override update() {
        log.push("update");
      }
    }
    const n = new Node("n");
    n.addComponent(C);
    // The node is not in the scene yet, so adding the component alone must not load it.
    expect(log).toEqual([]);
    root.addChild(n);
    expect(log).toEqual(["load"]);
    d.step(FRAME);
    d.step(FRAME);
    expect(log).toEqual(["load", "start", "update", "update"]);
  });

  it("starts a component without an update once, and one disabled at first when it is enabled", () => {
    const { d, root } = makeScene();
    const log: string[] = [];
    class OnlyStart extends Component {
      override start() {
        log.push(`start ${this.node.name}`);
      }
    }
    const a = new Node("a");
    a.addComponent(OnlyStart);
    const b = new Node("b");
    b.addComponent(OnlyStart).enabled = false;
    root.addChild(a);
    root.addChild(b);
    // Several steps, not one, so that a start that ran again on a later frame would show up in the
    // log.
    for (let i = 0; i < 3; i++) d.step(FRAME);
    expect(log).toEqual(["start a"]);
    b.getComponent(OnlyStart)!.enabled = true;
    for (let i = 0; i < 3; i++) d.step(FRAME);
    expect(log).toEqual(["start a", "start b"]);
  });

  it("updates in tree order whatever the tree went through: the kept step lists match a fresh walk", () => {
    // Seeded: a failing sequence replays. Each round mutates the tree at random, then one step runs;
    // the components updated must be exactly those a walk of the tree at the start of the step finds.
    const rand = seededInts(12345);
    const { d, root } = makeScene();
    const ran: Component[] = [];
    class Ticks extends Component {
      override update() {
        ran.push(this);
      }
    }
    class Once extends Component {
      override start() {
        ran.push(this);
      }
    }
    // Lists what one step should run: an inactive node hides its whole subtree, a node's own
    // components come before its children's, and a component counts while it is enabled and has an
    // update or a start still to run.
    const expected = () => {
      const out: Component[] = [];
      const visit = (n: Node) => {
        if (!n.active) return;
        for (const c of n.components) if (c.enabled && (c.update || (c.start && !c._started))) out.push(c);
        for (const ch of n.children) visit(ch);
      };
      visit(root);
      return out;
    };
    const nodes: Node[] = [root];
    const live = () => nodes.filter((n) => n.isValid);
    for (let round = 0; round < 400; round++) {
      for (let k = 1 + rand(3); k > 0; k--) {
        // Taken again for each change, because an earlier change in the same round may have
        // destroyed a node.
        const all = live();
        const n = all[rand(all.length)]!;
        switch (rand(7)) {
          case 0: {
            const ch = new Node(`n${round}`);
            if (rand(2)) ch.addComponent<Component>(rand(2) ? Ticks : Once);
            n.addChild(ch);
            nodes.push(ch);
            break;
          }
          case 1:
            if (n !== root) n.active = !n.active;
            break;
          case 2:
            n.addComponent<Component>(rand(3) ? Ticks : Once);
            break;
          case 3: {
            // The index may be one past the end, which finds nothing and changes nothing. The
            // added one also keeps rand from being asked for a number below 0 when the node has no
            // components.
            const c = n.components[rand(n.components.length + 1)];
            if (c) c.enabled = !c.enabled;
            break;
          }
          case 4:
            if (n !== root) n.destroy();
            break;
          case 5: {
            // Move under another node that is not inside it.
            const to = all[rand(all.length)]!;
            let inside = false;
            // Walks up from the target. Meeting n on the way, or at once when both are the same
            // node, means the move would make the tree a loop.
            for (let p: Node | null = to; p; p = p.parent) if (p === n) inside = true;
            if (n !== root && !inside) to.addChild(n);
            break;
          }
          default:
            // A node taken out stays in the nodes list, so while it is valid a later change can
            // work on it outside the scene or put it back.
            if (n !== root && rand(2)) n.removeFromParent();
        }
      }
      // Must be worked out before the step: the step marks components as started, and a Once that
      // is due now would then be missing from the list.
      const want = expected();
      ran.length = 0;
      d.step(FRAME);
      expect(ran, `round ${round}`).toEqual(want);
    }
  });

  it("keeps every component enabled exactly while its node is active, whatever loading components do", () => {
    // Seeded: a failing sequence replays. Components change the tree from inside their own onLoad
    // and onEnable (switch an ancestor off, add a component or a child, move a node), as game
    // components do; after every change each component must have had one onEnable more than
    // onDisable exactly when its node is active in the hierarchy, and at most one onLoad.
    const rand = seededInts(4242);
    const { root } = makeScene();
    const nodes: Node[] = [root];
    const tracked: Tracked[] = [];
    const live = () => nodes.filter((n) => n.isValid);
    // Climbs the parents without using the engine's own flag. Reaching the root means active; an
    // inactive or invalid node on the way, or running out of parents in a detached tree, means
    // not.
    const activeByWalk = (n: Node | null): boolean => {
      for (; n; n = n.parent)
        if (!n.active || !n.isValid) return false;
        else if (n === root) return true;
      return false;
    };
    // Makes one random change anywhere in the tree. The node passed in is the one whose component
    // is loading or enabling, and some cases favour it, since changes close to a running
    // activation are the hardest to keep right. It names Tracked and Meddler ahead of their
    // declarations, which works because it is first called after both exist.
    const randomChange = (from: Node) => {
      const all = live();
      const n = all[rand(all.length)]!;
      switch (rand(6)) {
        case 0: {
          const ch = new Node(`n${nodes.length}`);
          // The component goes on before the node is added, so under an active parent it loads
          // inside addChild, and a Meddler may change the tree again before that call returns.
          if (rand(2)) ch.addComponent(rand(3) ? Tracked : Meddler);
          if (rand(2)) ch.active = false;
          n.addChild(ch);
          nodes.push(ch);
          break;
        }
        case 1:
          if (n !== root) n.active = !n.active;
          break;
        case 2: {
          // Often to a child of the loading node, which its activation has not reached yet.
          const kids = from.children;
          const to = kids.length && rand(2) ? kids[rand(kids.length)]! : n;
          to.addComponent(rand(3) ? Tracked : Meddler);
          break;
        }
        case 3:
          // Only one try in four destroys, so that the tree grows over the rounds instead of dying
          // out.
          if (n !== root && rand(4) === 0) n.destroy();
          break;
        case 4: {
          // Half the time the target is the loading node itself, which puts a subtree into a node
          // in the middle of its activation.
          const to = rand(2) ? from : all[rand(all.length)]!;
          let inside = false;
          for (let p: Node | null = to; p; p = p.parent) if (p === n) inside = true;
          if (n !== root && !inside) to.addChild(n);
          break;
        }
        default:
          if (n !== root && rand(3) === 0) n.removeFromParent();
      }
    };
    // Counts how many Meddler changes are nested in one another. A change can activate another
    // Meddler, which makes its own; at three deep they stop, so the recursion ends.
    let depth = 0;
    class Tracked extends Component {
      loads = 0;
      /**
       * Number of onEnable calls minus onDisable calls. It should be 1 on an active node and 0
       * otherwise; 2 would mean enabled twice, and -1 disabled without having been enabled.
       */
      balance = 0;
      /**
       * Registering here catches the components made inside nested changes as well as those made
       * by the round loop.
       */
      constructor() {
        super();
        tracked.push(this);
      }
      override onLoad() {
        this.loads++;
      }
      override onEnable() {
        this.balance++;
      }
      override onDisable() {
        this.balance--;
      }
    }
    class Meddler extends Tracked {
      override onLoad() {
        super.onLoad();
        if (depth < 3 && rand(2)) {
          depth++;
          randomChange(this.node);
          depth--;
        }
      }
      override onEnable() {
        // The count goes up before the change is made, because that change may switch this very
        // node off and bring onDisable before this method returns.
        super.onEnable();
        if (depth < 3 && rand(3) === 0) {
          depth++;
          randomChange(this.node);
          depth--;
        }
      }
    }
    for (let round = 0; round < 600; round++) {
      randomChange(root);
      // Goes through every component made so far, not just those the round touched, so harm done
      // to a distant or destroyed node is found in the round that caused it.
      for (const [i, c] of tracked.entries()) {
        const active = activeByWalk(c.node);
        // The values sit in one object so that a failure shows the round and the component's index
        // beside the wrong value. No load at all is allowed, since a component may never have been
        // on an active node.
        expect({ round, i, loads: c.loads <= 1, balance: c.balance, kept: c.node.activeInHierarchy }).toEqual(
          {
            round,
            i,
            loads: true,
            balance: active ? 1 : 0,
            kept: active,
          },
        );
      }
    }
    // Guards the test itself: with few components made, the checks above would pass without
    // proving much.
    expect(tracked.length).toBeGreaterThan(100);
  });

  it("enables once a component added, while its parent loads, to a child not yet reached", () => {
    const { root } = makeScene();
    let balance = 0;
    class Counted extends Component {
      override onEnable() {
        balance++;
      }
      override onDisable() {
        balance--;
      }
    }
    const parent = new Node("parent");
    const child = new Node("child");
    parent.addChild(child);
    // Adds to the child while the parent is still loading. The child's own activation comes
    // afterwards, so a component enabled both when added and when the child is reached would bring
    // the balance to 2.
    class AddsToChild extends Component {
      override onLoad() {
        child.addComponent(Counted);
      }
    }
    parent.addComponent(AddsToChild);
    // Switched off first so that addChild loads nothing and the activation under test happens at
    // the assignment after it.
    parent.active = false;
    root.addChild(parent);
    parent.active = true;
    expect(balance).toBe(1);
    parent.active = false;
    expect(balance).toBe(0);
  });

  it("loads a component of an inactive node only when it becomes active", () => {
    const { root } = makeScene();
    let loads = 0;
    class C extends Component {
      override onLoad() {
        loads++;
      }
    }
    const n = new Node("n");
    n.active = false;
    n.addComponent(C);
    root.addChild(n);
    expect(loads).toBe(0);
    // On, off and on again: onLoad belongs to the component's first activation, not to each one.
    n.active = true;
    n.active = false;
    n.active = true;
    expect(loads).toBe(1);
  });

  it("destroy deactivates at once, removes at the end of the frame and stops the node's tweens", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    let destroyed = 0;
    class C extends Component {
      override onDestroy() {
        destroyed++;
      }
    }
    n.addComponent(C);
    tween(n).to(1, { x: 100 }).start();
    // One long step covers half of the one-second tween, so x is halfway to 100.
    d.step(0.5);
    const x = n.x;
    expect(x).toBeCloseTo(50);
    n.destroy();
    expect(n.activeInHierarchy).toBe(false);
    // The node is inactive already but stays among its parent's children until the frame ends; the
    // next step removes it.
    expect(root.children).toContain(n);
    d.step(0.5);
    expect(root.children).not.toContain(n);
    expect(destroyed).toBe(1);
    // The tween had half its time left, so an unchanged x shows that destroying the node ended it.
    // The running count below shows it was dropped, not merely left idle.
    expect(n.x).toBe(x);
    expect(d.tweenStats().running).toBe(0);
  });

  it("a tween started on a destroyed node does nothing", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    n.destroy();
    d.step(FRAME);
    let called = false;
    // The step below is five times as long as this tween, so neither the move nor the callback can
    // be missing just for want of time.
    tween(n)
      .to(0.1, { x: 5 })
      .call(() => (called = true))
      .start();
    d.step(0.5);
    expect(n.x).toBe(0);
    expect(called).toBe(false);
  });
});

describe("tweens under the manual clock", () => {
  it("sequence, by, delay and call land on the expected frame", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    const calls: number[] = [];
    // In frames: 6 down to 0.9, 6 back up to 1, then a delay of 18, so the call falls on frame 6 +
    // 6 + 18 = 30.
    tween(n)
      .by(0.1, { scale: -0.1 })
      .by(0.1, { scale: 0.1 })
      .delay(0.3)
      .call(() => calls.push(d.frame))
      .start();
    for (let i = 0; i < 6; i++) d.step(FRAME);
    expect(n.scale).toBeCloseTo(0.9);
    for (let i = 0; i < 6; i++) d.step(FRAME);
    expect(n.scale).toBeCloseTo(1);
    // Runs on to frame 52, well past the call, so a second call would be recorded too.
    for (let i = 0; i < 40; i++) d.step(FRAME);
    expect(calls).toEqual([30]);
  });

  it("never lets GSAP's own ticker ask for frames, whatever tweens start and steps run", () => {
    // A woken ticker asks for a frame of its own every frame (setTimeout where there is none).
    const asked = vi.fn();
    vi.stubGlobal("requestAnimationFrame", asked);
    const timeout = vi.spyOn(globalThis, "setTimeout");
    try {
      const { d, root } = makeScene();
      const n = new Node("n");
      root.addChild(n);
      tween(n).to(0.2, { scale: 2 }).start();
      // A second tween with a delay and a callback, so that these kinds of step are covered as
      // well as a plain move.
      tween(n)
        .delay(0.1)
        .by(0.1, { angle: 90 })
        .call(() => {})
        .start();
      for (let i = 0; i < 30; i++) d.step(FRAME);
      expect(n.scale).toBeCloseTo(2);
      expect(asked).not.toHaveBeenCalled();
      expect(timeout).not.toHaveBeenCalled();
    } finally {
      // Undone in finally so that a failed check does not leave the stubbed globals to later
      // tests.
      timeout.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("parallel runs its parts together and the sequence goes on after the longest", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    let doneAt = -1;
    // The parts last 12 and 24 frames. After 12 the first has ended and the second is halfway at
    // 45 degrees; the call has to wait for the longer one, until frame 24.
    tween(n)
      .parallel(tween().to(0.2, { x: 10 }), tween().to(0.4, { angle: 90 }))
      .call(() => (doneAt = d.frame))
      .start();
    for (let i = 0; i < 12; i++) d.step(FRAME);
    expect(n.x).toBeCloseTo(10);
    expect(n.angle).toBeCloseTo(45);
    for (let i = 0; i < 20; i++) d.step(FRAME);
    expect(doneAt).toBe(24);
  });

  it("repeatForever keeps cycling and stopAllByTag ends it", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    let cycles = 0;
    // One cycle takes 60 frames, so 180 steps end exactly on the third call. The 120 steps after
    // the stop would have brought two more.
    tween(n)
      .to(0.5, { opacity: 50 })
      .to(0.5, { opacity: 255 })
      .call(() => cycles++)
      .repeatForever()
      .tag(2)
      .start();
    for (let i = 0; i < 180; i++) d.step(FRAME);
    expect(cycles).toBe(3);
    d.stopAllByTag(2);
    for (let i = 0; i < 120; i++) d.step(FRAME);
    expect(cycles).toBe(3);
  });

  describe("relative steps add to the property as it is", () => {
    function steps(d: Director, seconds: number) {
      // Rounding turns the product into a whole number of steps even when it comes out slightly
      // off: 0.25 s is 15 steps.
      for (let i = 0; i < Math.round(seconds * 60); i++) d.step(FRAME);
    }

    it("a step repeated for ever goes on from where it ended: 45° per 0.5 s is 180° after 2 s", () => {
      const { d, root } = makeScene();
      const light = new Node("light");
      root.addChild(light);
      // If each repeat began again from the first angle, the light would swing between 0 and 45
      // and never pass them. The last quarter second is half a step, which adds 22.5 to 180.
      tween(light).by(0.5, { angle: 45 }).repeatForever().start();
      steps(d, 1);
      expect(light.angle).toBeCloseTo(90, 1);
      steps(d, 1);
      expect(light.angle).toBeCloseTo(180, 1);
      steps(d, 0.25);
      expect(light.angle).toBeCloseTo(202.5, 1);
    });

    it("a repeated two-step bob stays in place cycle after cycle", () => {
      const { d, root } = makeScene();
      const cloud = new Node("cloud");
      root.addChild(cloud);
      // One cycle lasts 2 s. After 10 s five cycles are complete and y is back at 0; one second
      // more ends the downward half at -15. The easing shapes the way there, not the distance.
      tween(cloud).by(1, { y: -15 }, { easing: "sineInOut" }).by(1, { y: 15 }).repeatForever().start();
      steps(d, 10);
      expect(cloud.y).toBeCloseTo(0, 1);
      steps(d, 1);
      expect(cloud.y).toBeCloseTo(-15, 1);
    });

    it.each([
      ["two parts of one parallel", false],
      ["two tweens started on the same node", true],
    ])("%s both move it: a burst sideways while it falls", (_name, separate) => {
      const { d, root } = makeScene();
      const ribbon = new Node("ribbon");
      root.addChild(ribbon);
      if (separate) {
        tween(ribbon).by(0.5, { x: 300 }, { easing: "quartOut" }).start();
        tween(ribbon).by(2, { x: 60, y: -500 }).start();
      } else {
        tween(ribbon)
          .parallel(tween().by(0.5, { x: 300 }, { easing: "quartOut" }), tween().by(2, { x: 60, y: -500 }))
          .start();
      }
      // At 0.3 s the burst has made 1 - 0.4^4, about 97%, of its 300, and the slow move adds 9. If
      // the slow move overwrote x instead of adding to it, x would be about 9 here.
      steps(d, 0.3);
      expect(ribbon.x).toBeGreaterThan(250);
      steps(d, 1.7);
      // Both moves are complete and must add up: 300 + 60.
      expect(ribbon.x).toBeCloseTo(360, 6);
      expect(ribbon.y).toBeCloseTo(-500, 6);
    });

    it.each([0, 1, 2.4, 6, 0.6 * 60])(
      "overlapping presses %s frames apart end at the resting scale",
      (gapFrames) => {
        const { d, root } = makeScene();
        const button = new Node("button");
        button.scale = 0.6;
        root.addChild(button);
        // A press lasts 12 frames and its two steps cancel out. With gaps of 0 to 6 frames the
        // presses overlap; with 36 the first is over before the next begins.
        const press = () => tween(button).by(0.1, { scale: -0.1 }).by(0.1, { scale: 0.1 }).start();
        press();
        for (let i = 0; i < Math.round(gapFrames); i++) d.step(FRAME);
        press();
        press();
        steps(d, 1);
        // Compared exactly, not closely: a rounding remainder left by each press would build up
        // over many of them, and the button would drift from its size.
        expect(button.scaleX).toBe(0.6);
        expect(button.scaleY).toBe(0.6);
      },
    );

    it("an eased step that overshoots still lands exactly on its end", () => {
      const { d, root } = makeScene();
      const n = new Node("n");
      n.scale = 0.6;
      root.addChild(n);
      // This easing runs past 1 before it settles, so the end value has to come from the step's
      // end, not from the last overshooting one.
      tween(n).by(0.3, { scale: 0.4 }, { easing: "backOut" }).start();
      steps(d, 0.5);
      expect(n.scale).toBe(1);
    });
  });

  it("colour and position tweens reach their targets", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    tween(n)
      .to(1, { color: { r: 200, g: 200, b: 200 }, position: { x: 3, y: 4 } })
      .start();
    // A single step as long as the whole tween must land on the targets, through the nested colour
    // and position objects too.
    d.step(1);
    expect(n.color).toMatchObject({ r: 200, g: 200, b: 200 });
    expect(n.position).toEqual({ x: 3, y: 4 });
  });
});

describe("animation", () => {
  it("plays clips, reports finished once in normal mode, and rejects unknown names", () => {
    const { d, root } = makeScene();
    const n = new Node("n");
    root.addChild(n);
    const anim = n.addComponent(Animation);
    anim.addClip({ name: "Move", duration: 0.5, wrapMode: "loop" });
    const finished: string[] = [];
    anim.on("finished", (name: string) => finished.push(name));
    // The options override the clip: half speed stretches 0.5 s to 1 s, or 60 frames, and normal
    // mode lets a looping clip finish.
    anim.play("Move", { speed: 0.5, wrapMode: "normal" });
    for (let i = 0; i < 59; i++) d.step(FRAME);
    expect(finished).toEqual([]);
    // Two steps, one to reach the end and one beyond it, so that an event sent again on the
    // following frame would be seen.
    d.step(FRAME);
    d.step(FRAME);
    expect(finished).toEqual(["Move"]);
    expect(() => anim.play("nope")).toThrow(/unknown clip "nope"/);
  });
});

describe("collisions", () => {
  // Builds a 20 by 20 square centred on x, with a recorder of the names it begins to touch. The
  // name comes from the starting x and does not change when the box is moved later.
  function box(root: Node, x: number): { n: Node; hits: string[] } {
    const n = new Node(`b${x}`);
    n.x = x;
    const hits: string[] = [];
    class Rec extends Component {
      override onCollisionEnter(other: PC) {
        hits.push(other.node.name);
      }
    }
    n.addComponent(Rec);
    const c = n.addComponent(PolygonCollider);
    c.points = [
      { x: -10, y: -10 },
      { x: 10, y: -10 },
      { x: 10, y: 10 },
      { x: -10, y: 10 },
    ];
    root.addChild(n);
    return { n, hits };
  }

  it("fires a collision begin once per contact, on both nodes", () => {
    const { d, root } = makeScene();
    d.collisions.enabled = true;
    const a = box(root, 0);
    const b = box(root, 50);
    d.step(FRAME);
    expect(a.hits).toEqual([]);
    // The box now spans 5 to 25 and overlaps the other's -10 to 10. Two steps follow, so a begin
    // repeated while the contact lasts would be caught.
    b.n.x = 15;
    d.step(FRAME);
    d.step(FRAME);
    expect(a.hits).toEqual(["b50"]);
    expect(b.hits).toEqual(["b0"]);
    // A step has to run while the boxes are apart, or the contact would not be seen to end and the
    // next touch could not count as a new one.
    b.n.x = 50;
    d.step(FRAME);
    b.n.x = 12;
    d.step(FRAME);
    expect(a.hits).toEqual(["b50", "b50"]);
  });

  it("begins the same contacts, in the same order, as testing every pair every step", () => {
    // Seeded: boxes on a small field, most standing for many steps, a few moving, some switched off
    // and on, some quiet for a while. Pairs that both stood still are not tested again, and steps
    // with every collider quiet test nothing; this checks nothing is missed for it.
    const rand = seededInts(777);
    const { d, root } = makeScene();
    d.collisions.enabled = true;
    const log: string[] = [];
    class Rec extends Component {
      override onCollisionEnter(other: PC) {
        log.push(`${this.node.name}>${other.node.name}`);
      }
    }
    const boxes: Node[] = [];
    for (let i = 0; i < 24; i++) {
      const n = new Node(`k${i}`);
      // Boxes 20 wide on a field of 120 by 120 are crowded enough that many of them overlap from
      // the start.
      n.setPosition(rand(120), rand(120));
      n.addComponent(Rec);
      n.addComponent(PolygonCollider).points = [
        { x: -10, y: -10 },
        { x: 10, y: -10 },
        { x: 10, y: 10 },
        { x: -10, y: 10 },
      ];
      n.getComponent(PolygonCollider)!.quiet = rand(2) === 0;
      root.addChild(n);
      boxes.push(n);
    }
    // The reference: every live pair tested with the same geometry, in the manager's order.
    let contacts = new Set<string>();
    // Returns the begin calls expected of the next step and replaces the remembered contacts, so
    // it must be called exactly once per step.
    const reference = () => {
      // Sorting by left edge sets the order in which pairs are met. The sort is stable, so boxes
      // with equal left edges keep the order in which the collision manager lists them.
      const live = d.collisions
        .all()
        .filter((c) => c.enabled && c.node.activeInHierarchy)
        .map((c) => ({ c, p: c.worldPoints() }))
        .map(({ c, p }) => ({ c, p, minX: Math.min(...p.map((q) => q.x)) }))
        .sort((a, b) => a.minX - b.minX);
      const now = new Set<string>();
      const out: string[] = [];
      // Compares bounding boxes, which is exact here because the squares are neither turned nor
      // scaled. Edges that merely touch count as a contact.
      const near = (p: { x: number; y: number }[], q: { x: number; y: number }[]) => {
        const bx = (r: typeof p, f: (v: { x: number; y: number }) => number) => [
          Math.min(...r.map(f)),
          Math.max(...r.map(f)),
        ];
        const [ax0, ax1] = bx(p, (v) => v.x);
        const [ay0, ay1] = bx(p, (v) => v.y);
        const [bx0, bx1] = bx(q, (v) => v.x);
        const [by0, by1] = bx(q, (v) => v.y);
        return ax0 <= bx1 && bx0 <= ax1 && ay0 <= by1 && by0 <= ay1;
      };
      for (let i = 0; i < live.length; i++)
        for (let j = i + 1; j < live.length; j++) {
          const a = live[i]!;
          const b = live[j]!;
          // Such a pair is also left out of the new set, so its contact ends and can begin again
          // once one of them is loud.
          if (a.c.quiet && b.c.quiet) continue;
          if (!near(a.p, b.p)) continue;
          // The names are sorted so that a pair keeps its key when the two boxes change places
          // from left to right.
          const key = [a.c.node.name, b.c.node.name].sort().join("~");
          now.add(key);
          // Only a pair that was not in contact after the previous step begins now. Both boxes are
          // told, the left one first.
          if (!contacts.has(key))
            out.push(`${a.c.node.name}>${b.c.node.name}`, `${b.c.node.name}>${a.c.node.name}`);
        }
      contacts = now;
      return out;
    };
    for (let step = 0; step < 300; step++) {
      // Zero to two changes, so some steps change nothing and exercise the case where standing
      // pairs are skipped.
      for (let k = rand(3); k > 0; k--) {
        const n = boxes[rand(boxes.length)]!;
        const r = rand(10);
        const col = n.getComponent(PolygonCollider)!;
        // Of ten draws, six shift the box by -15 to 15 on each axis, one toggles its collider, two
        // toggle quiet and one toggles the node. Small shifts keep boxes near their neighbours,
        // where contacts begin and end.
        if (r < 6) n.setPosition(n.x + rand(31) - 15, n.y + rand(31) - 15);
        else if (r < 7) col.enabled = !col.enabled;
        else if (r < 9) col.quiet = !col.quiet;
        else n.active = !n.active;
      }
      log.length = 0;
      // Worked out before the step, from the same positions and flags the step will see.
      const want = reference();
      d.step(FRAME);
      expect(log, `step ${step}`).toEqual(want);
    }
  });

  it("never tests two quiet colliders; one that stops being quiet begins to touch what it overlaps", () => {
    const { d, root } = makeScene();
    d.collisions.enabled = true;
    // The boxes stand 15 apart and are 20 wide, so they overlap throughout; only the quiet flags
    // change what is reported.
    const a = box(root, 0);
    const b = box(root, 15);
    const quiet = (x: { n: Node }, v: boolean) => {
      x.n.getComponent(PolygonCollider)!.quiet = v;
    };
    quiet(a, true);
    quiet(b, true);
    for (let i = 0; i < 3; i++) d.step(FRAME);
    expect([a.hits, b.hits]).toEqual([[], []]);
    // Standing still, overlapping: it begins the step after it is no longer quiet, once.
    quiet(b, false);
    d.step(FRAME);
    d.step(FRAME);
    expect([a.hits, b.hits]).toEqual([["b15"], ["b0"]]);
    // Both quiet again: the contact is over, and begins again when one is loud.
    quiet(b, true);
    // This step has to run while both are quiet. Without it the contact would not end, and making
    // one loud would begin nothing new.
    d.step(FRAME);
    quiet(a, false);
    d.step(FRAME);
    expect([a.hits, b.hits]).toEqual([
      ["b15", "b15"],
      ["b0", "b0"],
    ]);
  });

  it("detaches the collider of a destroyed node", () => {
    const { d, root } = makeScene();
    d.collisions.enabled = true;
    const a = box(root, 0);
    expect(d.collisions.count).toBe(1);
    a.n.destroy();
    // The collider goes when the destroyed node is removed at the end of the frame.
    d.step(FRAME);
    expect(d.collisions.count).toBe(0);
  });
});

describe("touch and transforms", () => {
  it("hit testing follows rotation and scale; a node at scale 0 takes no touch", () => {
    const { d, root } = makeScene();
    const parent = new Node("p");
    parent.angle = 45;
    parent.scale = 2;
    root.addChild(parent);
    const n = new Node("n");
    n.setContentSize(20, 20);
    n.x = 50;
    const taps: number[] = [];
    n.on("touchstart", () => taps.push(1));
    parent.addChild(n);
    // The parent doubles the offset of 50 to 100 and turns it by 45 degrees, so both world
    // coordinates are 100 times the square root of one half.
    const w = n.worldPosition;
    expect(w.x).toBeCloseTo(100 * Math.SQRT1_2);
    expect(w.y).toBeCloseTo(100 * Math.SQRT1_2);
    // 15 units off the centre along the rotated axis is inside (box half-size 10 x scale 2 = 20)
    d.touch.dispatch("touchstart", 1, { x: w.x + 15 * Math.SQRT1_2, y: w.y + 15 * Math.SQRT1_2 });
    expect(taps).toHaveLength(1);
    // 15 units off along the screen x axis lies outside the turned diamond's corner
    d.touch.dispatch("touchstart", 2, { x: w.x + 30, y: w.y });
    // The 30 units across split into about 21.2 along each turned axis, just over the half-size of
    // 20. An upright box of the same size would have been missed too, but the earlier hit at 15
    // along the axis fits both.
    expect(taps).toHaveLength(1);
    n.scale = 0;
    // Aimed at the node's very centre, so only the zero scale can be the reason it takes no touch.
    d.touch.dispatch("touchstart", 3, w);
    expect(taps).toHaveLength(1);
  });

  it("keeps each world matrix right through moves, turns, scales and new parents at any depth", () => {
    // Seeded. The reference multiplies the local transforms from the top down, afresh each time.
    const rand = seededInts(99);
    const { root } = makeScene();
    const nodes: Node[] = [];
    for (let i = 0; i < 12; i++) {
      const n = new Node(`t${i}`);
      // Each node after the first hangs under a random earlier one, which gives branches of
      // differing depth and cannot make a loop.
      (i ? nodes[rand(i)]! : root).addChild(n);
      nodes.push(n);
    }
    // Gathers the nodes from just below the root down to n and multiplies their transforms in that
    // order. The root is left out, which holds because this test never moves, turns or scales it.
    const fresh = (n: Node) => {
      const chain: Node[] = [];
      for (let p: Node | null = n; p && p !== root; p = p.parent) chain.unshift(p);
      let m = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
      for (const p of chain) {
        const r = (p.angle * Math.PI) / 180;
        const l = {
          a: Math.cos(r) * p.scaleX,
          b: Math.sin(r) * p.scaleX,
          c: -Math.sin(r) * p.scaleY,
          d: Math.cos(r) * p.scaleY,
          tx: p.x,
          ty: p.y,
        };
        // Parent times local, in which a point maps to (a x + c y + tx, b x + d y + ty). The right
        // side is worked out in full from the old m before it is replaced. The comparison with the
        // engine is exact, so rounding has to agree as well.
        m = {
          a: m.a * l.a + m.c * l.b,
          b: m.b * l.a + m.d * l.b,
          c: m.a * l.c + m.c * l.d,
          d: m.b * l.c + m.d * l.d,
          tx: m.a * l.tx + m.c * l.ty + m.tx,
          ty: m.b * l.tx + m.d * l.ty + m.ty,
        };
      }
      return m;
    };
    for (let round = 0; round < 300; round++) {
      const n = nodes[rand(nodes.length)]!;
      switch (rand(5)) {
        case 0:
          n.setPosition(rand(200) - 100, rand(200) - 100);
          break;
        case 1:
          n.angle = rand(360);
          break;
        case 2:
          // Scales run from 0.1 to 2 in tenths and are never 0; the two axes differ, so mixing
          // them up shows.
          n.setScale((rand(20) + 1) / 10, (rand(20) + 1) / 10);
          break;
        case 3: {
          const to = nodes[rand(nodes.length)]!;
          let inside = false;
          for (let p: Node | null = to; p; p = p.parent) if (p === n) inside = true;
          if (!inside) to.addChild(n);
          break;
        }
        default:
          // Brings a branch back to the top now and then, so a node's depth can shrink as well as
          // grow.
          root.addChild(n);
      }
      // Asked in a random order, so kept matrices of parents and children are read in both orders.
      for (const k of nodes.map((m) => [rand(1000), m] as const).sort((a, b) => a[0] - b[0]))
        expect(k[1].worldMatrix, `round ${round}, ${k[1].name}`).toEqual(fresh(k[1]));
    }
  });

  it("a button clicks when the touch ends on it; a blocking panel swallows touches below", () => {
    const { d, root } = makeScene();
    const b = new Node("btn");
    b.setContentSize(100, 50);
    let clicks = 0;
    b.addComponent(Button).onClick(() => clicks++);
    root.addChild(b);
    d.touch.dispatch("touchstart", 1, { x: 0, y: 0 });
    // The end may differ from the start as long as it is still on the button, which reaches 50
    // units to each side. The next touch ends at 300, outside it, and does not click.
    d.touch.dispatch("touchend", 1, { x: 10, y: 0 });
    expect(clicks).toBe(1);
    d.touch.dispatch("touchstart", 1, { x: 0, y: 0 });
    d.touch.dispatch("touchend", 1, { x: 300, y: 0 });
    expect(clicks).toBe(1);
    const panel = new Node("panel");
    panel.setContentSize(720, 1280);
    panel.blockInput = true;
    // Added after the button, the panel lies above it and covers it, so the same touch that
    // clicked before no longer reaches it.
    root.addChild(panel);
    d.touch.dispatch("touchstart", 1, { x: 0, y: 0 });
    d.touch.dispatch("touchend", 1, { x: 0, y: 0 });
    expect(clicks).toBe(1);
  });

  it("converts between world and node space under a rotated, scaled parent", () => {
    const { root } = makeScene();
    const p = new Node("p");
    p.angle = 45;
    p.scale = 0.5;
    p.x = 10;
    root.addChild(p);
    const local = { x: 30, y: -20 };
    // Going out and back must return the starting point, which takes the parent's offset, turn and
    // scale undone in the reverse order.
    const world = p.convertToWorldSpaceAR(local);
    const back = p.convertToNodeSpaceAR(world);
    expect(back.x).toBeCloseTo(local.x);
    expect(back.y).toBeCloseTo(local.y);
  });
});

describe("view", () => {
  // For example, 360 by 780 fitted to width shows 2 units per pixel, so 720 by 1560. In the last
  // row the height decides instead: 1280 * 844 / 390 gives 2770.05.
  it.each([
    ["width", 360, 640, 720, 1280],
    ["width", 360, 780, 720, 1560],
    ["both", 1280, 800, 720, 1280],
    ["both", 360, 640, 720, 1280],
    // Wider than the design: the whole design height shows, with more width; nothing is cut.
    ["width", 768, 1024, 960, 1280],
    ["width", 844, 390, 2770.05, 1280],
  ] as const)("fit %s on %ix%i shows %ix%i design units", (mode, w, h, vw, vh) => {
    const v = new View();
    v.setFrameSize(w, h);
    v.setFit(mode);
    const s = v.getVisibleSize();
    expect(s.width).toBeCloseTo(vw);
    expect(s.height).toBeCloseTo(vh);
  });

  it("maps screen pixels to world units around the centre, undoing the zoom", () => {
    const v = new View();
    v.setFrameSize(360, 640);
    v.setFit("width");
    // At 2 units per pixel the middle of the frame is the origin. World y grows upward, so the top
    // left corner is (-360, 640).
    expect(v.screenToWorld(180, 320)).toEqual({ x: 0, y: 0 });
    const p = v.screenToWorld(0, 0);
    expect(p.x).toBeCloseTo(-360);
    expect(p.y).toBeCloseTo(640);
    // A zoom of 1.5 shows less of the world: the same corner is 360 / 1.5 = 240 units from the
    // centre.
    const z = v.screenToWorld(0, 0, 1.5);
    expect(z.x).toBeCloseTo(-240);
  });

  it("gives the safe area in design units; letterbox bars already count against it; bad values count as none", () => {
    const v = new View();
    v.setFit("width");
    v.setFrameSize(390, 844);
    const changed: number[] = [];
    // Registered after the frame size is set, so only changes of the insets are counted.
    v.onResize(() => changed.push(1));
    v.setSafeInsets({ top: 47, bottom: 34, left: Number.NaN, right: -3 });
    v.setSafeInsets({ top: 47, bottom: 34 });
    // The first call stores the NaN and the negative inset as 0, so the second call asks for the
    // same insets and must not notify again.
    expect(changed).toHaveLength(1);
    // Design units per pixel when 390 pixels show the design width of 720; the top inset of 47
    // pixels becomes about 86.77 units.
    const k = 720 / 390;
    const s = v.getSafeInsets();
    expect([s.top, s.bottom, s.left, s.right].map((x) => Math.round(x * 100) / 100)).toEqual([
      Math.round(47 * k * 100) / 100,
      Math.round(34 * k * 100) / 100,
      0,
      0,
    ]);
    // A desktop window: the bars beside the design area are wider than any inset.
    const d = new View();
    d.setFit("both");
    // The scale is 800 / 1280 = 0.625, so the design is 450 pixels wide and leaves bars of 415 on
    // either side. They swallow the left inset of 40, while the top has no bar and keeps its 20
    // pixels, or 32 units.
    d.setFrameSize(1280, 800);
    d.setSafeInsets({ left: 40, top: 20 });
    expect(d.getSafeInsets()).toMatchObject({ left: 0 });
    expect(d.getSafeInsets().top).toBeCloseTo(20 / 0.625);
  });
});
