// Browser frames of the 200-pig stage zoomed in while a finger pans it, against the same zoomed stage
// standing still, measured in the same page in alternating rounds (headless Chromium, software
// WebGL, frames uncapped, one game step a frame). Prints one JSON line per figure ("BENCH {...}");
// scripts/bench.mjs collects them.
import { loadavg } from "node:os";
import { serveDir } from "../bench/serve.mjs";
import { launchChromium } from "../test/e2e/harness.mjs";
import { buildGame } from "./bench-baseline.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const WINDOW_MS = 2000;
const WINDOW_FRAMES = 300;
const VIEW = { width: 390, height: 844 };
const SCALE = 2;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ");
const at = (list, q) => [...list].sort((a, b) => a - b)[Math.floor(q * list.length)] ?? Number.NaN;
const median = (list) => at(list, 0.5);
const mean = (list) => list.reduce((a, b) => a + b, 0) / (list.length || 1);

/** Opens the build on the stage (as the level jump lays it out), zoomed in all the way. */
async function openStage(browser, srv) {
  const page = await browser.newPage({
    viewport: VIEW,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(`${srv.url}?seed=21&mode=Difficult&level=2`);
  await page.waitForFunction(
    () => {
      const h = window.__hoof;
      const mg = h?.director.scene?.components.find((c) => "PigParent" in c && "CubeArray" in c);
      return mg && mg.pigs().length > 150 && mg.pigs().every((p) => p.IsClick && !p.IsMove);
    },
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(() => {
    const g = window.__hoof.director.gestures;
    g.applyView(g.target.moved(g.target.view(), 100, { x: 0, y: 0 }, 0, 0));
  });
  return page;
}

/** One window of frames: panning (8 units a frame, turning at the board's edge) or still. */
function frameWindow(page, pan) {
  return page.evaluate(
    async ({ pan, windowMs, maxFrames }) => {
      const h = window.__hoof;
      h.stepEveryFrame = true;
      const g = h.director.gestures;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let dir = 1;
      const times = [];
      for (let i = 0; i < 10; i++) await frame();
      let last = performance.now();
      const t0 = last;
      while (performance.now() - t0 < windowMs && times.length < maxFrames) {
        if (pan) {
          const before = g.target.view();
          g.applyView(g.target.moved(before, 1, { x: 0, y: 0 }, 8 * dir, 5 * dir));
          const after = g.target.view();
          if (after.x === before.x && after.y === before.y) dir = -dir;
        }
        await frame();
        const now = performance.now();
        times.push(now - last);
        last = now;
      }
      return times;
    },
    { pan, windowMs: WINDOW_MS, maxFrames: WINDOW_FRAMES },
  );
}

const dir = await buildGame();
const srv = await serveDir(dir);
const browser = await launchChromium({ extraArgs: ["--disable-frame-rate-limit", "--disable-gpu-vsync"] });
try {
  const page = await openStage(browser, srv);
  const frames = { pan: [], still: [] };
  // An uncounted round first, then still and panning windows in turn.
  await frameWindow(page, true);
  for (let r = 0; r < ROUNDS; r++)
    for (const pan of r % 2 ? [true, false] : [false, true])
      frames[pan ? "pan" : "still"].push(...(await frameWindow(page, pan)));
  const pan = median(frames.pan);
  const still = median(frames.still);
  const shape = `zoomed stage, ${VIEW.width}x${VIEW.height} @${SCALE}`;
  const rows = [
    {
      name: `frame while panning the ${shape}`,
      median: pan,
      mean: mean(frames.pan),
      p95: at(frames.pan, 0.95),
      unit: "ms",
      n: frames.pan.length,
      load: load(),
    },
    {
      name: `frame of the still ${shape}`,
      median: still,
      mean: mean(frames.still),
      p95: at(frames.still, 0.95),
      unit: "ms",
      n: frames.still.length,
    },
    { name: `frame while panning ÷ still (${shape})`, median: pan / still, unit: "×" },
  ];
  for (const row of rows) console.log(`BENCH ${JSON.stringify(row)}`);
} finally {
  await browser.close();
  await srv.close();
}
