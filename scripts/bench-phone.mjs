// Frames as a low-end phone shows them: Chromium's CPU slowed through the DevTools protocol
// (Emulation.setCPUThrottlingRate), frames held to the display's 60 Hz, at two phone screens. The
// challenge is played from the menu (scripts/bench-phone-play.mjs): its warm-up cleared by taps and
// the level's celebration, the 200-pig stage appearing from the banner, ten pigs kept running, a
// shuffle's walk, a removal, then the stage cleared, its celebration and the win panel opening.
// The game and BASELINE take turns in the same rounds. Prints one JSON line per figure
// ("BENCH {...}"), as scripts/bench-game.mjs does; scripts/bench.mjs collects them.
//   BENCH_QUICK=1 node scripts/bench-phone.mjs   one round, CPU ×4 only: for iterating on a change
//   BENCH_PHONE_CPU=4,6  BENCH_PHONE_ROUNDS=n  BENCH_PHONE_SCREENS=0,1 (indices into SCREENS)
//   BENCH_PHONE_BASELINE=0   the game alone
import { loadavg } from "node:os";
import { launchChromium } from "../test/e2e/harness.mjs";
import { buildCommit, buildGame, serveDir } from "./bench-baseline.mjs";
import * as play from "./bench-phone-play.mjs";

const BASELINE = process.env.BENCH_BASELINE ?? "d4de9e3";
const QUICK = process.env.BENCH_QUICK === "1";
/** Off (BENCH_PHONE_BASELINE=0) while iterating on the game alone. */
const WITH_BASELINE = process.env.BENCH_PHONE_BASELINE !== "0";
const ROUNDS = Number(process.env.BENCH_PHONE_ROUNDS ?? (QUICK ? 1 : 2));
const THROTTLES = (process.env.BENCH_PHONE_CPU ?? (QUICK ? "4" : "4,6")).split(",").map(Number);
const SCREENS = [
  { width: 360, height: 640, scale: 2 },
  { width: 390, height: 844, scale: 3 },
].filter((_, i) => (process.env.BENCH_PHONE_SCREENS ?? "0,1").split(",").map(Number).includes(i));
/** A frame interval longer than this missed at least one 60 Hz refresh. */
const MISSED_MS = 1.5 * (1000 / 60);
const note = (msg) => console.error(msg);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ");

const stats = (list) => {
  const s = [...list].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95), max: s.at(-1) ?? Number.NaN, n: s.length };
};
const missedShare = (times) => times.filter((t) => t > MISSED_MS).length / Math.max(1, times.length);

const MOMENTS = [
  ["level", "a level's celebration"],
  ["appear", "stage appearing"],
  ["shuffle", "shuffle's walk"],
  ["remove", "removal"],
  ["clear", "stage's celebration"],
  ["panel", "win panel opening"],
];

/** Plays the challenge from the menu, a moment at a time; the frame intervals of each window. */
async function playChallenge(page) {
  await page.evaluate(play.installRecorder);
  const marks = {};
  for (const moment of [
    play.warmUpAndStage,
    play.tenRunning,
    play.shuffleWalk,
    play.removal,
    play.stageCleared,
  ])
    Object.assign(marks, await page.evaluate(moment));
  return page.evaluate(play.windowsOf, marks);
}

const pct = (share) => `${(100 * share).toFixed(1)} %`;
/** Two refreshes at 60 Hz, with room for the timer's rounding: a frame that missed one refresh. */
const TWO_REFRESHES_MS = 33.4;

/** The figures of one variant at one screen and slowing; goals for the game at CPU ×4. */
function rowsOf(tag, rate, label, list, loadNow) {
  if (!list.length) return [];
  const goals = label === "game" && rate === 4;
  const run = list.flatMap((w) => w.run);
  const s = stats(run);
  const missed = missedShare(run);
  const running = list.reduce((a, w) => a + w.running, 0) / list.length;
  const rows = [
    {
      name: `${tag}: stage with ten running, ${label}`,
      median: s.median,
      p95: s.p95,
      unit: "ms",
      goal: goals ? "p95 ≤ 16.7 ms, ≤ 1 % missed" : undefined,
      met: s.p95 <= 16.7 && missed <= 0.01,
      note: `${pct(missed)} of frames missed a refresh, ${running.toFixed(1)} running`,
      load: loadNow,
    },
  ];
  for (const [key, what] of MOMENTS) {
    const longest = list.map((w) => Math.max(...w[key]));
    const all = list.flatMap((w) => w[key]);
    const worst = Math.max(...longest);
    const share = missedShare(all);
    rows.push({
      name: `${tag}: ${what}, ${label}: longest frame`,
      median: stats(longest).median,
      p95: worst,
      unit: "ms",
      goal: goals ? "≤ 33 ms (two refreshes), ≤ 5 % missed" : undefined,
      met: worst <= TWO_REFRESHES_MS && share <= 0.05,
      note: `${pct(share)} of its ${all.length} frames missed a refresh; p95 column: the worst of ${list.length} rounds`,
    });
  }
  return rows;
}

async function openThrottled(browser, srv, screen, rate) {
  const page = await browser.newPage({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(`${srv.url}?seed=21`);
  await page.waitForFunction(
    () => {
      const h = window.__hoof;
      const menu = h?.director?.scene?.find("开始界面/按钮");
      const pics = h?.hasTexture ? h.hasTexture("猪_站") && h.hasTexture("结束面板") : h?.frames > 120;
      return menu && menu.scale > 0 && pics;
    },
    null,
    { timeout: 60_000 },
  );
  // Slowed once the menu is up: what is measured is play, not loading.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.waitForTimeout(1000);
  return page;
}

async function main() {
  const game = await serveDir(await buildGame());
  const old = WITH_BASELINE ? await serveDir(await buildCommit(BASELINE)) : null;
  const rows = [];
  // Held to 60 Hz: no frame-rate flags.
  const browser = await launchChromium();
  try {
    for (const rate of THROTTLES)
      for (const screen of SCREENS) {
        const tag = `phone, CPU ×${rate}, ${screen.width}×${screen.height} @${screen.scale}x`;
        const got = { game: [], old: [] };
        const measure = async (variant) => {
          const page = await openThrottled(browser, variant === "game" ? game : old, screen, rate);
          try {
            got[variant].push(await playChallenge(page));
          } catch (e) {
            note(`${tag}, ${variant}: ${e.message}`);
          } finally {
            await page.close();
          }
        };
        for (let r = 0; r < ROUNDS; r++)
          for (const v of r % 2 ? ["old", "game"] : ["game", "old"])
            if (v === "game" || old) await measure(v);
        const loadNow = load();
        rows.push(...rowsOf(tag, rate, "game", got.game, loadNow));
        rows.push(...rowsOf(tag, rate, BASELINE, got.old));
        note(`${tag} done, load average ${loadNow}`);
      }
  } finally {
    await browser.close();
    await game.close();
    await old?.close();
  }
  for (const row of rows) console.log(`BENCH ${JSON.stringify(row)}`);
}

await main();
