import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { buildBoard } from "../../src/game/board/built";
import { firstFair } from "../../src/game/board/fair";
import { boardRowFor, computeBoardSize, plannedPigs, WARMUP_REGION } from "../../src/game/board/geometry";
import { ModelPlacementTest } from "../../src/game/board/lookAhead";
import { BoardModel } from "../../src/game/board/model";
import { layOutLevel } from "../../src/game/board/placement";
import { inOneStep } from "../../src/game/board/run";
import { solve } from "../../src/game/board/solver";
import { applyTap, bumpTarget, canLeave, cellsFrom, tapOutcome } from "../../src/game/board/tap";

/** The level-1 ladder board: 24 x 24 cells, region 12..35, |r - c| <= 7. */
const REGION = { RowMax: 35, RowMin: 12, CelMaxMin_abs: 7 };
type P = [d: number, r: number, c: number];

function board(pigs: P[]): BoardModel {
  const m = new BoardModel(24, { ...REGION }, pigs.length);
  for (const [d, r, c] of pigs) m.add(r, c, d);
  return m;
}

/** Plays a solver's tapping order on a copy: every tap must move its pig, and the board must end empty. */
function replay(m: BoardModel, taps: number[]): string | null {
  const b = m.clone();
  for (const [i, p] of taps.entries()) {
    if (!b.alive[p]) return `tap ${i}: pig ${p} has left already`;
    const o = tapOutcome(b, p);
    if (o.kind === "refuse") return `tap ${i}: pig ${p} refuses`;
    applyTap(b, p, o);
  }
  return b.live === 0 ? null : `${b.live} pigs left`;
}

describe("a tap on the board model", () => {
  // Pig 0 faces direction 0 (rows up) from (10, 12); what stands in its column decides.
  it.each([
    { name: "a free way leaves", pigs: [[0, 10, 12]] as P[], want: { kind: "leave" } },
    {
      name: "the cell ahead taken refuses",
      pigs: [
        [0, 10, 12],
        [1, 11, 12],
      ] as P[],
      want: { kind: "refuse" },
    },
    {
      name: "a pig of its own direction: two cells behind its head",
      pigs: [
        [0, 10, 12],
        [0, 15, 12],
      ] as P[],
      want: { kind: "settle", r: 13, c: 12, into: 1 },
    },
    {
      name: "a crossing pig: one cell behind its head",
      pigs: [
        [0, 10, 12],
        [1, 15, 11],
      ] as P[],
      want: { kind: "settle", r: 14, c: 12, into: 1 },
    },
    {
      name: "a crossing pig met by its tail: one cell behind its head's row",
      pigs: [
        [0, 10, 12],
        [3, 15, 13],
      ] as P[],
      want: { kind: "settle", r: 14, c: 12, into: 1 },
    },
    {
      name: "a pig facing it: one cell behind its head",
      pigs: [
        [0, 10, 12],
        [2, 15, 12],
      ] as P[],
      want: { kind: "settle", r: 14, c: 12, into: 1 },
    },
    {
      name: "one free cell ahead: it moves one cell, onto its own head cell",
      pigs: [
        [0, 10, 12],
        [1, 12, 11],
      ] as P[],
      want: { kind: "settle", r: 11, c: 12, into: 1 },
    },
  ])("$name", ({ pigs, want }) => {
    const m = board(pigs);
    expect(tapOutcome(m, 0)).toEqual(want);
    // The model is left as it was.
    expect(m.pigList()).toEqual(board(pigs).pigList());
  });

  it("mends a place behind that does not fit with the nearest free place of its line", () => {
    // Pig 0 is lifted as a runner would be; two cells behind pig 1's head (14, 13) are taken by pig 2.
    const m = board([
      [0, 8, 12],
      [0, 16, 12],
      [1, 14, 12],
    ]);
    m.remove(0);
    m.row[0] = 8;
    // Nearest to a midpoint at row 8.5 of column 12: rows 8 and 9 tie, the later wins.
    expect(bumpTarget(m, 0, 1, false, cellsFrom(8.5))).toEqual({ r: 9, c: 12 });
    // A runner is not standing in its way: it runs on.
    expect(bumpTarget(m, 0, 1, true, cellsFrom(12.5))).toBeNull();
  });
});

const RING: P[] = [
  [0, 10, 12],
  [3, 9, 10],
  [1, 15, 12],
  [2, 15, 10],
];

describe("the solver", () => {
  it.each([
    {
      name: "pigs that leave one after another",
      pigs: [
        [0, 10, 12],
        [0, 13, 12],
        [3, 16, 10],
      ] as P[],
      verdict: "clearable",
    },
    {
      // Each holds the next one's way (0 by 2, 2 by 3, 3 by 1, 1 by 0): only a bump opens the ring.
      name: "a ring that one bump opens",
      pigs: RING,
      verdict: "clearable",
    },
    {
      name: "two pigs facing each other in one lane",
      pigs: [
        [0, 10, 12],
        [2, 16, 12],
      ] as P[],
      verdict: "dead",
    },
    {
      // Each has its nose on the next one's body (0 on 1, 1 on 2, 2 on 3, 3 on 0): none can ever move.
      name: "a loop of pigs nose to body",
      pigs: [
        [0, 12, 12],
        [3, 13, 13],
        [2, 12, 14],
        [1, 11, 13],
      ] as P[],
      verdict: "dead",
    },
  ])("$name: $verdict", ({ pigs, verdict }) => {
    const m = board(pigs);
    const r = solve(m);
    expect(r.verdict).toBe(verdict);
    if (r.taps) expect(replay(m, r.taps)).toBeNull();
    // The ring needs a bump: one tap more than there are pigs.
    if (pigs === RING) expect(r.taps?.length).toBeGreaterThan(pigs.length);
    // A dead board names the pigs that prove it.
    if (verdict === "dead") expect((r.facing ?? r.locked)?.length).toBe(pigs.length);
    expect(m.pigList()).toEqual(board(pigs).pigList());
  });

  it("answers unknown when the budget runs out before a proof", () => {
    expect(solve(board(RING), 0).verdict).toBe("unknown");
  });

  it("proves only what a tapping order shows: every proof on real layouts replays to an empty board", () => {
    const test = new ModelPlacementTest();
    let proofs = 0;
    for (const [mode, level] of [
      [Model.PassLevel, 6],
      [Model.PassLevel, 14],
      [Model.PassLevel, 24],
      [Model.Difficult, 2],
    ] as const)
      for (let seed = 1; seed <= 6; seed++) {
        Tools.setSeed(seed);
        const s = computeBoardSize(720, boardRowFor(mode, level));
        const n = plannedPigs(mode, level);
        const m = new BoardModel(s.Row_CelCubeNum, { ...s.region }, n);
        layOutLevel(
          m,
          s.ClearCenterIndex,
          n,
          { Times: 0, IsHavePos_AllPig: true, CurrentLevel_PigNum: 0 },
          {
            random: (a, b) => Tools.random(a, b),
            usable: (r, c, d) => test.usable(m, r, c, d),
          },
        );
        const r = solve(m);
        if (r.verdict !== "clearable") continue;
        proofs++;
        expect(replay(m, r.taps!), `mode ${mode} level ${level} seed ${seed}`).toBeNull();
      }
    expect(proofs).toBeGreaterThan(10);
  });
});

/** The sizes a built board stands in for: the first level, the warm-up's region, the largest ladder, the stage. */
const BUILT = [
  { name: "ladder 1", mode: Model.PassLevel, level: 1, pigs: 4, region: null },
  { name: "warm-up", mode: Model.Difficult, level: 1, pigs: 8, region: WARMUP_REGION },
  { name: "ladder 30", mode: Model.PassLevel, level: 30, pigs: 180, region: null },
  { name: "stage", mode: Model.Difficult, level: 2, pigs: 200, region: null },
];

describe("a board built to pass", () => {
  it.each(BUILT.flatMap((b) => [true, false].map((apart) => ({ ...b, apart }))))(
    "$name, apart $apart: clears in the reverse order of placing, every tap a leave",
    (b) => {
      const s = computeBoardSize(720, boardRowFor(b.mode, b.level));
      const dirs = Array.from({ length: b.pigs }, (_, i) => i % 4);
      Tools.setSeed(3);
      const { model, placedAs } = buildBoard(
        s.Row_CelCubeNum,
        b.region ?? s.region,
        s.ClearCenterIndex,
        dirs,
        (lo, hi) => Tools.random(lo, hi),
        b.apart,
      );
      const order = [...placedAs].filter((p) => p >= 0).reverse();
      expect(order.length).toBe(model.live);
      // Most of the planned pigs find a place (a drawn layout of ladder 30 places about 150 of 180).
      expect(model.live).toBeGreaterThanOrEqual(Math.min(b.pigs, b.apart ? 8 : 0.85 * b.pigs));
      const m = model.clone();
      for (const p of order) {
        expect(canLeave(m, p), `pig ${p}`).toBe(true);
        m.remove(p);
      }
      // Apart: every pig can leave whatever has gone before.
      if (b.apart) for (const p of order) expect(canLeave(model, p), `pig ${p} at once`).toBe(true);
    },
  );
});

describe("a fair board", () => {
  const dead = (): { model: BoardModel } => ({
    model: board([
      [0, 10, 12],
      [2, 16, 12],
    ]),
  });

  it("keeps the first board that is proven clearable", () => {
    const made: number[] = [];
    const { result, report } = firstFair(() => {
      made.push(made.length);
      return made.length < 3 ? dead() : { model: board([[0, 10, 12]]) };
    }, true);
    expect(report).toEqual({ tries: 3, verdict: "clearable" });
    expect(result.model.live).toBe(1);
  });

  it("keeps the last board after the tries run out, saying so", () => {
    let made = 0;
    const make = () => {
      made++;
      return dead();
    };
    const { report } = firstFair(make, true, 5);
    expect(made).toBe(5);
    expect(report).toEqual({ tries: 5, verdict: "dead" });
  });

  it("serves the board built to pass, not the last unproven one, when it has one", () => {
    let made = 0;
    const { result, report } = firstFair(
      () => {
        made++;
        return dead();
      },
      true,
      4,
      undefined,
      { fallback: () => inOneStep(() => ({ model: board([[0, 10, 12]]) })) },
    );
    expect(made).toBe(4);
    expect(report).toEqual({ tries: 4, verdict: "clearable", built: true });
    expect(result.model.live).toBe(1);
  });

  it("makes one board and checks nothing with the check off", () => {
    let made = 0;
    const make = () => {
      made++;
      return dead();
    };
    const { report } = firstFair(make, false);
    expect(made).toBe(1);
    expect(report).toEqual({ tries: 1, verdict: null });
  });
});
