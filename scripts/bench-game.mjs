// Browser figures of the real game in headless Chromium (software WebGL), each against a baseline
// measured side by side in the same run, in alternating rounds:
// - frames of the 200-pig stage with ten runners, a fresh stage before each measured window, against
//   the plain PixiJS page of bench/raw drawing the same sprites and against the game at BASELINE;
// - the longest frame when the stage appears, against the same window's median frame;
// - first frame after navigation, cold (a fresh browser per load) and warm, against BASELINE;
// - the scripts fetched before the first frame, gzipped;
// - on a slowed network: no frame draws a sprite whose picture is missing, no screen takes taps
//   before its pictures are in.
// Prints one JSON line per figure ("BENCH {...}"); scripts/bench.mjs collects them.
import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium as launch } from "../test/e2e/harness.mjs";
import { buildCommit, buildGame, buildRaw, serveDir, serveRaw } from "./bench-baseline.mjs";

/** main when the frame and start-up goals were set. */
const BASELINE = process.env.BENCH_BASELINE ?? "d4de9e3";
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const WINDOW_MS = 2000;
const WINDOW_FRAMES = 300;
const WARM_ROUNDS = 9;
const VIEW = { width: 360, height: 640 };
const out = [];
// Frames as fast as they can be drawn, not held to the display's 60 Hz: the figures are costs.
const UNCAPPED = ["--disable-frame-rate-limit", "--disable-gpu-vsync"];
const launchChromium = () => launch({ extraArgs: UNCAPPED });
const note = (msg) => console.error(msg);

const stats = (list) => {
  const s = [...list].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95), max: s.at(-1) ?? Number.NaN, n: s.length };
};
/**
 * The drawing against its floor, the plain page's render of the same sprites. The goal (1.5×) is
 * set at 60 Hz; these frames are uncapped, so the row gives the ratio without saying it is met.
 */
const drawingRatio = (game, raw, tag) => ({
  name: `  drawing, game ÷ plain PixiJS page, uncapped (${tag})`,
  median: game.median / raw.median,
  p95: game.p95 / raw.p95,
  unit: "×",
  goal: "",
  met: true,
  note: "goal ≤ 1.5× at 60 Hz, not measured at 60 Hz here",
});
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ");

const gameDir = await buildGame();
const oldDir = await buildCommit(BASELINE);
const rawDir = await buildRaw();
const game = await serveDir(gameDir);
const old = await serveDir(oldDir);
const raw = await serveRaw(rawDir);

/**
 * Opens a build at the menu with every picture in. Once in a while on this shared machine a page
 * never gets there (seen once in a full run): it is said on stderr and tried once more, rather than
 * losing the whole run.
 */
async function openGame(browser, srv, scale) {
  try {
    return await openGameOnce(browser, srv, scale);
  } catch (e) {
    note(`trying again: ${e.message}`);
    return openGameOnce(browser, srv, scale);
  }
}

async function openGameOnce(browser, srv, scale) {
  const page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: scale });
  // A page that never gets to its menu says which build it was and what it printed.
  const said = [];
  page.on("pageerror", (e) => said.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") said.push(m.text());
  });
  page.on("crash", () => said.push("the page crashed"));
  try {
    await page.goto(`${srv.url}?seed=21`);
    await waitForMenu(page);
  } catch (e) {
    const state = await page
      .evaluate(() => ({ frames: window.__hoof?.frames ?? null, isolated: crossOriginIsolated }))
      .catch(() => null);
    await page.close().catch(() => {});
    throw new Error(
      `${srv.url} did not get to its menu (${JSON.stringify(state)}): ${e.message}; it said: ${said.slice(0, 5).join(" | ") || "nothing"}`,
    );
  }
  return page;
}

async function waitForMenu(page) {
  await page.waitForFunction(() => window.__hoof?.frames > 10, null, { timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const h = window.__hoof;
      const menu = h.director.scene.find("开始界面/按钮");
      // Older builds have no picture check: their pictures all load in the first second or two.
      const pics = h.hasTexture ? h.hasTexture("猪_站") && h.hasTexture("结束面板") : h.frames > 120;
      return menu && menu.scale > 0 && pics;
    },
    null,
    { timeout: 60_000 },
  );
}

/** One measured window of the 200-pig stage with ten runners, on a stage laid out just before. */
async function stageWindow(page, capture, quiet = false) {
  return page.evaluate(
    async ({ windowMs, capture, maxFrames, quiet }) => {
      const h = window.__hoof;
      const scene = h.director.scene;
      const mg = scene.components.find((c) => "PigParent" in c && "CubeArray" in c);
      // Frames are uncapped, so without this most would fall between two steps of the game's 60 Hz
      // clock and redraw (or, since the game skips those, not even redraw) a still picture. One step
      // per frame makes every measured frame one of play, as every frame of the plain page moves its
      // pigs. Builds without the switch (the baseline) run at their own pace: about one step a frame.
      h.stepEveryFrame = true;
      // The same game with its sound effects off (the music plays on): what the effects cost.
      if (quiet) mg.Startinterface.IsPlayEffect = false;
      const wait = (ms) => new Promise((r) => setTimeout(r, ms));
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      if (!mg.IsGameSence) {
        mg.Model.Difficultmodel();
        await wait(600);
      }
      // Straight to a fresh stage: the warm-up is not what is measured here.
      mg.DestoryCube();
      await frame();
      mg.CurrentLevel = 2;
      mg.camera.zoomRatio = 1;
      mg.sizeBoardFor(1, 2);
      // The cells first, a few frames ahead, as in the game: the stage plays on the warm-up's cells,
      // built when the warm-up began, and its pigs appear when the banner has gone.
      mg.CreateCube();
      for (let i = 0; i < 4; i++) await frame();
      // Frames of the stage's appearance: the longest is the cost of laying it out and showing it.
      // One second of game time (60 steps, one per frame): the layout, the pigs growing in, the gate
      // opening. Not a second of wall time: uncapped, that is some 900 frames of a still board, whose
      // longest is whatever collector pause or GPU wait falls into it.
      const startTimes = [];
      let last = performance.now();
      const t0 = last;
      let built = false;
      while (startTimes.length < 60 && performance.now() - t0 < 5000) {
        if (!built) {
          // Inside the next step, as the game lays the stage out: from the banner's tween callback.
          if (h.director.scheduleOnce) h.director.scheduleOnce(() => mg.CreatePig(), 0);
          else mg.CreatePig();
          built = true;
        }
        await frame();
        const now = performance.now();
        startTimes.push(now - last);
        last = now;
      }
      const pigs = () =>
        mg.PigParent.children.map((n) => n.components.find((c) => "PigRow" in c)).filter(Boolean);
      // A pig whose front cell is free runs (off the board, or until it bumps and settles).
      const free = (p) => {
        const b = mg.boardAccess;
        const d = Math.round((p.FaceAngle - 45) / 90);
        let r = p.PigRow;
        let c = p.PigCel;
        if (d === 0) r++;
        else if (d === 1) c--;
        else if (d === 2) r--;
        else c++;
        const on =
          r >= 0 &&
          c >= 0 &&
          r < b.N &&
          c < b.N &&
          r + c >= b.region.RowMin &&
          r + c <= b.region.RowMax &&
          Math.abs(r - c) <= b.region.CelMaxMin_abs;
        return !on || b.cells[r][c].CubeIsNull;
      };
      // The driver runs inside every measured frame, so it must cost next to nothing: it takes the
      // pig list again only when a pig has left, and looks for pigs to tap only when fewer than ten
      // run. Building three lists of 200 a frame took 0.1 to 0.2 ms, timed as the game's.
      let list = [];
      let listedCount = -1;
      let tapped = 0;
      const feed = () => {
        if (mg.PigParent.childrenCount !== listedCount) {
          list = pigs();
          listedCount = mg.PigParent.childrenCount;
        }
        let running = 0;
        for (const p of list) if (p.IsMove) running++;
        let taps = 10 - running;
        for (let i = 0; taps > 0 && i < list.length; i++) {
          const p = list[i];
          if (p.IsMove || !p.IsClick || !free(p)) continue;
          p.onTap();
          tapped++;
          taps--;
          if (p.IsMove) running++;
        }
        return running;
      };
      // Ten running before the window opens.
      for (let i = 0; i < 30; i++) {
        feed();
        await frame();
      }
      const times = [];
      let runningSum = 0;
      let sprites = null;
      tapped = 0;
      h.takeWorkTimes();
      h.takeWorkParts?.();
      last = performance.now();
      const w0 = last;
      // At most 300 frames (five seconds of game time at one step a frame): a fast build would
      // otherwise run the board short of pigs that can leave before the window closes.
      while (performance.now() - w0 < windowMs && times.length < maxFrames) {
        await frame();
        const now = performance.now();
        times.push(now - last);
        last = now;
        runningSum += feed();
        if (capture && !sprites && (now - w0 > windowMs / 2 || times.length >= maxFrames / 2))
          sprites = h.drawnSprites();
      }
      return {
        times,
        startTimes,
        work: h.takeWorkTimes(),
        parts: h.takeWorkParts?.() ?? null,
        running: runningSum / times.length,
        taps: tapped / times.length,
        pigs: pigs().length,
        sprites,
        stats: h.stats(),
      };
    },
    { windowMs: WINDOW_MS, capture, maxFrames: WINDOW_FRAMES, quiet },
  );
}

async function rawWindow(browser, scale, sprites) {
  const page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: scale });
  await page.goto(raw.url);
  await page.waitForFunction(() => window.rawBench);
  const sheets = {};
  for (const s of sprites) sheets[s.sheet] = `${raw.url}sheets/${s.sheet}.webp`;
  const count = await page.evaluate(({ sprites, sheets }) => window.rawBench.setup(sprites, sheets), {
    sprites,
    sheets,
  });
  // Measured without its runners, the page would draw a still picture: no figure at all.
  if (count.runners < 20 || count.dust === 0)
    throw new Error(
      `the plain page found no runners or dust among the game's sprites: ${JSON.stringify(count)}`,
    );
  await page.evaluate(() => window.rawBench.run(500));
  const times = await page.evaluate((ms) => window.rawBench.run(ms), WINDOW_MS);
  const render = await page.evaluate(() => window.rawBench.renderTimes());
  await page.close();
  return { times, render, count };
}

// ---------- frames of the 200-pig stage, at device scale 2 and 1
const browser = await launchChromium();
try {
  for (const scale of [2, 1]) {
    const frames = { game: [], quiet: [], raw: [], old: [] };
    const startLongest = [];
    const startRatio = [];
    const work = [];
    const parts = { step: [], sync: [], render: [] };
    const running = [];
    const taps = [];
    const rawRender = [];
    let sprites = null;
    let drawn = null;
    const measure = async (variant, counted) => {
      if (variant === "raw") {
        const r = await rawWindow(browser, scale, sprites);
        if (counted) {
          frames.raw.push(...r.times);
          rawRender.push(...r.render);
        }
        return;
      }
      const page = await openGame(browser, variant === "old" ? old : game, scale);
      const r = await stageWindow(page, variant === "game", variant === "quiet");
      await page.close();
      if (variant === "game") {
        // A window whose board had run short of pigs (seen once at a load of 60: 7 pigs left) would
        // hand the plain page too few runners to draw; the sprites of an earlier window stay.
        if (r.sprites && r.pigs >= 50) sprites = r.sprites;
        else note(`${variant}: a window with ${r.pigs} pigs left; its sprites are not handed on`);
        drawn = r.stats;
      }
      if (!counted) return;
      frames[variant].push(...r.times);
      if (variant === "game") {
        work.push(...r.work);
        for (const k of Object.keys(parts)) parts[k].push(...(r.parts?.[k] ?? []));
        running.push(r.running);
        taps.push(r.taps);
        const longest = Math.max(...r.startTimes);
        startLongest.push(longest);
        startRatio.push(longest / stats(r.times).median);
      }
    };
    // An uncounted round first: caches warm, and the plain page gets the game's sprites.
    for (let i = 0; i < 3 && !sprites; i++) await measure("game", false);
    for (const v of ["raw", "old"]) await measure(v, false);
    const order = ["game", "quiet", "raw", "old"];
    for (let r = 0; r < ROUNDS; r++)
      for (let i = 0; i < order.length; i++) await measure(order[(i + r) % order.length], true);
    const g = stats(frames.game);
    const q = stats(frames.quiet);
    const rw = stats(frames.raw);
    const o = stats(frames.old);
    const tag = `360×640 @${scale}x`;
    note(`${tag}: ${sprites?.length} sprites drawn, ${JSON.stringify(drawn)}`);
    out.push(
      {
        name: `stage frame, game (${tag})`,
        median: g.median,
        p95: g.p95,
        unit: "ms",
        goal: "",
        met: true,
        load: load(),
      },
      {
        name: `stage frame, plain PixiJS page (${tag})`,
        median: rw.median,
        p95: rw.p95,
        unit: "ms",
        goal: "",
        met: true,
      },
      {
        name: `stage frame, ${BASELINE} (${tag})`,
        median: o.median,
        p95: o.p95,
        unit: "ms",
        goal: "",
        met: true,
      },
      {
        name: `stage frame, game ÷ plain PixiJS (${tag})`,
        median: g.median / rw.median,
        p95: g.p95 / rw.p95,
        unit: "×",
        goal: "≤ 1.15×",
        met: g.median / rw.median <= 1.15 && g.p95 / rw.p95 <= 1.15,
      },
      {
        name: `stage frame, game with its sound effects off ÷ plain PixiJS (${tag})`,
        median: q.median / rw.median,
        p95: q.p95 / rw.p95,
        unit: "×",
        goal: "",
        met: true,
        note: `${q.median.toFixed(1)} ms (p95 ${q.p95.toFixed(1)}): the effects take ${(g.median - q.median).toFixed(1)} ms of the game's median frame`,
      },
      {
        name: `stage frame, game ÷ ${BASELINE} (${tag})`,
        median: g.median / o.median,
        p95: g.p95 / o.p95,
        unit: "×",
        goal: "median ≤ 0.3×",
        met: g.median / o.median <= 0.3,
      },
      {
        name: `  game: step + sync + draw calls (${tag})`,
        ...stats(work),
        unit: "ms",
        goal: "",
        met: true,
      },
      ...Object.entries({ step: "game steps", sync: "scene sync", render: "Pixi's render" }).map(
        ([k, what]) => ({
          name: `    of which ${what} (${tag})`,
          ...stats(parts[k]),
          unit: "ms",
          goal: "",
          met: true,
        }),
      ),
      {
        // The drawing alone, the game's against the plain page's: what is left between the two
        // pages once the drawing is level is the game's rules and sound.
        name: `  game: scene sync + Pixi's render, the drawing (${tag})`,
        ...stats(parts.sync.map((v, i) => v + (parts.render[i] ?? 0))),
        unit: "ms",
        goal: "",
        met: true,
      },
      {
        name: `  plain PixiJS page: Pixi's render, its drawing (${tag})`,
        ...stats(rawRender),
        unit: "ms",
        goal: "",
        met: true,
      },
      drawingRatio(stats(parts.sync.map((v, i) => v + (parts.render[i] ?? 0))), stats(rawRender), tag),
      {
        name: `  game: pigs running in the window, mean (${tag})`,
        median: running.reduce((a, b) => a + b, 0) / running.length,
        unit: "",
        goal: "10",
        met: running.every((n) => n > 9),
      },
      {
        // Every bump ends a run, so keeping ten running takes about a tap a frame: three sounds each.
        name: `  game: taps a frame to keep ten running, mean (${tag})`,
        median: taps.reduce((a, b) => a + b, 0) / taps.length,
        unit: "",
        goal: "",
        met: true,
      },
      {
        name: `longest frame as the stage appears ÷ median frame (${tag})`,
        median: stats(startRatio).median,
        p95: Math.max(...startRatio),
        unit: "×",
        goal: "< 3×",
        met: Math.max(...startRatio) < 3,
        note: `longest ${stats(startLongest).median.toFixed(0)} ms`,
      },
    );
  }
} finally {
  await browser.close();
}

// ---------- first frame, warm (one browser) and cold (a fresh browser per load)
async function firstFrame(browser, srv) {
  const page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: 2 });
  const scripts = [];
  page.on("requestfinished", (r) => {
    if (r.url().endsWith(".js")) scripts.push({ url: r.url(), at: Date.now() });
  });
  const t = Date.now();
  await page.goto(`${srv.url}?seed=3`);
  await page.waitForFunction(() => performance.getEntriesByName("hoof-first-frame").length > 0, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName("hoof-first-frame")[0].startTime);
  await page.close();
  return { ms, scripts: scripts.filter((s) => s.at - t <= ms + 50).map((s) => s.url) };
}
const cold = { game: [], old: [] };
const warm = { game: [], old: [] };
let entry = [];
for (let i = 0; i < 3; i++) {
  for (const v of i % 2 ? ["old", "game"] : ["game", "old"]) {
    const b = await launchChromium();
    try {
      const r = await firstFrame(b, v === "game" ? game : old);
      cold[v].push(r.ms);
      if (v === "game") entry = r.scripts;
    } finally {
      await b.close();
    }
  }
}
{
  const b = await launchChromium();
  try {
    for (const v of ["game", "old"]) await firstFrame(b, v === "game" ? game : old);
    // Nine rounds: a warm load varies by a tenth from one to the next on a shared machine.
    for (let i = 0; i < WARM_ROUNDS; i++)
      for (const v of i % 2 ? ["old", "game"] : ["game", "old"])
        warm[v].push((await firstFrame(b, v === "game" ? game : old)).ms);
  } finally {
    await b.close();
  }
}
for (const [kind, m, goal] of [
  ["cold (fresh browser)", cold, 0.35],
  ["warm", warm, 0.6],
]) {
  const g = stats(m.game).median;
  const o = stats(m.old).median;
  out.push(
    { name: `first frame, ${kind}, game`, median: g, unit: "ms", goal: "", met: true, load: load() },
    { name: `first frame, ${kind}, ${BASELINE}`, median: o, unit: "ms", goal: "", met: true },
    {
      name: `first frame, ${kind}, game ÷ ${BASELINE}`,
      median: g / o,
      unit: "×",
      goal: `≤ ${goal}×`,
      met: g / o <= goal,
    },
  );
}
const entryFiles = entry.map((u) => decodeURIComponent(new URL(u).pathname).replace(/^\//, ""));
const entryGz = entryFiles.reduce(
  (n, f) => n + gzipSync(readFileSync(join(gameDir, f)), { level: 9 }).length,
  0,
);
out.push({
  name: `JS before the first frame, gzipped (${entryFiles.map((f) => f.replace(/^assets\//, "")).join(", ")})`,
  median: entryGz / 1024,
  unit: "KB",
  goal: "",
  met: true,
});

// ---------- a slow mobile network: every frame checked for missing pictures and early taps
{
  const b = await launchChromium();
  try {
    const page = await b.newPage({ viewport: VIEW, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 200 * 1024,
      uploadThroughput: 200 * 1024,
    });
    await page.addInitScript(() => {
      const log = { frames: 0, missing: [], menuEarly: 0, gameEarly: 0, menuAt: 0, gameAt: 0, first: 0 };
      window.__slow = log;
      const shown = (n) => {
        for (let p = n; p; p = p.parent)
          if (!p.active || p.opacity === 0 || p.scaleX === 0 || p.scaleY === 0) return false;
        return true;
      };
      const check = () => {
        const h = window.__hoof;
        const scene = h?.director?.scene;
        if (scene && h.frames > 0) {
          log.frames++;
          if (!log.first) log.first = performance.now();
          const eng = h.engine;
          const walk = (n) => {
            if (!n.active || n.opacity === 0 || n.scaleX === 0 || n.scaleY === 0) return;
            const sp = n.getComponent(eng.Sprite);
            if (sp?.enabled && sp.frameName && !h.hasTexture(sp.frameName) && log.missing.length < 20)
              log.missing.push(`${performance.now().toFixed(0)} ms: ${sp.frameName}`);
            for (const c of n.children) walk(c);
          };
          walk(scene);
          const menu = scene.find("开始界面/按钮");
          const mg = scene.components.find((c) => "PigParent" in c && "CubeArray" in c);
          if (menu && shown(menu)) {
            if (!log.menuAt) log.menuAt = performance.now();
            if (!eng.picturesReady("menu")) log.menuEarly++;
          }
          if (mg?.IsGameSence) {
            if (!log.gameAt) log.gameAt = performance.now();
            if (!eng.picturesReady("game")) log.gameEarly++;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(`${game.url}?seed=5`);
    // Tap where the Endless button will be, from the start, until a game is up.
    const t0 = Date.now();
    let taps = 0;
    while (Date.now() - t0 < 60_000) {
      const pos = await page.evaluate(() => window.__hoof?.screenOf?.("开始界面/按钮/普通模式") ?? null);
      if (pos) {
        await page.touchscreen.tap(pos.x, pos.y);
        taps++;
      }
      if (await page.evaluate(() => window.__slow.gameAt > 0)) break;
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    const log = await page.evaluate(() => window.__slow);
    note(`slow network: ${JSON.stringify(log)}, ${taps} taps`);
    out.push({
      name: "slow network (150 ms, 200 KB/s): first frame, menu up, game up",
      median: log.first,
      unit: "ms",
      goal: "",
      met: true,
      note: `${log.first.toFixed(0)} / ${log.menuAt.toFixed(0)} / ${log.gameAt.toFixed(0)} ms, ${taps} taps from the start`,
    });
    out.push({
      name: "slow network: frames drawing a sprite without its picture, or a screen before its pictures",
      median: log.missing.length + log.menuEarly + log.gameEarly,
      unit: "",
      goal: "0",
      met: log.missing.length + log.menuEarly + log.gameEarly === 0 && log.gameAt > 0,
      note: log.missing.join("; "),
    });
    await page.close();
  } finally {
    await b.close();
  }
}

await game.close();
await old.close();
await raw.close();
for (const row of out) console.log(`BENCH ${JSON.stringify(row)}`);
