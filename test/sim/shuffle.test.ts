/*
 * Checks what a shuffle does to the pigs, their shadows and the counters, on games rebuilt from
 * fixed seeds or a fixed layout. The pigs' rows, columns and angles hold the new places at once,
 * while their nodes still walk there for 0.3 s. So the data is tested for overlaps straight after
 * the shuffle, and node positions and board rules only after a step that outlasts the walk. Some
 * tests buy the shuffle with a tap on its button, others call Disrupt_Event directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import type { Node } from "../../src/engine/Node";
import { inRegion, tailOf } from "../../src/game/board/geometry";
import type { Pig } from "../../src/game/Pig";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { boardWith, stepUntil } from "./fixtures";
import { challengeStage, JAM, thinOut } from "./playSteps";

// Undoes the spy that refuses every place, also when its test fails half way.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Taps the shuffle button and steps just past the press: the pigs have started their 0.3 s walk. */
function buyShuffle(g: TestGame): void {
  g.tap(g.node("shuffle"));
  g.step(0.25);
}

/**
 * Head cell first, tail second: the quarter test relies on this order to tell which end lies
 * nearer the centre.
 */
function cellsOf(p: Pig): Array<[number, number]> {
  return [[p.PigRow, p.PigCel], tailOf(p.PigRow, p.PigCel, p.dir)];
}

/** What the pigs' data says right after the shuffle: every pig on two board cells of its own. */
function dataOverlaps(g: TestGame): string[] {
  // Maps a cell to the pig that last claimed it. If pigs 0 and 3 both claim cell 5,6, the list
  // gets "pigs 0 and 3 share 5,6"; an empty list means no clash. Nodes are not read, so this works
  // during the walk.
  const seen = new Map<string, number>();
  const out: string[] = [];
  g.pigs().forEach((p, i) => {
    for (const [r, c] of cellsOf(p)) {
      const key = `${r},${c}`;
      if (!inRegion(g.main.RowCel_MaxMin, g.main.Row_CelCubeNum, r, c))
        out.push(`pig ${i}: ${key} off the board`);
      if (seen.has(key)) out.push(`pigs ${seen.get(key)} and ${i} share ${key}`);
      seen.set(key, i);
    }
  });
  return out;
}

/**
 * Compares each node with the target the shuffle stored and also with the midpoint of the pig's
 * cells; the first alone would miss a target that does not fit the cells. Valid only once the walk
 * is over.
 */
function expectAtTargets(g: TestGame, m: string): void {
  for (const p of g.pigs()) {
    expect(p.node.x, m).toBeCloseTo(p.AfterDisrupt_Pos.x, 3);
    expect(p.node.y, m).toBeCloseTo(p.AfterDisrupt_Pos.y, 3);
    expect(p.node.angle, m).toBeCloseTo(p.AfterDisrupt_Angle, 3);
    const mid = g.main.pigPos(p.PigRow, p.PigCel, p.dir);
    expect(p.node.x, `${m}: between its two cells`).toBeCloseTo(mid.x, 3);
    expect(p.node.y, `${m}: between its two cells`).toBeCloseTo(mid.y, 3);
  }
}

describe("a shuffle of a few pigs", () => {
  // Quarters around the centre cell (C, C), per seed: rows below C?, columns below C?
  const quarter = [
    [true, false],
    [false, false],
    [false, true],
    [true, true],
  ] as const;
  it.each([
    [1, 2],
    [1, 9],
    [2, 4],
    [2, 10],
    [3, 6],
    [3, 12],
    [4, 8],
    [4, 13],
  ])(
    "with %i pig(s) (seed %i) only seeds are placed, each facing the centre from its own quarter",
    (n, seed) => {
      const g = createTestGame({ seed });
      g.startMode(Model.PassLevel);
      thinOut(g, n);
      const C = g.main.ClearCenterIndex;
      const m = `seed ${seed}`;
      buyShuffle(g);
      expect(g.node("shuffle").scale, m).toBe(0);
      expect(g.main.CurrentLevel_PigNum, m).toBe(n);
      expect(dataOverlaps(g), m).toEqual([]);
      g.pigs().forEach((p, i) => {
        const mi = `${m}, pig ${i}`;
        // Pig i takes the i-th diagonal: 45, 135, 225, 315. Pig 2 faces 225 and must have both
        // cells in quarter[2]: rows from C up, columns below C.
        expect(p.FaceAngle, mi).toBe(90 * i + 45);
        expect(p.AfterDisrupt_Angle, mi).toBe(90 * i + 45);
        const [head, tail] = cellsOf(p);
        for (const [r, c] of [head, tail])
          expect([r < C, c < C], `${mi}: cell ${r},${c}`).toEqual(quarter[i]);
        // Facing the centre: along its way the tail lies further from the centre than the head.
        const axis = i % 2 === 0 ? 0 : 1;
        // Even pigs lie along the rows (axis 0), odd ones along the columns (axis 1). For pig 0
        // with C = 12, a head in row 11 and a tail in row 10 give 2 > 1.
        expect(Math.abs(tail[axis] - C), mi).toBeGreaterThan(Math.abs(head[axis] - C));
      });

      // Taps are off during the walk.
      expect(g.ctrl.boolTouch, m).toBe(false);
      const tapped = g.pigs()[0]!;
      g.tap(tapped.node);
      // IsClick still being true shows that the tap did not reach the pig: a refused tap sets it
      // to false.
      expect([tapped.IsMove, tapped.IsClick], `${m}: a tap during the walk`).toEqual([false, true]);

      g.step(0.35);
      expect(g.ctrl.boolTouch, m).toBe(true);
      expectAtTargets(g, m);
      expect(boardViolations(g.main), m).toEqual([]);
      const runner = g.pigs().find(g.canMove);
      expect(runner, `${m}: the pig facing out from the first quarter can move`).toBeDefined();
      g.tap(runner!.node);
      expect(runner!.IsMove, m).toBe(true);
    },
  );
});

describe("a shuffle of the 200-pig stage", () => {
  it.each([41, 42])("re-places every pig without overlap (seed %i)", (seed) => {
    const g = challengeStage(seed);
    const m = `seed ${seed}`;
    // Collected before the shuffle because a dropped pig is no longer in g.pigs(), yet its node
    // and shadow must both be found destroyed.
    const before = g.pigs().map((p) => ({ node: p.node, shadow: p.ShadowNode! }));
    const label = g.node("score").getComponent(Label)!;
    const shown = label.string;
    buyShuffle(g);
    expect(dataOverlaps(g), m).toEqual([]);
    const kept = g.pigs();
    expect(g.main.CurrentLevel_PigNum, m).toBe(kept.length);
    expect(kept.length, m).toBeGreaterThan(before.length / 2);
    for (const { node, shadow } of before) {
      if (kept.some((p) => p.node === node)) expect(shadow.isValid, m).toBe(true);
      else expect([node.isValid, shadow.isValid], `${m}: dropped pig`).toEqual([false, false]);
    }
    expect(label.string, `${m}: the count label waits for the next pig to leave`).toBe(shown);
    g.step(0.35);
    expectAtTargets(g, m);
    expect(boardViolations(g.main), m).toEqual([]);
    expect(g.ctrl.boolTouch, m).toBe(true);
    expect(g.main.IsCountdown, m).toBe(true);
  });

  it("keeps its retry count between shuffles: after a pig failed in every direction the next gives up at once", () => {
    const seed = 43;
    const g = challengeStage(seed);
    const m = `seed ${seed}`;
    const mg = g.main;
    const shuffle = mg.PropParent.shuffle;
    const C = mg.ClearCenterIndex;
    // Shrink the board to the block around the centre that the four seeds can take.
    mg.ClearCubePig();
    // The limits must leave room for the four seeds but not for every pig, or no placement fails.
    // The row limits lie around 2 * C, not C: for C = 20 they would be 34 and 44.
    mg.RowCel_MaxMin = { RowMin: 2 * C - 6, RowMax: 2 * C + 4, CelMaxMin_abs: 5 };
    const before = g.pigs().map((p) => ({ node: p.node, shadow: p.ShadowNode! }));
    buyShuffle(g);
    const kept = g.pigs();
    expect(shuffle.placing, m).toBe(false);
    // One pig refused in all four directions brings the count to 4 and ends the placing. The count
    // is not set back afterwards, which the second shuffle below depends on.
    expect(shuffle.Times, m).toBe(4);
    expect(kept.length, `${m}: some pigs past the seeds fit`).toBeGreaterThan(4);
    expect(kept.length, m).toBeLessThan(before.length);
    expect(mg.CurrentLevel_PigNum, m).toBe(kept.length);
    // The kept ones are the first pigs in order; every pig after the failed one is dropped.
    expect(
      kept.map((p) => p.node),
      m,
    ).toEqual(before.slice(0, kept.length).map((b) => b.node));
    for (const { node, shadow } of before.slice(kept.length)) {
      expect([node.isValid, shadow.isValid], m).toEqual([false, false]);
      expect(node.parent, m).not.toBe(mg.PigParent);
    }
    g.step(0.35);
    expect(mg.PigRecycleParent.children, m).toEqual([]);
    expect(boardViolations(mg), m).toEqual([]);

    // Now let every anchored place be refused: the next shuffle stops after one failed attempt.
    const tried: number[] = [];
    vi.spyOn(shuffle.test, "usable").mockImplementation((_m, _r, _c, d) => {
      tried.push(d);
      return false;
    });
    mg.PropParent.Disrupt_Event();
    // The count goes on from 4, so one refusal makes it 5 and the shuffle gives up with only
    // direction 0 tried. Four pigs still remain, because the seeds are placed whatever usable
    // answers.
    expect(shuffle.Times, m).toBe(5);
    expect([...new Set(tried)], `${m}: only the first direction was tried`).toEqual([0]);
    expect(mg.CurrentLevel_PigNum, m).toBe(4);
    g.step(0.35);
    expect(g.pigs().length, m).toBe(4);
  });
});

describe("pigs in motion when the shuffle comes", () => {
  it.each([
    ["running", 14],
    ["settling after a bump", 1],
  ])("a %s pig is stopped, re-placed and can be tapped after its move", (state, seed) => {
    const g = createTestGame({ seed });
    g.startMode(Model.PassLevel);
    // A first level has no pig that bumps: such a pig is looked for on the second.
    if (state !== "running") {
      expect(g.clearLevel()).toBe(true);
      stepUntil(g, () => g.pigs().length > 0 && g.ctrl.boolTouch, 5);
      g.step(0.5);
    }
    const m = `seed ${seed}`;
    const pick = state === "running" ? g.leavers()[0] : g.pigs().find((p) => g.canMove(p) && !g.canLeave(p));
    expect(pick, `${m}: no pig to send`).toBeDefined();
    const pig = pick!;
    g.tap(pig.node);
    g.stepFrames(2);
    // Steps frame by frame to catch a brief state: the run is over but the bump still settles, so
    // IsMove and IsClick are both false. The 120-frame limit ends the loop if the pig never stops.
    if (state !== "running") for (let i = 0; i < 120 && pig.IsMove; i++) g.stepFrames(1);
    expect([pig.IsMove, pig.IsClick], m).toEqual(state === "running" ? [true, false] : [false, false]);
    const sound = pig.audioId;
    const node: Node = pig.node;
    // Called directly because the button's press takes time, in which the pig could leave the
    // state under test.
    g.main.PropParent.Disrupt_Event();
    expect(pig.IsMove, m).toBe(false);
    expect(g.audio.isPlaying(sound), `${m}: run sound`).toBe(false);
    g.step(0.35);
    expect(node.isValid, m).toBe(true);
    expect(pig.IsClick, m).toBe(true);
    expect(g.main.CurrentLevel_PigNum, m).toBe(g.pigs().length);
    expectAtTargets(g, m);
    expect(boardViolations(g.main), m).toEqual([]);
    const at = { x: node.x, y: node.y };
    g.step(0.5);
    expect({ x: node.x, y: node.y }, `${m}: stays where it was put`).toEqual(at);
    g.tap(node);
    // It answers the tap: it runs, or it refuses with a wiggle.
    expect(pig.IsMove || !pig.IsClick, m).toBe(true);
  });
});

describe("shadows through a shuffle walk", () => {
  /**
   * How far the shadows are from where they belong (8 units under their pigs, in the shadows' holder)
   * and how far their angles are from their pigs'.
   */
  function loosest(g: TestGame): { units: number; degrees: number } {
    let units = 0;
    let degrees = 0;
    for (const p of g.pigs()) {
      const s = p.ShadowNode;
      if (!s?.isValid || !s.parent) continue;
      // Brings the pig's position into the shadow holder's coordinates, where the two can be
      // compared. A pig at (100, 50) there wants its shadow at (100, 42); a shadow at (101, 42) is
      // 1 unit off.
      const at = s.parent.convertToNodeSpaceAR(p.node.worldPosition);
      units = Math.max(units, Math.hypot(s.x - at.x, s.y - (at.y - 8)));
      degrees = Math.max(degrees, Math.abs(s.angle - p.node.angle));
    }
    return { units, degrees };
  }

  it.each([
    ["a level of the ladder", () => createTestGame({ seed: 7 }), Model.PassLevel],
    ["the 200-pig stage", () => challengeStage(44), null],
  ] as const)("every shadow stays within 2 units of its pig after every frame (%s)", (_, make, mode) => {
    const g = make();
    if (mode !== null) g.startMode(mode);
    g.tap(g.node("shuffle"));
    let units = 0;
    let degrees = 0;
    let walked = false;
    // 40 frames cover the press and the whole walk. Each frame is measured because a shadow that
    // lags only on the way would be back in place at the end.
    for (let f = 0; f < 40; f++) {
      g.stepFrames(1);
      walked ||= g.pigs().some((p) => p.walking);
      const now = loosest(g);
      units = Math.max(units, now.units);
      degrees = Math.max(degrees, now.degrees);
    }
    // Without this check the limits below would also pass if no pig had walked at all.
    expect(walked).toBe(true);
    expect(g.pigs().some((p) => p.walking)).toBe(false);
    expect(units).toBeLessThanOrEqual(2);
    expect(degrees).toBeLessThanOrEqual(1);
  });
});

describe("a pig refusing a tap when the shuffle comes", () => {
  it("can be tapped again once the walk is over: the shuffle cuts its wiggle short but ends it", () => {
    const g = boardWith(JAM);
    // The first two face each other: a tap on either is refused.
    const pig = g.placed[0]!;
    g.tap(pig.node);
    g.stepFrames(2);
    expect([pig.IsMove, pig.IsClick]).toEqual([false, false]);
    // The wiggle holds IsClick at false until it ends. If the shuffle cut it short without setting
    // IsClick back, the pig would ignore taps from then on.
    g.main.PropParent.Disrupt_Event();
    g.step(1);
    expect(
      g
        .pigs()
        .filter((p) => !p.IsClick)
        .map((p) => `${p.PigRow},${p.PigCel}`),
      "pigs deaf to taps",
    ).toEqual([]);
    expect(boardViolations(g.main)).toEqual([]);
  });
});
