import { loadavg } from "node:os";
import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { plannedPigs } from "../src/game/board/geometry";
import { layoutInputOf } from "../src/game/levels/layout";
import { createTestGame, type TestGame } from "../src/testing/harness";
import { createPigOnNodes, shuffleOnNodes } from "./baseline/nodeLayout";
import { report, stats } from "./measure";

/**
 * The level layout and the shuffle, timed side by side with the way they were built before (pigs built
 * as they are placed, the placement test on cell records): each round runs every variant on a fresh
 * board from the same seed, one after another, so a busy machine slows them alike.
 */
type Variant = { name: string; run: (g: TestGame) => void; prepare?: (g: TestGame) => void };

const load = () => loadavg()[0]!.toFixed(1);

function freshBoard(g: TestGame, mode: Model, level: number, seed: number): void {
  const mg = g.main;
  mg.DestoryCube();
  g.director.step(0);
  mg.CurrentLevel = level;
  mg.Times = 0;
  mg.sizeBoardFor(mode, level);
  mg.CreateCube();
  Tools.setSeed(seed);
}

function sideBySide(rounds: number, variants: Variant[], setup: (g: TestGame, seed: number) => void) {
  const g = createTestGame({ seed: 11 });
  return { g, times: alternate(g, rounds, variants, setup) };
}

function alternate(
  g: TestGame,
  rounds: number,
  variants: Variant[],
  setup: (g: TestGame, seed: number) => void,
) {
  const times = variants.map(() => [] as number[]);
  for (let i = 0; i < rounds + 3; i++) {
    variants.forEach((v, k) => {
      setup(g, 1 + i);
      v.prepare?.(g);
      const t0 = performance.now();
      v.run(g);
      const t = performance.now() - t0;
      if (i >= 3) times[k]!.push(t); // the first rounds warm the JIT up
    });
  }
  return times.map(stats);
}

function layOutWith(g: TestGame, check: boolean): void {
  g.main.fairLevels = check;
  g.main.CreatePig();
}

/** Frames of the level before that the plan took, at the game's share of a frame (not timed here). */
const planFrames: number[] = [];

/** The level's plan made ahead, as during the level before, a frame's share at a time. */
function planAhead(g: TestGame): void {
  const mg = g.main;
  mg.fairLevels = true;
  const mode = g.ctrl.model;
  const input = layoutInputOf(mg, mode, mg.CurrentLevel);
  let frames = 0;
  while (!mg.layoutAhead.ready(mode, mg.CurrentLevel)) {
    mg.layoutAhead.work(mg.boardStreams, mode, mg.CurrentLevel, input);
    frames++;
  }
  planFrames.push(frames);
}

/** The pool holds the level's pigs, as after the frames of the level before (not timed). */
function poolFilled(g: TestGame, mode: Model, level: number): void {
  g.main.pigPool.fill(plannedPigs(mode, level), Number.POSITIVE_INFINITY);
}

function shuffleWith(g: TestGame, check: boolean): void {
  g.main.fairLevels = check;
  g.main.PropParent.shuffle.Disrupt_Event();
}

const LAYOUTS = [
  ["ladder level 10", Model.PassLevel, 10],
  ["ladder level 23", Model.PassLevel, 23],
  ["200-pig stage", Model.Difficult, 2],
] as const;

it.each(LAYOUTS)("layout of %s, side by side", (name, mode, level) => {
  const variants: Variant[] = [
    { name: "before", run: (g) => createPigOnNodes(g.main) },
    { name: "check off", run: (g) => layOutWith(g, false) },
    { name: "check on", run: (g) => layOutWith(g, true) },
    { name: "check on, planned ahead", run: (g) => layOutWith(g, true), prepare: planAhead },
  ];
  planFrames.length = 0;
  const { g, times } = sideBySide(30, variants, (g, seed) => {
    g.main.layoutAhead.clear();
    // Every variant lays out the seed's first board, not the next one of the level's stream.
    g.main.boardStreams.newGame();
    g.ctrl.model = mode;
    freshBoard(g, mode, level, seed);
    poolFilled(g, mode, level);
  });
  void g;
  const [before, off, on, ahead] = times as [
    ReturnType<typeof stats>,
    ReturnType<typeof stats>,
    ReturnType<typeof stats>,
    ReturnType<typeof stats>,
  ];
  const ratio = (x: number) => (x / before.median).toFixed(2);
  report({
    name: `layout, ${name}, as before (pigs built as placed), load ${load()}`,
    ...before,
    unit: "ms",
    goal: "baseline",
    met: true,
  });
  report({
    name: `layout, ${name}, check off: ${ratio(off.median)}x the baseline`,
    ...off,
    unit: "ms",
    goal: "<= 4 ms",
    met: off.median <= 4,
  });
  report({
    name: `layout, ${name}, check on: ${ratio(on.median)}x the baseline, +${(on.median - off.median).toFixed(2)} ms for the check`,
    ...on,
    unit: "ms",
    goal: "<= 4 ms; check <= +4 ms",
    met: on.median <= 4,
  });
  const frames = stats(planFrames.slice(3));
  report({
    name: `layout, ${name}, check on, planned during the level before: ${ratio(ahead.median)}x the baseline when the level appears, ${(ahead.median / off.median).toFixed(2)}x the layout with the check off; the plan took ${frames.median} frames of 2 ms there (p95 ${frames.p95})`,
    ...ahead,
    unit: "ms",
    goal: "<= 4 ms; check <= +4 ms",
    met: ahead.median <= 4 && ahead.median - off.median <= 4,
  });
});

/** The shuffle found while its video shows, a frame's share at a time (not timed here). */
function shuffleAhead(g: TestGame): void {
  const shuffle = g.main.PropParent.shuffle;
  g.main.fairLevels = true;
  shuffle.expecting = true;
  let frames = 0;
  while (shuffle.plans.readyKey() === null) {
    shuffle.workAhead();
    frames++;
  }
  planFrames.push(frames);
}

/** The 200-pig stage as the player meets it: laid out (without the check) and grown. */
function stage(g: TestGame, seed: number): void {
  g.ctrl.model = Model.Difficult;
  freshBoard(g, Model.Difficult, 2, seed);
  g.main.fairLevels = false;
  g.main.CreatePig();
  g.step(0.3);
  Tools.setSeed(seed + 1000);
}

it("shuffle of the 200-pig stage, side by side", () => {
  const g = createTestGame({ seed: 5 });
  g.startMode(Model.Difficult);
  const state = { Times: 0 };
  const variants: Variant[] = [
    { name: "before", run: (g) => shuffleOnNodes(g.main, state) },
    { name: "check off", run: (g) => shuffleWith(g, false) },
    { name: "check on", run: (g) => shuffleWith(g, true) },
    { name: "check on, found during its video", run: (g) => shuffleWith(g, true), prepare: shuffleAhead },
  ];
  planFrames.length = 0;
  const [before, off, on, ahead] = alternate(g, 20, variants, stage) as Array<ReturnType<typeof stats>>;
  const ratio = (x: number) => (x / before!.median).toFixed(2);
  report({
    name: `shuffle, 200-pig stage, as before, load ${load()}`,
    ...before!,
    unit: "ms",
    goal: "baseline",
    met: true,
  });
  report({
    name: `shuffle, 200-pig stage, check off: ${ratio(off!.median)}x the baseline`,
    ...off!,
    unit: "ms",
    goal: "<= 4 ms",
    met: off!.median <= 4,
  });
  report({
    name: `shuffle, 200-pig stage, check on: ${ratio(on!.median)}x the baseline`,
    ...on!,
    unit: "ms",
    goal: "<= 4 ms",
    met: on!.median <= 4,
  });
  const frames = stats(planFrames.slice(3));
  report({
    name: `shuffle, 200-pig stage, check on, found during its video: ${ratio(ahead!.median)}x the baseline when it is paid for, ${(ahead!.median / off!.median).toFixed(2)}x the shuffle with the check off; the work took ${frames.median} frames of 2 ms during the video (p95 ${frames.p95})`,
    ...ahead!,
    unit: "ms",
    goal: "<= 4 ms",
    met: ahead!.median <= 4,
  });
});
