/*
 * Checks the arithmetic behind the board, from level to pig placement. A mode and level give a
 * row, and a row with a screen width gives the cell count N, the centre index C and the region
 * that pigs may fill. The later groups build on those figures: region membership, the steps of the
 * four directions, the number of pigs, and the windows in which a new pig's head may lie beside an
 * anchor pig. Tables pin exact values at the limits, while wide sweeps collect their violations in
 * a `bad` list, so one failure shows them all.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/common/Random";
import { Model } from "../../src/ctrl/GameCtrl";
import {
  aheadOf,
  anchorAngles,
  angleOf,
  type BoardRow,
  boardRowFor,
  computeBoardSize,
  dirOf,
  inRegion,
  plannedPigs,
  type Region,
  tailOf,
  WARMUP_REGION,
} from "../../src/game/board/geometry";
import { anchorWindow, pickInWindow, type Window } from "../../src/game/board/window";

/** The level rows of the board: a representative level of each, and where each row begins and ends. */
const LADDER_ROWS = [
  { name: "levels 1-9", levels: [1, 9] },
  { name: "levels 10-11", levels: [10, 11] },
  { name: "levels 12-13", levels: [12, 13] },
  { name: "levels 14-19", levels: [14, 19] },
  { name: "levels 20 and above", levels: [20, 23, 100] },
];

describe("board size by mode and level", () => {
  // basis, cell scale, pig scale, region and centre offset of each row, and N, C at gameWidth 720.
  const rows: Array<[string, Model, number[], number, number, number, Region, number, number, number]> = [
    ["levels 1-9", Model.PassLevel, [1, 5, 9], 0.25, 0.625, 0.26, r(35, 12, 7), 0, 24, 12],
    ["levels 10-11", Model.PassLevel, [10, 11], 0.24, 0.6, 0.25, r(36, 11, 7), 1, 24, 13],
    ["levels 12-13", Model.General, [12, 13], 0.23, 0.575, 0.24, r(37, 11, 7), 1, 26, 14],
    ["levels 14-19", Model.General, [14, 16, 19], 0.22, 0.55, 0.23, r(39, 11, 8), 1, 26, 14],
    ["levels 20+", Model.PassLevel, [20, 22, 23, 150], 0.19, 0.475, 0.2, r(45, 13, 10), 0, 30, 15],
    ["Difficult", Model.Difficult, [1, 2], 0.15, 0.375, 0.16, r(58, 20, 12), 0, 40, 20],
  ];

  it.each(rows)("%s at gameWidth 720", (_name, mode, levels, b, cube, pig, region, k, N, C) => {
    // The levels include both ends of each bounded row, so a limit that slips by one level fails
    // here.
    for (const level of levels) {
      const row = boardRowFor(mode, level);
      expect(row.basis, `level ${level}`).toBeCloseTo(b, 10);
      expect(row.centreOffset, `level ${level}`).toBe(k);
      const s = computeBoardSize(720, row);
      // In the table the cell scale is 2.5 times the basis and the pig scale is the basis plus
      // 0.01: 0.24 gives 0.6 and 0.25.
      expect(s.CubeScale, `level ${level}`).toBeCloseTo(cube, 10);
      expect(s.PigScale, `level ${level}`).toBeCloseTo(pig, 10);
      expect(s.region, `level ${level}`).toEqual(region);
      expect([s.Row_CelCubeNum, s.ClearCenterIndex], `level ${level}`).toEqual([N, C]);
    }
  });

  // This equality is what lets the table above test each row of levels through just one of the two
  // modes.
  it("General and PassLevel share every row", () => {
    for (let level = 1; level <= 40; level++)
      expect(boardRowFor(Model.General, level), `level ${level}`).toEqual(
        boardRowFor(Model.PassLevel, level),
      );
  });

  it("levels 10-19 follow the basis and top-row rule", () => {
    for (let L = 10; L <= 19; L++) {
      const row = boardRowFor(Model.PassLevel, L);
      // The basis drops by 0.01 every two levels and stops at 0.22. Level 12 gives 0.25 - 0.02 =
      // 0.23; level 16 would give 0.21 and is held at 0.22.
      const b = Math.max(0.22, 0.25 - 0.01 * (Math.floor((L - 10) / 2) + 1));
      expect(row.basis, `level ${L}`).toBeCloseTo(b, 10);
      // Level 12 gives 35 + 2 = 37. From level 14 the formula no longer applies: it would give 38,
      // while the row has 39.
      if (L < 14) expect(row.RowMax, `level ${L}`).toBe(35 + Math.floor((L - 8) / 2));
    }
  });

  // N and C per width for: levels 1-9, 10-11, 12-13, 14-19, 20+, Difficult.
  const widths: Array<[number, number[], number[]]> = [
    [540, [22, 24, 24, 26, 30, 38], [11, 13, 13, 14, 15, 19]],
    [720, [24, 24, 26, 26, 30, 40], [12, 13, 14, 14, 15, 20]],
    [750, [24, 24, 26, 26, 32, 40], [12, 13, 14, 14, 16, 20]],
    [1080, [26, 28, 30, 30, 36, 44], [13, 15, 16, 16, 18, 22]],
  ];
  // The order must match the columns of `widths`: the five level rows first, then Difficult.
  const sizeRows: BoardRow[] = [
    ...LADDER_ROWS.map((x) => boardRowFor(Model.PassLevel, x.levels[0]!)),
    boardRowFor(Model.Difficult, 1),
  ];

  it.each(widths)("gameWidth %i gives N %j and centre %j", (w, Ns, Cs) => {
    // In every listed case C is N / 2 plus the row's centreOffset. Levels 10-11 at width 720 give
    // 24 / 2 + 1 = 13.
    const got = sizeRows.map((row) => computeBoardSize(w, row));
    expect(got.map((s) => s.Row_CelCubeNum)).toEqual(Ns);
    expect(got.map((s) => s.ClearCenterIndex)).toEqual(Cs);
  });

  /** Every cell that the region's inequalities allow has indices inside 0 ... N - 1. */
  const regionFits = (region: Region, N: number) => {
    // Adding r + c <= RowMax and r - c <= CelMaxMin_abs gives 2r <= RowMax + CelMaxMin_abs, and
    // the same holds for c. For 35, 12, 7 the indices run from ceil(5 / 2) = 3 to floor(42 / 2) =
    // 21, which fits N = 24.
    const top = Math.floor((region.RowMax + region.CelMaxMin_abs) / 2);
    const bottom = Math.ceil((region.RowMin - region.CelMaxMin_abs) / 2);
    return bottom >= 0 && top <= N - 1;
  };

  it("N is even and the region (and the warm-up region) lies inside the array for every width from 335", () => {
    const bad: string[] = [];
    for (let w = 335; w <= 2000; w++)
      for (const row of sizeRows) {
        const s = computeBoardSize(w, row);
        const N = s.Row_CelCubeNum;
        if (N % 2 !== 0) bad.push(`width ${w} basis ${row.basis}: N ${N} is odd`);
        if (!regionFits(s.region, N)) bad.push(`width ${w} basis ${row.basis}: region outside N ${N}`);
        // RowMax 58 picks out the Difficult row, the only one whose board must also hold the
        // warm-up region.
        if (row.RowMax === 58 && !regionFits(WARMUP_REGION, N))
          bad.push(`width ${w}: warm-up outside N ${N}`);
      }
    expect(bad).toEqual([]);
    // Just below, the levels 12-13 board no longer holds its region: the size rule's fixed 1280 diagonal.
    const narrow = computeBoardSize(334, boardRowFor(Model.PassLevel, 12));
    // The region 37, 11, 7 reaches index floor(44 / 2) = 22, so it needs N of at least 23, and at
    // width 334 N falls short of that.
    expect(regionFits(narrow.region, narrow.Row_CelCubeNum)).toBe(false);
  });

  it("the warm-up lays out on 51, 27, 8 inside the challenge region", () => {
    // The challenge region allows sums 20 to 58 and differences up to 12, so sums 27 to 51 with
    // differences up to 8 stay within it.
    expect(WARMUP_REGION).toEqual(r(51, 27, 8));
  });
});

describe("region membership", () => {
  const region = r(35, 12, 7);
  const N = 24;
  // All limits are inclusive. Each outside case breaks one rule only: (16, 8) has the allowed sum
  // 24 but a difference of 8, one more than 7.
  it.each([
    ["bottom edge r + c = RowMin", 6, 6, true],
    ["below the bottom edge", 6, 5, false],
    ["top edge r + c = RowMax", 18, 17, true],
    ["above the top edge", 18, 18, false],
    ["|r - c| = CelMaxMin_abs", 15, 8, true],
    ["|r - c| = CelMaxMin_abs + 1, left", 16, 8, false],
    ["|r - c| = CelMaxMin_abs + 1, right", 8, 16, false],
  ])("%s (%i, %i) -> %s", (_what, row, col, inside) => {
    expect(inRegion(region, N, row, col)).toBe(inside);
  });

  it("indices outside the array are never inside, even where the inequalities hold", () => {
    // A region too large for a small array: (10, 10) and (-1, 13) satisfy the inequalities.
    const wide = r(40, 0, 20);
    // The control case: a cell inside the array is accepted, so the refusals below come from the
    // array bounds and not from the region.
    expect(inRegion(wide, 10, 9, 9)).toBe(true);
    for (const [row, col] of [
      [10, 10],
      [10, 9],
      [9, 10],
      [-1, 13],
      [13, -1],
      [-1, 1],
    ] as const)
      expect(inRegion(wide, 10, row, col), `(${row}, ${col})`).toBe(false);
  });
});

describe("directions", () => {
  it.each([
    [0, 45, [-1, 0], [1, 0]],
    [1, 135, [0, 1], [0, -1]],
    [2, 225, [1, 0], [-1, 0]],
    [3, 315, [0, -1], [0, 1]],
  ])("direction %i: angle %i, tail %j, runs towards %j", (d, angle, tail, run) => {
    // Angles are 45 plus 90 per direction. The cell ahead lies opposite the tail, so direction 0
    // at (10, 10) has its tail at (9, 10) and runs to (11, 10).
    expect(angleOf(d)).toBe(angle);
    expect(dirOf(angle)).toBe(d);
    expect(tailOf(10, 10, d)).toEqual([10 + tail[0]!, 10 + tail[1]!]);
    expect(aheadOf(10, 10, d)).toEqual([10 + run[0]!, 10 + run[1]!]);
    // A pig may anchor on any angle but the one facing the opposite way. For direction 0 that is
    // 225, which leaves 45, 135 and 315.
    const opposite = angleOf((d + 2) % 4);
    expect(anchorAngles(d).sort()).toEqual([45, 135, 225, 315].filter((a) => a !== opposite).sort());
  });
});

describe("planned pigs per level", () => {
  // Up to level 23 the General and PassLevel counts follow 8 * level - 4: level 10 gives 76 and
  // level 23 gives 180, where the count then stays. Difficult has its own two figures.
  it.each([
    ["PassLevel", Model.PassLevel, 1, 4],
    ["PassLevel", Model.PassLevel, 2, 12],
    ["General", Model.General, 3, 20],
    ["General", Model.General, 10, 76],
    ["PassLevel", Model.PassLevel, 22, 172],
    ["PassLevel", Model.PassLevel, 23, 180],
    ["General", Model.General, 24, 180],
    ["General", Model.General, 500, 180],
    ["Difficult", Model.Difficult, 1, 8],
    ["Difficult", Model.Difficult, 2, 200],
  ])("%s level %i: %i pigs", (_name, mode, level, n) => {
    expect(plannedPigs(mode, level)).toBe(n);
  });
});

describe("anchor windows", () => {
  const C = 12;
  const N = 24;
  // The cases come in pairs one cell apart across the limit. In the first pair the columns end at
  // Q + 3, so Q = 8 stops at 11, short of C, and Q = 9 just reaches 12.
  it.each([
    // d, anchor angle, anchor head, gives a window
    [0, 135, [12, 8], false], // columns up to Q + 3 = 11 < C
    [0, 135, [12, 9], true],
    [0, 315, [12, 9], false], // columns up to Q + 2 = 11 < C
    [0, 315, [12, 10], true],
    [1, 45, [9, 12], false], // rows up to R + 2 = 11 < C
    [1, 45, [10, 12], true],
    [1, 225, [8, 12], false], // rows up to R + 3 = 11 < C
    [1, 225, [9, 12], true],
    [2, 135, [12, 14], false], // columns from Q - 2 = 12, not below C
    [2, 135, [12, 13], true],
    [2, 315, [12, 15], false], // columns from Q - 3 = 12, not below C
    [2, 315, [12, 14], true],
    [3, 45, [15, 12], false], // rows from R - 3 = 12, not below C
    [3, 45, [14, 12], true],
    [3, 225, [14, 12], false], // rows from R - 2 = 12, not below C
    [3, 225, [13, 12], true],
    [0, 225, [12, 12], false], // the opposite angle never anchors
    [1, 315, [12, 12], false],
  ])("direction %i next to a %i-pig at %j: window %s", (d, angle, [R, Q], gives) => {
    expect(anchorWindow(d, angle, R!, Q!, C, N, 0) !== null).toBe(gives);
  });

  it("a perpendicular anchor of the free direction 3 keeps the new pig left of the centre column", () => {
    // All three calls share the anchor head (8, 12) and differ only in the anchor's angle or the
    // free direction, so the change in columns has a single cause each time.
    const own = anchorWindow(3, 315, 8, 12, C, N, 3)!;
    const perpendicular = anchorWindow(3, 45, 8, 12, C, N, 3)!;
    const notFree = anchorWindow(3, 45, 8, 12, C, N, 0)!;
    expect(own.cols).toEqual({ lo: 9, hi: 15 });
    // The upper limit is C - 1 = 11. With another free direction the same anchor lets the columns
    // run on to 15.
    expect(perpendicular.cols).toEqual({ lo: 10, hi: 11 });
    expect(notFree.cols).toEqual({ lo: 10, hi: 15 });
  });
});

/** The block next to the centre that a pig of direction d keeps its head off unless d is the free one. */
function centreBlock(d: number, C: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const add = (rows: number[], cols: number[]) => {
    for (const rr of rows) for (const cc of cols) out.push([rr, cc]);
  };
  // With C = 12 this closes rows 11 to 13 in columns 12 and 13. The block of each direction has
  // six cells.
  if (d === 0) add([C - 1, C, C + 1], [C, C + 1]);
  if (d === 1) add([C, C + 1], [C - 2, C - 1, C]);
  if (d === 2) add([C - 2, C - 1, C], [C - 2, C - 1]);
  if (d === 3) add([C - 2, C - 1], [C - 1, C, C + 1]);
  return out;
}
describe("picking a head in a window", () => {
  const boards = [
    { N: 24, C: 12 },
    { N: 24, C: 13 },
    { N: 30, C: 15 },
  ];
  const anchors = [45, 135, 225, 315];

  /** Every window of every anchor head around the centre, for direction d with free direction K. */
  function* windows(d: number, K: number, N: number, C: number) {
    // Tries 4 angles times 13 by 13 anchor heads, 676 positions for each pair of d and K, and
    // skips those where anchorWindow returns null.
    for (const a of anchors)
      for (let R = C - 6; R <= C + 6; R++)
        for (let Q = C - 6; Q <= C + 6; Q++) {
          const w = anchorWindow(d, a, R, Q, C, N, K);
          if (w) yield { a, R, Q, w };
        }
  }

  it.each(boards)(
    "no head lands on its centre block unless it is the free direction (N $N, C $C)",
    ({ N, C }) => {
      // The seed depends only on the board, 1036 for N 24 and C 12, and is written into the
      // messages, so a failing run can be repeated exactly.
      const seed = 1000 + N + C;
      const rng = new SeededRandom(seed);
      // Both ends are included: for 14 to 17 the factor is 4, so a draw near 1 gives 14 + 3 = 17
      // and never 18.
      const random = (min: number, max: number) => min + Math.floor(rng.next() * (max - min + 1));
      const bad: string[] = [];
      for (let d = 0; d < 4; d++) {
        // Cells become strings because a Set compares arrays by identity and would not find an
        // equal pair.
        const block = new Set(centreBlock(d, C).map(([a, b]) => `${a},${b}`));
        let freeDirectionOnBlock = 0;
        for (const K of [0, 1, 2, 3]) {
          for (const { a, R, Q, w } of windows(d, K, N, C)) {
            const where = `seed ${seed} d ${d} K ${K} anchor ${a} at (${R}, ${Q}) window ${JSON.stringify(w)}`;
            // Anything usable: the random try is taken. Only the block usable: the scan must not reach it.
            const any = pickInWindow(d, w, { C, N, K, random, usable: () => true });
            // With only block cells usable, nearly every random try fails and the scan has to
            // decide, which tests the path that the first call never reaches.
            const onlyBlock = pickInWindow(d, w, {
              C,
              N,
              K,
              random,
              usable: (r, c) => block.has(`${r},${c}`),
            });
            for (const p of [any, onlyBlock]) {
              // No head is a valid answer here, above all when the block is closed to this
              // direction and nothing else is usable.
              if (!p) continue;
              const [tr, tc] = tailOf(p.r, p.c, d);
              // A pig covers two cells, head and tail, and both must have indices from 0 to N - 1.
              if (Math.min(p.r, p.c, tr, tc) < 0 || Math.max(p.r, p.c, tr, tc) > N - 1)
                bad.push(`${where}: pig at ${p.r},${p.c} leaves the array`);
              if (!block.has(`${p.r},${p.c}`)) continue;
              if (K === d) freeDirectionOnBlock++;
              else bad.push(`${where}: head ${p.r},${p.c} on the centre block`);
            }
          }
        }
        // The block is only closed to the other directions: the free one does reach it.
        expect(freeDirectionOnBlock, `seed ${seed} d ${d}`).toBeGreaterThan(0);
      }
      expect(bad).toEqual([]);
    },
  );

  it("an empty window gives no head and asks about no cell", () => {
    // Records each cell that is asked about. As `usable` agrees to everything, any lookup in an
    // empty window would both show up here and return a head.
    const asked: string[] = [];
    const ctx = {
      C: 12,
      N: 24,
      random: (min: number) => min,
      usable: (r: number, c: number) => {
        asked.push(`${r},${c}`);
        return true;
      },
    };
    // A range whose lo is above its hi is empty. Rows and columns are each tried empty, with
    // direction 0 as the free one and not.
    const emptyRows: Window = { rows: { lo: 5, hi: 4 }, cols: { lo: 12, hi: 14 } };
    const emptyCols: Window = { rows: { lo: 14, hi: 16 }, cols: { lo: 13, hi: 12 } };
    for (const K of [0, 1]) {
      expect(pickInWindow(0, emptyRows, { ...ctx, K })).toBeNull();
      expect(pickInWindow(0, emptyCols, { ...ctx, K })).toBeNull();
    }
    expect(asked).toEqual([]);
  });

  it("after a failed random try, the free direction scans rows first, the others their leading coordinate", () => {
    const C = 12;
    const N = 24;
    const w: Window = { rows: { lo: 14, hi: 18 }, cols: { lo: 14, hi: 17 } };
    // Each cell comes first under one scan order only: (14, 17) has the lower row and (16, 14) the
    // lower column, so the answer reveals which coordinate led.
    const good = new Set(["16,14", "14,17"]);
    const base = {
      C,
      N,
      // Always drawing the maximum makes the random try land on (18, 17), which is not usable, so
      // the scan is certain to run.
      random: (_min: number, max: number) => max,
      usable: (r: number, c: number) => good.has(`${r},${c}`),
    };
    // Free direction: row 14 before row 16.
    expect(pickInWindow(0, w, { ...base, K: 0 })).toEqual({ r: 14, c: 17 });
    // Direction 0 leads with the column: column 14 before column 17.
    expect(pickInWindow(0, w, { ...base, K: 1 })).toEqual({ r: 16, c: 14 });
  });
});

/**
 * Being a function declaration it is hoisted, so the tables above can call it while the file is
 * still loading. The upper limit comes first, then the lower one.
 */
function r(RowMax: number, RowMin: number, CelMaxMin_abs: number): Region {
  return { RowMax, RowMin, CelMaxMin_abs };
}
