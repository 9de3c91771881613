import { describe, expect, it, vi } from "vitest";
import { SeededRandom } from "../../src/common/Random";
import { inRegion, type Region, tailOf } from "../../src/game/board/geometry";
import { counts, ModelPlacementTest } from "../../src/game/board/lookAhead";
import { BoardModel } from "../../src/game/board/model";

/** A bare board on plain data, and the placement test asked as the game asks it. */
function makeBoard(N: number, region: Region) {
  const model = new BoardModel(N, { ...region }, 64);
  const placement = new ModelPlacementTest();
  /** Puts a pig on two free cells of the region, as the layout would; returns its number. */
  const put = (angle: number, row: number, cel: number, name = `pig ${angle} at ${row},${cel}`): number => {
    const d = (angle - 45) / 90;
    if (!model.fits(row, cel, d)) throw new Error(`fixture: ${name} needs two free cells`);
    return model.add(row, cel, d);
  };
  const test = {
    /** The prescribed question: true when the pig may NOT stand there. */
    IsPosCoincide: (r: number, c: number, d: number) => !placement.usable(model, r, c, d, true),
    get NewPos() {
      return placement.NewPos;
    },
    get FoundPig() {
      return [...placement.followed()];
    },
  };
  return { model, put, test, placement };
}

const LADDER = { N: 30, region: { RowMax: 45, RowMin: 13, CelMaxMin_abs: 10 } };

describe("counting the pigs in front", () => {
  // Independent form of the rule: in the lane anything but head-on; on a side lane only a pig that
  // runs away from the lane; three cells deep only the same angle.
  const run: Record<number, [number, number]> = { 45: [1, 0], 135: [0, -1], 225: [-1, 0], 315: [0, 1] };
  /** The step across the lane that lateral offset j makes, for a pig facing D (as in the front scan). */
  const across = (D: number, j: number): [number, number] => (D === 45 || D === 225 ? [0, j] : [j, 0]);
  const cases: Array<[number, number, number, number, boolean]> = [];
  for (const D of [45, 135, 225, 315])
    for (const A of [45, 135, 225, 315])
      for (const k of [1, 2, 3])
        for (const j of [-1, 0, 1]) {
          const [ar, ac] = run[A]!;
          const [dr, dc] = run[D]!;
          const [lr, lc] = across(D, j);
          let expected: boolean;
          if (k === 3) expected = A === D;
          else if (j === 0) expected = !(ar === -dr && ac === -dc);
          else expected = ar * lr + ac * lc > 0;
          cases.push([D, A, k, j, expected]);
        }

  it("counts by lane, side lane and depth for every facing and every angle", () => {
    const wrong = cases
      .filter(([D, A, k, j, expected]) => counts(D, A, k, j) !== expected)
      .map(
        ([D, A, k, j, expected]) =>
          `facing ${D}, ${A}-pig at depth ${k} offset ${j}: should count ${expected}`,
      );
    expect(wrong).toEqual([]);
    expect(cases.filter((x) => x[4])).toHaveLength(4 * (2 * 3 + 2 * 2 + 3));
  });
});

describe("usable heads on an empty board", () => {
  it.each([
    ["ladder board", LADDER.N, LADDER.region],
    ["challenge board", 40, { RowMax: 58, RowMin: 20, CelMaxMin_abs: 12 }],
    ["region larger than the array", 34, { RowMax: 58, RowMin: 20, CelMaxMin_abs: 12 }],
  ])("%s: usable exactly when both cells lie in the region", (_name, N, region) => {
    const { test } = makeBoard(N, region);
    const wrong: string[] = [];
    for (let r = -2; r <= N + 1; r++)
      for (let c = -2; c <= N + 1; c++)
        for (let d = 0; d < 4; d++) {
          const [tr, tc] = tailOf(r, c, d);
          const expected = inRegion(region, N, r, c) && inRegion(region, N, tr, tc);
          if (test.IsPosCoincide(r, c, d) === expected) wrong.push(`(${r}, ${c}) d ${d}`);
        }
    expect(wrong).toEqual([]);
  });

  it("a free head whose tail would leave the region is not usable, and the tail is still recorded", () => {
    const { test, put } = makeBoard(LADDER.N, LADDER.region);
    put(45, 9, 9);
    // (6, 7): r + c = 13 = RowMin; facing 45 its tail (5, 7) is below the region.
    expect(test.IsPosCoincide(6, 7, 0)).toBe(true);
    expect(test.NewPos).toEqual({ Row1: 6, Cel1: 7, Row2: 5, Cel2: 7 });
    expect(test.IsPosCoincide(6, 7, 2)).toBe(false);
  });

  it.each([
    ["the head", 15, 15],
    ["the tail", 14, 15],
  ])("a candidate whose %s is taken is not usable", (_what, r, c) => {
    const { test, put } = makeBoard(LADDER.N, LADDER.region);
    put(135, r, c);
    expect(test.IsPosCoincide(15, 15, 0)).toBe(true);
  });
});

/**
 * Look-ahead fixtures around a candidate at (15, 15), written for a candidate facing 45 and turned by
 * 90 degrees t times (cells (a, b) -> (b, -a), angles + 90), which turns the candidate to direction t.
 * The scan and the counting turn with it; only the rule for a chain meeting the candidate's rows or
 * columns does not: chains of 45 and 225 stop there, chains of 135 and 315 pass over.
 */
type Piece = [angle: number, dr: number, dc: number, name: string];
const turn = (t: number, [angle, a, b, name]: Piece): Piece => {
  for (let i = 0; i < t; i++) [a, b] = [b, -a];
  return [(angle + 90 * t) % 360, a, b, name];
};

const fixtures: Array<{ name: string; pieces: Piece[]; usable: (t: number) => boolean; found?: string[] }> = [
  {
    name: "a head-on pig two cells ahead in the lane is not counted",
    // Were it followed, its front would meet Z on the candidate's row and give up.
    pieces: [
      [225, 2, 0, "H"],
      [45, 0, 1, "Z"],
    ],
    usable: () => true,
  },
  {
    name: "a same-facing pig just ahead (its tail in front) with a free front ends the chain",
    pieces: [[45, 2, 0, "A"]],
    usable: () => true,
  },
  {
    name: "a chain whose front meets a pig on the candidate's column",
    pieces: [
      [45, 2, 0, "A"],
      [45, 4, 0, "B"],
    ],
    usable: (t) => t % 2 === 1,
  },
  {
    name: "a chain that counted a side pig before meeting the candidate's column",
    // C1 is counted and kept in FoundPig; a stopping chain does not follow it.
    pieces: [
      [45, 2, 0, "A"],
      [135, 3, -1, "C1"],
      [315, 4, 0, "B"],
    ],
    usable: (t) => t % 2 === 1,
    found: ["C1"],
  },
  {
    name: "a chain whose front meets a pig on the candidate's row",
    // B sits on the candidate's row; followed, B would meet X on the candidate's column and give up.
    pieces: [
      [135, 1, 0, "A"],
      [225, 0, -1, "B"],
      [315, -2, 0, "X"],
    ],
    usable: (t) => t % 2 === 0,
  },
];

describe("the look-ahead from a candidate", () => {
  const R = 15;
  const Q = 15;
  describe.each(fixtures)("$name", ({ pieces, usable, found }) => {
    it.each([0, 1, 2, 3])("candidate facing direction %i", (t) => {
      const { test, put } = makeBoard(LADDER.N, LADDER.region);
      const byName = new Map<number, string>();
      for (const p of pieces) {
        const [angle, a, b, name] = turn(t, p);
        byName.set(put(angle, R + a, Q + b, name), name);
      }
      const chainAngle = turn(t, pieces[0]!)[0];
      expect(test.IsPosCoincide(R, Q, t), `first pig faces ${chainAngle}`).toBe(!usable(t));
      if (found) expect(test.FoundPig.map((n) => byName.get(n))).toEqual(found);
    });
  });

  it("follows the first and the last counted pig, not the ones between", () => {
    const { test, put, placement } = makeBoard(LADDER.N, LADDER.region);
    const first = put(135, 16, 14); // side column Q - 1, runs away from the lane
    put(45, 18, 15); // three deep, same facing
    const last = put(45, 18, 16); // three deep, same facing
    const follow = vi.spyOn(placement, "ToBehindFind");
    expect(test.IsPosCoincide(15, 15, 0)).toBe(false);
    expect(follow.mock.calls).toEqual([[first], [last]]);
  });

  it("ends on a crowded board, following each pig at most twice", () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const rng = new SeededRandom(seed);
      const { test, put, model, placement } = makeBoard(LADDER.N, LADDER.region);
      let pigs = 0;
      for (let i = 0; i < 4000; i++) {
        const r = Math.floor(rng.next() * LADDER.N);
        const c = Math.floor(rng.next() * LADDER.N);
        const angle = 45 + 90 * Math.floor(rng.next() * 4);
        try {
          put(angle, r, c);
          pigs++;
        } catch {
          // taken or off the board: try another cell
        }
      }
      const follow = vi.spyOn(placement, "ToBehindFind");
      let heads = 0;
      for (let r = 0; r < LADDER.N; r++)
        for (let c = 0; c < LADDER.N; c++)
          for (let d = 0; d < 4; d++) {
            follow.mockClear();
            if (!model.isFree(r, c)) continue;
            test.IsPosCoincide(r, c, d);
            heads++;
            const perPig = new Map<number, number>();
            for (const [pig] of follow.mock.calls) perPig.set(pig, (perPig.get(pig) ?? 0) + 1);
            const most = Math.max(0, ...perPig.values());
            expect(most, `seed ${seed} candidate (${r}, ${c}) d ${d}`).toBeLessThanOrEqual(2);
          }
      expect(pigs, `seed ${seed}`).toBeGreaterThan(100);
      expect(heads, `seed ${seed}`).toBeGreaterThan(0);
    }
  });
});
