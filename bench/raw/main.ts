// The best plain PixiJS can do with the game's picture, for the bench to compare the game against:
// the sprites the game draws on its 200-pig stage (handed over by the bench), from the same atlas
// sheets at the same size, in one container, no scene graph of ours. Ten pigs move every frame and
// hoofprints follow them, as ten runners would.
import { Container, Matrix, Rectangle, Sprite, Texture, type TextureSource, WebGLRenderer } from "pixi.js";

interface DrawnSprite {
  sheet: string;
  parent: string;
  frame: [number, number, number, number];
  matrix: [number, number, number, number, number, number];
  anchor: [number, number];
  alpha: number;
  tint: number;
}

const RUNNERS = 10;
const PRINTS_PER_RUNNER = 8;
const SPEED = 4;

let renderer: WebGLRenderer | null = null;
const stage = new Container();

async function init(): Promise<WebGLRenderer> {
  const r = new WebGLRenderer();
  await r.init({
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: Math.min(2, window.devicePixelRatio || 1),
    autoDensity: true,
    antialias: false,
    background: 0x7ec850,
  });
  // As the game does on software GL: one texture per batch, no per-pixel texture choice.
  const gl = r.gl;
  const ext = gl.getExtension("WEBGL_debug_renderer_info");
  const gpu = String(gl.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  if (/swiftshader|llvmpipe|softpipe|software/i.test(gpu)) r.limits.maxBatchableTextures = 1;
  document.body.appendChild(r.canvas);
  return r;
}

async function setup(sprites: DrawnSprite[], sheetUrls: Record<string, string>): Promise<number> {
  renderer ??= await init();
  for (const c of stage.removeChildren()) c.destroy();
  const sources = new Map<string, TextureSource>();
  for (const [sheet, url] of Object.entries(sheetUrls)) {
    const img = new Image();
    img.src = url;
    await img.decode();
    sources.set(sheet, Texture.from(img).source);
  }
  const made: Array<{ s: Sprite; d: DrawnSprite }> = [];
  for (const d of sprites) {
    const source = sources.get(d.sheet);
    if (!source) continue;
    const [x, y, w, h] = d.frame;
    const s = new Sprite(new Texture({ source, frame: new Rectangle(x, y, w, h) }));
    s.anchor.set(d.anchor[0], d.anchor[1]);
    const [a, b, c, dd, tx, ty] = d.matrix;
    s.setFromMatrix(new Matrix(a, b, c, dd, tx, ty));
    s.alpha = d.alpha;
    s.tint = d.tint;
    stage.addChild(s);
    made.push({ s, d });
  }
  // Runners: the first ten pigs; hoofprints: copies of the print picture, or of a pig's, behind them.
  runners = made
    .filter((m) => m.d.parent === "猪4")
    .slice(0, RUNNERS)
    .map((m) => m.s);
  const printPic = made.find((m) => m.d.parent === "脚印")?.s ?? runners[0];
  prints = [];
  if (printPic) {
    for (let i = 0; i < RUNNERS * PRINTS_PER_RUNNER; i++) {
      const p = new Sprite(printPic.texture);
      p.anchor.copyFrom(printPic.anchor);
      p.scale.set(Math.abs(printPic.scale.x) * 0.3, Math.abs(printPic.scale.y) * 0.3);
      stage.addChild(p);
      prints.push(p);
    }
  }
  renderer.render(stage);
  return made.length + prints.length;
}

let runners: Sprite[] = [];
let prints: Sprite[] = [];
let tick = 0;

function step(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  runners.forEach((s, i) => {
    // A pig's picture faces up (-y) at rotation 0.
    s.x += Math.sin(s.rotation) * SPEED;
    s.y -= Math.cos(s.rotation) * SPEED;
    if (s.x < -50 || s.x > w + 50 || s.y < -50 || s.y > h + 50) {
      s.x = w / 2 + ((i * 37) % 100) - 50;
      s.y = h / 2 + ((i * 53) % 100) - 50;
    }
    const p = prints[(tick % PRINTS_PER_RUNNER) * RUNNERS + i];
    if (p) {
      p.position.copyFrom(s.position);
      p.rotation = s.rotation;
      p.alpha = 1;
    }
  });
  for (const p of prints) p.alpha = Math.max(0, p.alpha - 0.02);
  tick++;
}

/** rAF intervals over `ms`, every frame moved and drawn. */
function run(ms: number): Promise<number[]> {
  return new Promise((done) => {
    const times: number[] = [];
    let last = performance.now();
    const end = last + ms;
    const frame = (t: number) => {
      times.push(t - last);
      last = t;
      step();
      renderer?.render(stage);
      if (t < end) requestAnimationFrame(frame);
      else done(times.slice(1));
    };
    requestAnimationFrame(frame);
  });
}

(window as unknown as { rawBench: unknown }).rawBench = { setup, run };
