/*
 * Measures each entry of SIZES over the same run of seeds and turns the results into a table and a
 * plot. For one seed, served lays out a board, simplePlayerClears plays clones of it, and
 * doomingShare tries each opening tap on a further clone, so the board itself stays as served.
 * measure folds these into one Row per size, which plot and the table both read. Layouts draw from
 * the game's random source while the player has a generator of its own, so the number of games
 * played cannot change the boards.
 */
import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { boardRowFor, computeBoardSize, plannedPigs, WARMUP_REGION } from "../src/game/board/geometry";
import { ModelPlacementTest } from "../src/game/board/lookAhead";
import type { BoardModel } from "../src/game/board/model";
import { runToEnd, solve } from "../src/game/board/solver";
import { applyTap, tapOutcome } from "../src/game/board/tap";
import { BoardStreams } from "../src/game/levels/boardStreams";
import { planLayout } from "../src/game/levels/layoutPlan";

/**
 * How hard the served boards are, level by level: the boards the game serves (its layout and checks,
 * from each seed's level stream, on plain data), played by a simple player (a random pig that can
 * leave, else a random bump) many times each, and the share of first taps that doom the board. Writes
 * docs/curve.md and the plot docs/curve.svg, the clear rate against the level beside the target band.
 * HOOF_CURVE_SEEDS and HOOF_CURVE_GAMES set the boards per level and the games per board.
 */
const SEEDS = Number(process.env.HOOF_CURVE_SEEDS ?? 40);
const GAMES = Number(process.env.HOOF_CURVE_GAMES ?? 20);
const WIDTH = 720;
const test = new ModelPlacementTest();

interface Size {
  name: string;
  mode: Model;
  level: number;
}

const SIZES: Size[] = [
  ...Array.from({ length: 40 }, (_, i) => ({ name: `${i + 1}`, mode: Model.PassLevel, level: i + 1 })),
  { name: "stage", mode: Model.Difficult, level: 2 },
];

/** The board the game serves for the seed, and the layouts it took. */
function served(size: Size, seed: number): { model: BoardModel; tries: number } {
  const s = computeBoardSize(WIDTH, boardRowFor(size.mode, size.level));
  const warmUp = size.mode === Model.Difficult && size.level === 1;
  // Seeding has to come before the stream is made, and a new BoardStreams for each board keeps one
  // board's draws from running on into the next. runToEnd then carries the stepwise plan through
  // in one go.
  Tools.setSeed(seed);
  const input = {
    stream: `${seed}`,
    N: s.Row_CelCubeNum,
    region: { ...(warmUp ? WARMUP_REGION : s.region) },
    centre: s.ClearCenterIndex,
    pigs: plannedPigs(size.mode, size.level),
    times: 0,
    fair: true,
    gentle: size.level === 1,
  };
  const plan = Tools.drawFrom(new BoardStreams().layoutFor(size.mode, size.level), () =>
    runToEnd(planLayout(input, test)),
  );
  return { model: plan.model, tries: plan.report.tries };
}

/** One game of the simple player: a random pig that can leave, else a random bump. True if it clears. */
function simplePlayerClears(board: BoardModel, seed: number): boolean {
  const m = board.clone();
  // A zero seed becomes 1. Each pick advances s modulo 2^32, with Math.imul keeping the low 32
  // bits and >>> 0 making them unsigned, so s / 2^32 stays below 1 and the index below n. With s =
  // 2147483648 and n = 5 the index is 2.
  let s = seed >>> 0 || 1;
  const pick = (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 4294967296) * n);
  };
  // Bumps move pigs without removing them, so a game could go on for very long. One that reaches
  // 20,000 taps with pigs left counts as lost.
  for (let guard = 0; guard < 20_000 && m.live > 0; guard++) {
    const leave: number[] = [];
    const bump: number[] = [];
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const k = tapOutcome(m, p).kind;
      if (k === "leave") leave.push(p);
      else if (k === "settle") bump.push(p);
    }
    // A bump is chosen only when no pig can leave. With neither kind available the board is stuck
    // and the game is lost.
    const from = leave.length ? leave : bump;
    if (!from.length) return false;
    const p = from[pick(from.length)]!;
    applyTap(m, p, tapOutcome(m, p));
  }
  return m.live === 0;
}

/** Of the first taps that move a pig, the share after which the solver proves the board dead. */
function doomingShare(board: BoardModel): number {
  // Each tap is tried on its own clone, so they all start from the same board. The solver gets a
  // budget of 50, and only a "dead" verdict counts: an "unknown" one does not, which makes the
  // share a lower bound. A board where every tap refuses gives 0 instead of dividing by zero.
  let moves = 0;
  let doomed = 0;
  for (let p = 0; p < board.count; p++) {
    if (!board.alive[p]) continue;
    const o = tapOutcome(board, p);
    if (o.kind === "refuse") continue;
    moves++;
    const m = board.clone();
    applyTap(m, p, o);
    if (solve(m, 50).verdict === "dead") doomed++;
  }
  return moves ? doomed / moves : 0;
}

/**
 * Picks existing values by nearest rank and does not interpolate. For 40 boards the indices are
 * 10, 20 and 29, so the median is the upper of the two middle values. The copy leaves the caller's
 * array unsorted, and an empty list gives zeros.
 */
const quartiles = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? 0;
  return [at(0.25), at(0.5), at(0.75)] as const;
};

/** The clear rate the curve aims at, in per cent (see docs/curve.md). */
function targetRate(level: number): number {
  // Level 10 has a base of 100 - 7 * 50 / 9, about 61, and as a fifth level rises to about 79. The
  // floor of 15 applies before the bonus, so level 40 aims at 32.5, and the cap keeps level 5 at
  // 100 instead of about 106.
  const base =
    level <= 3 ? 100 : level <= 12 ? 100 - ((level - 3) * 50) / 9 : Math.max(15, 50 - (level - 12) * 1.5);
  return level % 5 === 0 && level > 3 ? Math.min(100, base + 17.5) : base;
}

/**
 * rate holds the lower quartile, median and upper quartile in that order, in per cent over the
 * boards. doom is also in per cent, while placed and tries are means per board.
 */
interface Row {
  size: Size;
  planned: number;
  placed: number;
  rate: readonly [number, number, number];
  doom: number;
  tries: number;
}

function measure(size: Size): Row {
  const rates: number[] = [];
  let placed = 0;
  let doom = 0;
  let tries = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const b = served(size, seed);
    placed += b.model.live;
    tries += b.tries;
    let wins = 0;
    // The factor 1009 keeps the games of different boards on different player seeds while GAMES is
    // at most 1009: board 1 starts at 1009 and board 2 at 2018.
    for (let g = 0; g < GAMES; g++) if (simplePlayerClears(b.model, seed * 1009 + g)) wins++;
    rates.push((100 * wins) / GAMES);
    doom += doomingShare(b.model);
  }
  return {
    size,
    planned: plannedPigs(size.mode, size.level),
    placed: placed / SEEDS,
    rate: quartiles(rates),
    doom: (100 * doom) / SEEDS,
    tries: tries / SEEDS,
  };
}

/** The clear rate against the level: the target band, and the boards' median and quartiles. */
function plot(rows: Row[]): string {
  const W = 720;
  const H = 360;
  const left = 48;
  const top = 20;
  const w = W - left - 20;
  const h = H - top - 40;
  // The 39 is the number of steps from level 1 to level 40, so the ends fall at x = 48 and x =
  // 700. SIZES has to keep to that range, or points leave the plot.
  const x = (level: number) => left + ((level - 1) / 39) * w;
  // SVG's y axis points down, so the percentage is subtracted: 0% lies at 320, 50% at 170 and 100%
  // at 20.
  const y = (pct: number) => top + h - (pct / 100) * h;
  // The stage is left out because it has no place on the ladder's level axis; it appears only in
  // the table.
  const ladder = rows.filter((r) => r.size.mode === Model.PassLevel);
  const band = (lo: boolean) =>
    ladder.map(
      (r) =>
        `${x(r.size.level)},${y(Math.max(0, Math.min(100, targetRate(r.size.level) + (lo ? -10 : 10))))}`,
    );
  const poly = (pts: string[]) => pts.join(" ");
  // The upper quartile runs left to right and the lower one back again, so the polygon closes
  // around the area between them. Both in the same direction would make its outline cross itself.
  const iqr = [
    ...ladder.map((r) => `${x(r.size.level)},${y(r.rate[2])}`),
    ...[...ladder].reverse().map((r) => `${x(r.size.level)},${y(r.rate[0])}`),
  ];
  const grid = [0, 25, 50, 75, 100]
    .map(
      (p) =>
        `<line x1="${left}" x2="${left + w}" y1="${y(p)}" y2="${y(p)}" stroke="#ddd"/><text x="${left - 6}" y="${y(p) + 4}" text-anchor="end" font-size="11">${p}%</text>`,
    )
    .join("");
  const ticks = [1, 5, 10, 15, 20, 25, 30, 35, 40]
    .map((l) => `<text x="${x(l)}" y="${top + h + 16}" text-anchor="middle" font-size="11">${l}</text>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif">
<rect width="${W}" height="${H}" fill="#fff"/>
${grid}${ticks}
<text x="${left + w / 2}" y="${H - 6}" text-anchor="middle" font-size="12">ladder level</text>
<polygon points="${poly([...band(false), ...band(true).reverse()])}" fill="#8fd18f" fill-opacity="0.35"/>
<polyline points="${poly(ladder.map((r) => `${x(r.size.level)},${y(targetRate(r.size.level))}`))}" fill="none" stroke="#3a9a3a" stroke-dasharray="4 3"/>
<polygon points="${poly(iqr)}" fill="#e0708a" fill-opacity="0.3"/>
<polyline points="${poly(ladder.map((r) => `${x(r.size.level)},${y(r.rate[1])}`))}" fill="none" stroke="#c0304a" stroke-width="2"/>
<text x="${left + w - 4}" y="${top + 12}" text-anchor="end" font-size="11" fill="#c0304a">served boards: median, quartiles</text>
<text x="${left + w - 4}" y="${top + 26}" text-anchor="end" font-size="11" fill="#3a9a3a">target, ±10 points</text>
</svg>
`;
}

it("the difficulty of the served boards, level by level", () => {
  const rows = SIZES.map((s) => {
    const r = measure(s);
    console.log(`level ${s.name}: ${r.placed.toFixed(0)} of ${r.planned}, median ${r.rate[1]}%`);
    return r;
  });
  const load = loadavg()
    .map((v) => v.toFixed(1))
    .join(" / ");
  const lines = rows.map(
    (r) =>
      `| ${r.size.name} | ${r.planned} | ${r.placed.toFixed(1)} | ${r.rate[1].toFixed(0)}% (${r.rate[0].toFixed(0)}–${r.rate[2].toFixed(0)}%) | ${r.size.mode === Model.PassLevel ? `${targetRate(r.size.level).toFixed(0)}%` : "-"} | ${r.doom.toFixed(1)}% | ${r.tries.toFixed(2)} |`,
  );
  // Both paths are relative to the working directory, and writeFileSync does not create folders,
  // so the run must start where docs exists.
  writeFileSync("docs/curve.svg", plot(rows));
  writeFileSync(
    "docs/curve.md",
    `# The difficulty of the served boards

Written by \`npm run bench\` (\`bench/curve.bench.test.ts\`); measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpus()[0]?.model.trim() ?? "?"}, Node ${process.version}, load average ${load}.

Each level's boards are the ones the game serves (${SEEDS} seeds, each from its level stream, layout and
checks included). A simple player taps a random pig that can leave, else a random pig that bumps; it
plays each board ${GAMES} times. **Clear rate** is the share of its games that clear the board: the
median over the boards, and the quartiles. **Dooming first taps** is the share of first taps (of those
that move a pig) after which the solver proves the board dead (a facing pair or a loop of noses:
a lower bound). **Target**: the aim, 100% at levels 1-3, about 5 points less a level to 50% at level 12,
then 1.5 points a level to 15% by level 35, every fifth level 17.5 points easier (the plot shows it
with a band of 10 points either side). The layout does not steer towards it yet: these are the figures
to steer by.

![clear rate against the level](curve.svg)

| Level | Pigs planned | Pigs placed (mean) | Clear rate, median (quartiles) | Target | Dooming first taps | Tries (mean) |
|---|---|---|---|---|---|---|
${lines.join("\n")}
`,
  );
});
