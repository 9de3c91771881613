// Browser figures of the real game in headless Chromium: frame times of the 200-pig stage with about
// ten pigs running, and the time from navigation to the first drawn frame (median of five loads).
// Prints one JSON line per figure; scripts/bench.mjs collects them.
import { buildAndServe, launchChromium } from "../test/e2e/harness.mjs";

const srv = await buildAndServe("test_TEST");
const browser = await launchChromium();
const out = [];
try {
  // --- first frame
  const firsts = [];
  for (let i = 0; i < 5; i++) {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(`${srv.url}?seed=${i + 1}`);
    await page.waitForFunction(() => performance.getEntriesByName("hoof-first-frame").length > 0, null, {
      timeout: 30_000,
    });
    firsts.push(await page.evaluate(() => performance.getEntriesByName("hoof-first-frame")[0].startTime));
    await page.close();
  }
  firsts.sort((a, b) => a - b);
  out.push({
    name: "first frame after navigation",
    median: firsts[2],
    unit: "ms",
    goal: "< 500 ms",
    met: firsts[2] < 500,
  });

  // --- the 200-pig stage with ten runners
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  await page.goto(`${srv.url}?seed=21`);
  await page.waitForFunction(() => window.__hoof?.frames > 10);
  const result = await page.evaluate(async () => {
    const h = window.__hoof;
    const scene = h.director.scene;
    const mg = scene.components.find((c) => "PigParent" in c && "CubeArray" in c);
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    const menu = scene.find("开始界面/按钮/地狱模式按钮");
    while (menu.parent.parent.getComponent && scene.find("开始界面/按钮").scale === 0) await wait(50);
    mg.Model.Difficultmodel();
    await wait(500);
    // Straight to the stage: the warm-up is not what is measured here.
    mg.DestoryCube();
    await wait(50);
    mg.CurrentLevel = 2;
    mg.camera.zoomRatio = 1;
    mg.sizeBoardFor(1, 2);
    mg.CreateCube();
    mg.CreatePig();
    await wait(800);
    const pigs = () =>
      mg.PigParent.children.map((n) => n.components.find((c) => "PigRow" in c)).filter(Boolean);
    const free = (p) => {
      const b = mg.boardAccess;
      const d = Math.round((p.FaceAngle - 45) / 90);
      let r = p.PigRow;
      let c = p.PigCel;
      for (let i = 0; i < 100; i++) {
        if (d === 0) r++;
        else if (d === 1) c--;
        else if (d === 2) r--;
        else c++;
        const inR =
          r >= 0 &&
          c >= 0 &&
          r < b.N &&
          c < b.N &&
          r + c >= b.region.RowMin &&
          r + c <= b.region.RowMax &&
          Math.abs(r - c) <= b.region.CelMaxMin_abs;
        if (!inR) return true;
        if (!b.cells[r][c].CubeIsNull) return false;
      }
      return true;
    };
    const times = [];
    let last = performance.now();
    h.takeWorkTimes();
    const t0 = performance.now();
    while (performance.now() - t0 < 5000) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
      const list = pigs();
      const running = list.filter((p) => p.IsMove).length;
      for (const p of list
        .filter((p) => !p.IsMove && p.IsClick && free(p))
        .slice(0, Math.max(0, 10 - running)))
        p.onTap();
    }
    return { times, work: h.takeWorkTimes(), renderer: h.renderer, pigs: pigs().length };
  });
  const stats = (list) => {
    const s = [...list].sort((a, b) => a - b);
    return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
  };
  const f = stats(result.times);
  const w = stats(result.work);
  out.push({
    name: `browser frame, 200-pig stage, ten running (${result.renderer.type})`,
    ...f,
    unit: "ms",
    goal: "p95 < 16.7 ms",
    met: f.p95 < 16.7,
  });
  out.push({
    name: "  of which step + sync + draw calls",
    ...w,
    unit: "ms",
    goal: "p95 < 16.7 ms",
    met: w.p95 < 16.7,
  });
} finally {
  await browser.close();
  await srv.close();
}
for (const row of out) console.log(`BENCH ${JSON.stringify(row)}`);
