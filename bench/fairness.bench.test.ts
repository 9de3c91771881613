/*
 * Lays out every board twice from one random stream, first plainly and then through firstFair, so
 * the two columns of the table compare the same starting draws. The plain board goes to the solver
 * for its verdict, and both boards go to a random player that works on clones. Counts and times
 * add up per size into one table row, while worst carries the lowest proven share across sizes to
 * the final report. The stream must be seeded again before the second layout, or the comparison
 * and the check time lose their meaning.
 */
import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { FAIR_TRIES, firstFair } from "../src/game/board/fair";
import { boardRowFor, computeBoardSize, plannedPigs, WARMUP_REGION } from "../src/game/board/geometry";
import { ModelPlacementTest } from "../src/game/board/lookAhead";
import { BoardModel } from "../src/game/board/model";
import { layOutLevel } from "../src/game/board/placement";
import { SOLVE_BUDGET, solve, type Verdict } from "../src/game/board/solver";
import { applyTap, tapOutcome } from "../src/game/board/tap";
import { report, stats } from "./measure";

/**
 * How fair the boards are, per level size, over a fixed set of seeds: the layout and the check the
 * game runs (on plain data, without pig nodes), with the check off and on. Writes docs/levels.md.
 */
const LADDER_SEEDS = Number(process.env.HOOF_FAIR_SEEDS ?? 200);
/**
 * A quarter of the ladder's seeds, but at least one: 200 gives 50, and 1 would round to 0 without
 * the lower limit.
 */
const STAGE_SEEDS = Math.max(1, Math.round(LADDER_SEEDS / 4));
const WIDTH = 720;
const test = new ModelPlacementTest();

interface Size {
  name: string;
  mode: Model;
  level: number;
  seeds: number;
}

const SIZES: Size[] = [
  ...Array.from({ length: 40 }, (_, i) => ({
    name: `ladder ${i + 1}`,
    mode: Model.PassLevel,
    level: i + 1,
    seeds: LADDER_SEEDS,
  })),
  ...[15, 50, 100].map((level) => ({
    name: `General at ${level}`,
    mode: Model.General,
    level,
    seeds: LADDER_SEEDS,
  })),
  { name: "warm-up", mode: Model.Difficult, level: 1, seeds: STAGE_SEEDS },
  { name: "200-pig stage", mode: Model.Difficult, level: 2, seeds: STAGE_SEEDS },
];

/** One layout of the level on plain data, drawing from the game's random source as the game does. */
function layOut(size: Size): BoardModel {
  const s = computeBoardSize(WIDTH, boardRowFor(size.mode, size.level));
  const region = size.mode === Model.Difficult && size.level === 1 ? WARMUP_REGION : s.region;
  const n = plannedPigs(size.mode, size.level);
  // The model gets its own copy of the region, so nothing done to it can reach the shared
  // WARMUP_REGION. The counters are new for each layout as well, since layOutLevel starts from the
  // values it is given.
  const m = new BoardModel(s.Row_CelCubeNum, { ...region }, n);
  const counters = { Times: 0, IsHavePos_AllPig: true, CurrentLevel_PigNum: 0 };
  layOutLevel(m, s.ClearCenterIndex, n, counters, {
    random: (a, b) => Tools.random(a, b),
    usable: (r, c, d) => test.usable(m, r, c, d),
    // The idle interval the game draws after every placed pig.
    placed: () => Tools.random(3, 5),
  });
  return m;
}

/** Random taps among those that do not refuse, until the board is cleared or no pig can move. */
function randomPlayStuck(board: BoardModel, seed: number): boolean {
  const m = board.clone();
  // The player's generator is separate from Tools, so playing a board takes no draws from the
  // layout stream. Zero is replaced by 1, and the unsigned 32-bit state keeps the picked index
  // between 0 and n - 1.
  let s = seed >>> 0 || 1;
  const pick = (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 4294967296) * n);
  };
  for (let guard = 0; guard < 10_000 && m.live > 0; guard++) {
    const moves: number[] = [];
    // Pigs that can leave get no preference here: every tap that does not refuse is equally
    // likely, so a player can spoil a board that still had a free pig.
    for (let p = 0; p < m.count; p++) if (m.alive[p] && tapOutcome(m, p).kind !== "refuse") moves.push(p);
    if (!moves.length) return true;
    const p = moves[pick(moves.length)]!;
    applyTap(m, p, tapOutcome(m, p));
  }
  // Reached when the board is empty or the limit of 10,000 taps is spent. In the second case pigs
  // are left, and the game counts as stuck.
  return m.live > 0;
}

/** A share in per cent; one decimal where a whole number would round a last seed away. */
const pct = (k: number, n: number) => {
  // Multiplying before dividing keeps whole percentages exact: 57 of 100 gives 57, while 57 / 100
  // * 100 falls just short and would print as 57.0%. 199 of 200 prints as 99.5%.
  const v = (100 * k) / n;
  return `${Number.isInteger(v) ? v : v.toFixed(1)}%`;
};

it("fair boards per level size", () => {
  const lines = [
    "| Level size | Pigs (planned) | Seeds | Off: proven clearable | Off: dead | Off: unknown | On: proven clearable | Tries (mean / max) | Layout ms | Check ms (median / p95) | Random play stuck, off / on |",
    "|---|---|---|---|---|---|---|---|---|---|---|",
  ];
  let worst = 1;
  for (const size of SIZES) {
    const off: Record<Verdict, number> = { clearable: 0, dead: 0, unknown: 0 };
    let on = 0;
    let tries = 0;
    let maxTries = 0;
    let pigs = 0;
    let stuckOff = 0;
    let stuckOn = 0;
    const layoutMs: number[] = [];
    const checkMs: number[] = [];
    for (let seed = 1; seed <= size.seeds; seed++) {
      // Built from the seed, level and mode alone, so a rerun draws the same boards and different
      // sizes do not simply repeat one another's seeds.
      const stream = seed * 7919 + size.level * 104729 + size.mode * 15485863;
      Tools.setSeed(stream);
      const t0 = performance.now();
      const plain = layOut(size);
      layoutMs.push(performance.now() - t0);
      off[solve(plain).verdict]++;
      if (randomPlayStuck(plain, seed)) stuckOff++;
      // Starts the stream over, so the first layout inside firstFair repeats the plain one.
      // Without it the checked run would judge other boards than the plain run did.
      Tools.setSeed(stream);
      const t1 = performance.now();
      const { result, report: r } = firstFair(() => ({ model: layOut(size) }), true);
      // The checked run includes one layout equal to the plain one, so that time is taken off: 11
      // ms against 4 ms leaves 7 ms for the check and its extra layouts. Timing noise can push a
      // small difference below zero.
      checkMs.push(performance.now() - t1 - layoutMs[layoutMs.length - 1]!);
      if (r.verdict === "clearable") on++;
      tries += r.tries;
      maxTries = Math.max(maxTries, r.tries);
      pigs += result.model.live;
      // Uses the same player seed as the plain board. When firstFair keeps its first layout, both
      // games run alike, and the two stuck counts differ only through boards that were replaced.
      if (randomPlayStuck(result.model, seed)) stuckOn++;
    }
    const n = size.seeds;
    // A share from 0 to 1, kept as the minimum over the sizes so that one weak size is not hidden
    // by an average.
    worst = Math.min(worst, on / n);
    const c = stats(checkMs);
    lines.push(
      `| ${size.name} | ${(pigs / n).toFixed(0)} (${plannedPigs(size.mode, size.level)}) | ${n} | ${pct(off.clearable, n)} | ${pct(off.dead, n)} | ${pct(off.unknown, n)} | ${pct(on, n)} | ${(tries / n).toFixed(2)} / ${maxTries} | ${stats(layoutMs).median.toFixed(2)} | ${c.median.toFixed(2)} / ${c.p95.toFixed(2)} | ${pct(stuckOff, n)} / ${pct(stuckOn, n)} |`,
    );
    console.log(lines[lines.length - 1]);
  }
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? "cpu"}, Node ${process.version}, load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ")} when the run ended`;
  writeFileSync(
    "docs/levels.md",
    `# Fair levels

Written by \`npm run bench\` (\`bench/fairness.bench.test.ts\`); measured ${new Date().toISOString().slice(0, 10)} on ${machine}.

Every layout and every shuffle is checked by a solver over the board model (\`src/game/board/\`). It
plays the board out: every pig whose way off the board is free leaves, and when none can, it takes the
bump that opens most (each taken cell on a held pig's way counts one over the number of taken cells on
that way, so freeing a pig held by one cell counts most), never a bump that closes a loop of pigs each
with its nose on the next (none of them could ever move again). A play that gets stuck starts again
from the board with a little noise in the choice, from a fixed stream, until ${SOLVE_BUDGET} bumps are
spent. A board it proves clearable comes with a tapping order that clears it; two pigs facing each
other on one line, or a loop of noses, prove a board dead. A board it cannot prove is laid out again
from the next draws of the same random stream, up to ${FAIR_TRIES} layouts; when none is proven, a board built
to be clearable is served instead (and logged): each pig placed where its way off the board is free of
the pigs placed before it (see docs/fallback.md). The first level of every game must prove more: that
no order of taps or removals loses it (docs/first-levels.md). The release setting \`fairLevels\` turns
the check off.

While a level is played, the next level is laid out ahead, check included, a step per frame (at most
about 2 ms per frame); its layout takes that plan when it finds the board, counters and stream the plan
was made from. So the check's time below is spent during the level before, not when the level appears
(\`bench/layout.bench.test.ts\` times both). Shuffles are checked when they happen.

- **Off**: the first layout of each seed, as the game served it before the check: the solver's verdict.
  "Dead" is a proof that no order of taps clears it; "unknown" is neither proof within the budget, so
  the clearable share with the check off is a lower bound.
- **On**: the board the game serves with the check on; "proven clearable" is the share with a proof.
- **Tries**: layouts made per level, the kept one included.
- **Layout ms / Check ms**: one layout on plain data, and what the check and its re-layouts add to it
  (median and 95th percentile of the seeds), on a busy shared machine (see the load average).
- **Random play stuck**: the share of games of random taps (among taps that do not refuse) that end with
  no pig able to move: a measure of how easy a board is to spoil, with the check off and on.

${lines.join("\n")}
`,
  );
  // The goal is met only when on equals n for every size, as that alone leaves worst at exactly 1;
  // a single unproven board misses it.
  report({
    name: "fair boards: lowest share proven clearable with the check on, over every level size",
    median: worst * 100,
    unit: "%",
    goal: "100 %",
    met: worst === 1,
  });
}, 1_800_000);
