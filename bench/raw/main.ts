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
const SPEED = 4;
const DUST_SPEED = 0.4;
const DUST_FADE = 0.01;

// The game's layers, as the bench hands their sprites over (each sprite names the layer it is
// drawn in): its pigs, their shadows, their hoofprints and their dust.
const PIGS = "猪父节点";
const SHADOWS = "影子父节点";
const PRINTS = "脚印父节点";
const DUST = "particles";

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

async function setup(
  sprites: DrawnSprite[],
  sheetUrls: Record<string, string>,
): Promise<{ sprites: number; runners: number; dust: number }> {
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
  // Runners: the first ten pigs and ten shadows; hoofprints: the game's own prints, laid again
  // behind them in turn; the dust drifts and fades. The page draws as many sprites as the game. One
  // on which nothing moved would draw a still picture, which Pixi does without sending anything:
  // not the game's frame.
  const of = (layer: string) => made.filter((m) => m.d.parent === layer).map((m) => m.s);
  runners = [...of(PIGS).slice(0, RUNNERS), ...of(SHADOWS).slice(0, RUNNERS)];
  prints = of(PRINTS);
  dust = of(DUST);
  renderer.render(stage);
  return { sprites: made.length, runners: runners.length, dust: dust.length };
}

let runners: Sprite[] = [];
let prints: Sprite[] = [];
let dust: Sprite[] = [];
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
    const p = i < RUNNERS && prints.length ? prints[(tick * RUNNERS + i) % prints.length] : undefined;
    if (p) {
      p.position.copyFrom(s.position);
      p.rotation = s.rotation;
      p.alpha = 1;
    }
  });
  for (const p of prints) p.alpha = Math.max(0, p.alpha - 0.02);
  dust.forEach((d, i) => {
    d.x += ((i % 7) - 3) * DUST_SPEED;
    d.y -= DUST_SPEED;
    d.alpha -= DUST_FADE;
    if (d.alpha <= 0) {
      // Born again at a runner, as a running pig raises new dust.
      const r = runners[i % RUNNERS];
      if (r) d.position.copyFrom(r.position);
      d.alpha = 1;
    }
  });
  tick++;
}

/** How long each frame's `render` of the last run took: Pixi's whole share of the frame. */
let renderTimes: number[] = [];

/** rAF intervals over `ms`, every frame moved and drawn. */
function run(ms: number): Promise<number[]> {
  return new Promise((done) => {
    const times: number[] = [];
    const renders: number[] = [];
    let last = performance.now();
    const end = last + ms;
    const frame = (t: number) => {
      times.push(t - last);
      last = t;
      step();
      const r0 = performance.now();
      renderer?.render(stage);
      renders.push(performance.now() - r0);
      if (t < end) requestAnimationFrame(frame);
      else {
        renderTimes = renders.slice(1);
        done(times.slice(1));
      }
    };
    requestAnimationFrame(frame);
  });
}

(window as unknown as { rawBench: unknown }).rawBench = { setup, run, renderTimes: () => renderTimes };
