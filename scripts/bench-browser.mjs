// Browser bench: frame times of the demo scene with many moving sprites in headless Chromium (software
// WebGL), and the gzipped size of the production scripts.
//   node scripts/bench-browser.mjs [sprites=600] [seconds=5] [width=540] [height=960]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildAndServe, launchChromium } from "../test/e2e/harness.mjs";

const [sprites = 600, seconds = 5, width = 540, height = 960] = process.argv.slice(2).map(Number);

function stats(list) {
  const s = [...list].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s.at(-1) ?? Number.NaN };
}
const ms = (v) => `${v.toFixed(2)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;

// BENCH_CANVAS=1 measures the canvas fallback instead (no WebGL at all).
const canvasOnly = process.env.BENCH_CANVAS === "1";
// BENCH_ARGS adds Chromium flags, for trying other software GL paths.
const extra = (process.env.BENCH_ARGS ?? "").split(/\s+/).filter(Boolean);
const browser = await launchChromium(
  canvasOnly
    ? { webgl: false, extraArgs: ["--disable-webgl", "--disable-webgl2", ...extra] }
    : { extraArgs: extra },
);
try {
  // --- bundle size: every script of the production build, and those a page actually fetches
  const prod = await buildAndServe("production");
  const assets = join(prod.outDir, "assets");
  const gz = new Map();
  for (const f of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
    gz.set(f, gzipSync(readFileSync(join(assets, f)), { level: 9 }).length);
  }
  const fetched = new Set();
  const page0 = await browser.newPage({ viewport: { width, height } });
  page0.on("request", (r) => {
    const m = r.url().match(/assets\/([^/?]+\.js)/);
    if (m) fetched.add(decodeURIComponent(m[1]));
  });
  await page0.goto(prod.url);
  await page0.waitForSelector("canvas", { timeout: 30_000 });
  await page0.waitForTimeout(1000);
  await page0.close();
  await prod.close();
  const entry = [...gz.keys()].find((f) => f.startsWith("index-"));
  const loaded = [...fetched].reduce((sum, f) => sum + (gz.get(f) ?? 0), 0);
  const all = [...gz.values()].reduce((a, b) => a + b, 0);

  // --- frame times
  const srv = await buildAndServe("test_TEST");
  const page = await browser.newPage({ viewport: { width, height } });
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${srv.url}?bench=${sprites}`);
  await page.waitForFunction(() => window.__hoof?.frames > 30, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const run = await page.evaluate(async (seconds) => {
    const h = window.__hoof;
    h.takeWorkTimes();
    const deltas = [];
    let last = performance.now();
    const end = last + seconds * 1000;
    await new Promise((done) => {
      const tick = (t) => {
        deltas.push(t - last);
        last = t;
        if (t < end) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return { deltas: deltas.slice(1), work: h.takeWorkTimes(), renderer: h.renderer, stats: h.stats() };
  }, seconds);
  await page.close();
  await srv.close();

  const frame = stats(run.deltas);
  const work = stats(run.work);
  console.log(`renderer: ${run.renderer.type} (${run.renderer.gpu || "no GPU string"})`);
  console.log(
    `scene: ${sprites} bench sprites, ${run.stats.views} nodes drawn, ${run.stats.displayObjects} Pixi objects, ${width}x${height}`,
  );
  console.log(
    `frame time (rAF deltas, ${frame.n} frames): median ${ms(frame.median)}, p95 ${ms(frame.p95)}, max ${ms(frame.max)}`,
  );
  console.log(
    `step+sync+render per frame (${work.n} frames): median ${ms(work.median)}, p95 ${ms(work.p95)}, max ${ms(work.max)}`,
  );
  // rAF deltas come in whole vsyncs, so a steady 60 Hz reads as 16.7 give or take a tenth.
  console.log(`p95 frame time within one 60 Hz frame (16.7 ms): ${frame.p95 <= 16.8 ? "yes" : "no"}`);
  console.log(`production entry script ${entry}: ${kb(gz.get(entry) ?? 0)} gzipped`);
  console.log(
    `scripts a page loads (${fetched.size} files): ${kb(loaded)} gzipped; all chunks: ${kb(all)} gzipped`,
  );
  console.log(`loaded scripts under 200 KB gzipped: ${loaded < 200 * 1024 ? "yes" : "no"}`);
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
} finally {
  await browser.close();
}
