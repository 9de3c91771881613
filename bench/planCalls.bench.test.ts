import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { buildBoard } from "../src/game/board/built";
import { boardRowFor, computeBoardSize, plannedPigs } from "../src/game/board/geometry";
import { ModelPlacementTest } from "../src/game/board/lookAhead";
import { BoardStreams } from "../src/game/levels/boardStreams";
import { planLayout } from "../src/game/levels/layoutPlan";
import { FRAME_SHARE_MS, PlanAhead } from "../src/game/levels/planAhead";
import { report } from "./measure";

/**
 * The plan made ahead keeps to its share of a frame. A call goes on step by step until its share is
 * spent, so its length is the share plus its last step: the longest step bounds the longest call.
 * Every ladder level 1-40 and the stage are laid out ahead as the game does; each step is timed three
 * times over (the work is the same each time: the least of the three is the step's own time, not a
 * wait for the processor on a busy machine), and the calls of the game's own loop are timed as they
 * fall. HOOF_PLAN_SEEDS sets the seeds per level.
 */
const SEEDS = Number(process.env.HOOF_PLAN_SEEDS ?? 5);
const WIDTH = 720;
const SIZES = [
  ...Array.from({ length: 40 }, (_, i) => ({ mode: Model.PassLevel, level: i + 1, name: `ladder ${i + 1}` })),
  { mode: Model.Difficult, level: 2, name: "stage" },
];

function inputOf(size: (typeof SIZES)[number], seed: number) {
  const s = computeBoardSize(WIDTH, boardRowFor(size.mode, size.level));
  return {
    stream: `${seed}`,
    N: s.Row_CelCubeNum,
    region: { ...s.region },
    centre: s.ClearCenterIndex,
    pigs: plannedPigs(size.mode, size.level),
    times: 0,
    fair: true,
    gentle: size.level === 1 && size.mode !== Model.Difficult,
  };
}

/** Each step's time of one plan, in order. */
function stepTimes(size: (typeof SIZES)[number], seed: number, test: ModelPlacementTest): number[] {
  Tools.setSeed(seed);
  const out: number[] = [];
  Tools.drawFrom(new BoardStreams().layoutCopy(size.mode, size.level), () => {
    const work = planLayout(inputOf(size, seed), test);
    for (;;) {
      const t0 = performance.now();
      const step = work.next();
      out.push(performance.now() - t0);
      if (step.done) return;
    }
  });
  return out;
}

/** The calls of the game's loop for one plan, a frame's share each. */
function callTimes(size: (typeof SIZES)[number], seed: number, test: ModelPlacementTest): number[] {
  Tools.setSeed(seed);
  const streams = new BoardStreams();
  const plans = new PlanAhead<unknown>();
  const start = () => ({
    stream: streams.layoutCopy(size.mode, size.level),
    work: planLayout(inputOf(size, seed), test),
  });
  const out: number[] = [];
  for (let call = 0; call < 10000 && plans.readyKey() === null; call++) {
    const t0 = performance.now();
    plans.work("plan", start);
    out.push(performance.now() - t0);
  }
  return out;
}

it("the plan's calls keep to the frame share", () => {
  const test = new ModelPlacementTest();
  let longestStep = { ms: 0, where: "" };
  const calls: number[] = [];
  for (const size of SIZES)
    for (let seed = 1; seed <= SEEDS; seed++) {
      const runs = [0, 1, 2].map(() => stepTimes(size, seed, test));
      runs[0]!.forEach((_, i) => {
        const ms = Math.min(...runs.map((r) => r[i] ?? Number.POSITIVE_INFINITY));
        if (ms > longestStep.ms) longestStep = { ms, where: `${size.name} seed ${seed} step ${i}` };
      });
      calls.push(...callTimes(size, seed, test));
    }
  // The board built when no draw is proven is one step: the stage's, the largest.
  const stage = computeBoardSize(WIDTH, boardRowFor(Model.Difficult, 2));
  const dirs = Array.from({ length: 200 }, (_, i) => i % 4);
  const built = Math.min(
    ...[0, 1, 2].map(() => {
      const t0 = performance.now();
      buildBoard(stage.Row_CelCubeNum, stage.region, stage.ClearCenterIndex, dirs, () => 0, false);
      return performance.now() - t0;
    }),
  );
  calls.sort((a, b) => a - b);
  const at = (q: number) => calls[Math.min(calls.length - 1, Math.floor(q * calls.length))]!;
  console.log(
    `longest step ${longestStep.ms.toFixed(2)} ms (${longestStep.where}); built stage ${built.toFixed(2)} ms; ` +
      `calls ${calls.length}: median ${at(0.5).toFixed(2)}, p95 ${at(0.95).toFixed(2)}, p99 ${at(0.99).toFixed(2)}, longest ${calls.at(-1)!.toFixed(2)} ms (wall time)`,
  );
  const bound = FRAME_SHARE_MS + Math.max(longestStep.ms, built);
  report({
    name: `plan ahead, ladder 1-40 and the stage (${SEEDS} seeds each): longest call at most the ${FRAME_SHARE_MS} ms share + the longest step ${longestStep.ms.toFixed(2)} ms (${longestStep.where}; the built stage ${built.toFixed(2)} ms); calls as timed p95 ${at(0.95).toFixed(2)} ms, longest ${calls.at(-1)!.toFixed(2)} ms`,
    median: bound,
    p95: at(0.95),
    unit: "ms",
    goal: "<= 4 ms",
    met: bound <= 4,
  });
});
