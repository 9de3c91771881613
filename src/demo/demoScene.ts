/*
 * Builds a small scene graph that shows sprites, labels, tweens, tint, fill, particles and a
 * button at work, without needing the game's own pictures. The drawn frames are registered by name
 * first, because the builders that follow look them up by that name. Each builder then hangs its
 * own nodes on the one root. Looping tweens drive the title, pigs and loading bar, while the
 * background and the bench swarm are driven by components in their update.
 */
import { SeededRandom } from "../common/Random";
import {
  Button,
  Camera,
  Component,
  type Director,
  engine,
  getFrame,
  Label,
  Node,
  ParticleSystem,
  requireFrame,
  Sprite,
  tween,
} from "../engine";
import { hasTexture, registerCanvasFrame } from "../engine/web";

/**
 * A stand-in scene for the browser backend until the real game scene exists: a background, a few
 * tweened pigs, a loading bar, dust, and one button that counts taps.
 */
export interface DemoOptions {
  /** Adds this many moving, spinning sprites, for the frame-time bench. */
  bench?: number;
  /**
   * Feeds only the bench swarm's positions, opacities and speeds; 1 when left out.
   */
  seed?: number;
}

/**
 * Canvas pixels per drawing unit: a 120 by 120 frame gets a 240 by 240 canvas.
 */
const RES = 2;

function canvasFrame(name: string, w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): void {
  // Skipped only when both the frame and its texture are present, so a frame without a texture is
  // drawn again.
  if (getFrame(name) && hasTexture(name)) return;
  const c = document.createElement("canvas");
  c.width = w * RES;
  c.height = h * RES;
  const g = c.getContext("2d")!;
  // Lets the draw callbacks work in unscaled units; the same factor goes to the registration
  // below.
  g.scale(RES, RES);
  draw(g);
  registerCanvasFrame(name, c, RES);
}

/**
 * Only lays the path; the caller sets the colour and fills it.
 */
function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

function makeFrames(): void {
  canvasFrame("demo-bg", 72, 128, (g) => {
    const grad = g.createLinearGradient(0, 0, 0, 128);
    grad.addColorStop(0, "#9ad8f5");
    // The stops at 0.55 and 0.56 lie about 1.3 units apart, which makes the change from sky to
    // grass a near-sharp horizon around y 71.
    grad.addColorStop(0.55, "#d8f0c0");
    grad.addColorStop(0.56, "#a5d66e");
    grad.addColorStop(1, "#6fb33f");
    g.fillStyle = grad;
    g.fillRect(0, 0, 72, 128);
  });
  canvasFrame("demo-pig", 120, 120, (g) => {
    g.fillStyle = "#f2a3b3";
    for (const x of [28, 92]) {
      g.beginPath();
      g.moveTo(x - 16, 30);
      g.lineTo(x, 4);
      g.lineTo(x + 16, 30);
      g.fill();
    }
    g.beginPath();
    g.arc(60, 66, 48, 0, Math.PI * 2);
    g.fill();
    // The snout, nostrils and eyes must come after the head, since each later fill covers what
    // lies under it.
    g.fillStyle = "#e07e93";
    g.beginPath();
    g.ellipse(60, 78, 20, 14, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#7a3b2e";
    for (const x of [52, 68]) {
      g.beginPath();
      g.arc(x, 78, 4, 0, Math.PI * 2);
      g.fill();
    }
    for (const x of [40, 80]) {
      g.beginPath();
      g.arc(x, 52, 6, 0, Math.PI * 2);
      g.fill();
    }
  });
  canvasFrame("demo-bar-bg", 100, 24, (g) => {
    g.fillStyle = "#5b3a29";
    roundRect(g, 0, 0, 100, 24, 12);
    g.fill();
  });
  canvasFrame("demo-bar", 100, 24, (g) => {
    g.fillStyle = "#ffcf3f";
    // Inset by 2 in the same 100 by 24 box as the backing, so with both nodes sized 480 by 40 a
    // dark rim stays visible: 9.6 units at the ends, about 3.3 above and below.
    roundRect(g, 2, 2, 96, 20, 10);
    g.fill();
  });
  canvasFrame("demo-button", 150, 56, (g) => {
    g.fillStyle = "#c9651f";
    // The darker shape reaches down to y 56 and the face only to 50, leaving a 6 unit lip along
    // the bottom.
    roundRect(g, 0, 4, 150, 52, 26);
    g.fill();
    g.fillStyle = "#ff9f3a";
    roundRect(g, 0, 0, 150, 50, 25);
    g.fill();
  });
}

function spriteNode(name: string, frame: string, w?: number, h?: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = requireFrame(frame);
  // A size counts only when both numbers are given; one alone is ignored.
  if (w !== undefined && h !== undefined) n.setContentSize(w, h);
  return n;
}

function labelNode(name: string, text: string, size: number, fill = "#ffffff", strokeWidth = 0): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.fill = fill;
  l.strokeWidth = strokeWidth;
  return n;
}

/** Keeps the background covering whatever part of the design space is on screen. */
class CoverView extends Component {
  override onLoad(): void {
    this.fit();
  }
  override update(): void {
    this.fit();
  }
  private fit(): void {
    const v = engine.director.view.getVisibleSize();
    // Never smaller than the 720 by 1280 design: a visible area of 900 by 1200 gives 900 by 1280.
    this.node.setContentSize(Math.max(720, v.width), Math.max(1280, v.height));
  }
}

/** Bench sprite: drifts, bounces off the design edges and spins. */
class Drifter extends Component {
  /**
   * Speeds are in units per second and spin in degrees per second, as update multiplies each by
   * dt.
   */
  vx = 0;
  vy = 0;
  spin = 0;
  override update(dt: number): void {
    const n = this.node;
    n.x += this.vx * dt;
    n.y += this.vy * dt;
    n.angle += this.spin * dt;
    if (n.x < -340 || n.x > 340) this.vx = -this.vx;
    if (n.y < -620 || n.y > 620) this.vy = -this.vy;
  }
}

interface HoofWindow {
  __hoof?: { taps: number };
}

export function buildDemoScene(_director: Director, opts: DemoOptions = {}): Node {
  makeFrames();
  const rng = new SeededRandom(opts.seed ?? 1);
  const root = new Node("Canvas");
  root.setContentSize(720, 1280);
  root.addComponent(Camera);
  addBackground(root);
  addTitle(root);
  addHoppingPigs(root);
  addGreyPen(root);
  addRunner(root);
  addLoadingBar(root);
  addTapButton(root);
  // A count of 0, which benchSprites returns for unusable input, adds no swarm.
  if (opts.bench && opts.bench > 0) addSwarm(root, opts.bench, () => rng.next());
  return root;
}

/** The game's own background once its pictures are in, else a drawn one. */
function addBackground(root: Node): void {
  const bgFrame = getFrame("游戏背景") && hasTexture("游戏背景") ? "游戏背景" : "demo-bg";
  const bg = spriteNode("背景", bgFrame, 720, 1280);
  bg.addComponent(CoverView);
  root.addChild(bg);
}

function addTitle(root: Node): void {
  const title = labelNode("标题", "Hoofprints", 76, "#ffffff", 8);
  title.getComponent(Label)!.stroke = "#7a3b2e";
  title.y = 470;
  root.addChild(title);
  tween(title)
    .to(0.8, { scale: 1.06 }, { easing: "sineInOut" })
    .to(0.8, { scale: 1 }, { easing: "sineInOut" })
    .repeatForever()
    .start();
}

/** Three pigs hopping one after another; the middle one spins as well. */
function addHoppingPigs(root: Node): void {
  const pigs = new Node("猪群");
  pigs.y = 170;
  root.addChild(pigs);
  for (let i = 0; i < 3; i++) {
    const pig = spriteNode(`猪${i}`, "demo-pig");
    pig.x = (i - 1) * 200;
    pigs.addChild(pig);
    // The two moves are relative and cancel out (+40, then -40), so each pig lands where it
    // started.
    tween(pig)
      .delay(i * 0.25)
      .by(0.45, { y: 40 }, { easing: "quadOut" })
      .by(0.45, { y: -40 }, { easing: "quadIn" })
      .repeatForever()
      .start();
  }
  // Runs beside the hop without disturbing it, because it changes the angle and the hop changes y.
  tween(pigs.children[1]!).by(2, { angle: 360 }).repeatForever().start();
}

/** A greyed pen greys the pig inside it too: tint cascades. */
function addGreyPen(root: Node): void {
  const pen = new Node("灰猪圈");
  // The colour is set on the pen alone; the pig's own colour is left as it is.
  pen.color = { r: 150, g: 150, b: 150, a: 255 };
  pen.setPosition(-220, -80);
  const grey = spriteNode("灰猪", "demo-pig");
  grey.scale = 0.8;
  pen.addChild(grey);
  root.addChild(pen);
}

/** A pig running to and fro with dust behind it. */
function addRunner(root: Node): void {
  const runner = spriteNode("跑猪", "demo-pig");
  runner.scale = 0.7;
  runner.setPosition(-250, -90);
  runner.zIndex = 2;
  const dust = new Node("尘土");
  // A child of the runner, so the dust travels with it; the runner's 0.7 scale turns this offset
  // into 28 units.
  dust.y = -40;
  const ps = dust.addComponent(ParticleSystem);
  ps.emissionRate = 24;
  runner.addChild(dust);
  root.addChild(runner);
  // The second leg ends at the starting x of -250, so the loop repeats without a jump.
  tween(runner)
    .to(1.6, { x: 250 }, { easing: "sineInOut" })
    .to(1.6, { x: -250 }, { easing: "sineInOut" })
    .repeatForever()
    .start();
}

/** A filled sprite that fills, pauses and starts again. */
function addLoadingBar(root: Node): void {
  const barBg = spriteNode("进度底", "demo-bar-bg", 480, 40);
  barBg.y = -250;
  root.addChild(barBg);
  const bar = spriteNode("进度", "demo-bar", 480, 40);
  const barSprite = bar.getComponent(Sprite)!;
  barSprite.type = "filled";
  barSprite.fillRange = 0;
  barBg.addChild(bar);
  // The tween works on the sprite, not the node: 2.5 seconds to fill, 0.4 held full, then straight
  // back to empty.
  tween(barSprite).to(2.5, { fillRange: 1 }).delay(0.4).set({ fillRange: 0 }).repeatForever().start();
}

/** The button and the label counting its taps (also kept on window.__hoof for the tests). */
function addTapButton(root: Node): void {
  const counter = labelNode("计数", "Tap the button", 44, "#5b3a29");
  counter.y = -340;
  root.addChild(counter);

  const button = spriteNode("按钮", "demo-button", 300, 112);
  button.y = -470;
  button.addChild(labelNode("文字", "TAP", 52, "#ffffff"));
  root.addChild(button);
  let taps = 0;
  button.addComponent(Button).onClick(() => {
    taps++;
    counter.getComponent(Label)!.string = `Taps: ${taps}`;
    // The handle is optional: without it the label still counts, and it is never created here.
    const hoof = (window as unknown as HoofWindow).__hoof;
    if (hoof) hoof.taps = taps;
    tween(button).to(0.06, { scale: 0.92 }).to(0.1, { scale: 1 }, { easing: "backOut" }).start();
  });
}

/** The bench's swarm of drifting, spinning sprites, placed by the seeded random source. */
function addSwarm(root: Node, count: number, rnd: () => number): void {
  const swarm = new Node("bench");
  swarm.zIndex = 5;
  root.addChild(swarm);
  for (let i = 0; i < count; i++) {
    const s = spriteNode(`b${i}`, "demo-pig", 48, 48);
    // With rnd() from 0 to 1 this stays within 340 across and 620 up or down, the same limits at
    // which Drifter turns round.
    s.setPosition((rnd() - 0.5) * 680, (rnd() - 0.5) * 1240);
    // Gives 160 to 254. Each sprite takes six numbers in a fixed order, so reordering these calls
    // changes the swarm a given seed produces.
    s.opacity = 160 + Math.floor(rnd() * 95);
    const d = s.addComponent(Drifter);
    d.vx = (rnd() - 0.5) * 300;
    d.vy = (rnd() - 0.5) * 300;
    d.spin = (rnd() - 0.5) * 360;
    swarm.addChild(s);
  }
}
