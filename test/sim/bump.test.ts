import { describe, expect, it, vi } from "vitest";
import { Animation } from "../../src/engine/Animation";
import { PolygonCollider } from "../../src/engine/Collider";
import type { Pig } from "../../src/game/Pig";
import { boardViolations } from "../../src/testing/invariants";
import {
  type Angle,
  aheadCell,
  boardWith,
  cellsOf,
  isFree,
  type PigAt,
  stepUntil,
  tailCell,
} from "./fixtures";

const ANGLES: Angle[] = [45, 135, 225, 315];

/** Runners with room for four cells ahead of them on the level-1 board. */
const RUNNERS: Record<Angle, PigAt> = {
  45: { angle: 45, r: 10, c: 12 },
  135: { angle: 135, r: 12, c: 16 },
  225: { angle: 225, r: 15, c: 11 },
  315: { angle: 315, r: 12, c: 8 },
};

/** A runner and a standing pig whose head is four cells further along the runner's line. */
const settleCases = ANGLES.flatMap((runner) =>
  ANGLES.map((other) => {
    const me = RUNNERS[runner];
    const [r, c] = aheadCell(runner, me.r, me.c, 4);
    // Two cells behind the head of a pig of its own angle, one cell behind any other.
    const expected = aheadCell(runner, me.r, me.c, other === runner ? 2 : 3);
    return { runner, other, me, them: { angle: other, r, c } as PigAt, expected };
  }),
);

const sameCell = (a: readonly number[], b: readonly number[]) => a[0] === b[0] && a[1] === b[1];

describe("a runner that touches a standing pig", () => {
  it.each(settleCases)("facing $runner, meeting a pig facing $other, settles just behind it", (k) => {
    const g = boardWith([k.me, k.them]);
    const [pig, other] = g.placed as [Pig, Pig];
    expect(isFree(g, ...aheadCell(k.runner, k.me.r, k.me.c))).toBe(true);
    const otherBefore = cellsOf(g, other);
    // Only a runner's outline is tested against the others.
    const quiet = () => [pig, other].map((p) => p.node.getComponent(PolygonCollider)!.quiet);
    expect(quiet()).toEqual([true, true]);
    g.tap(pig.node);
    expect(quiet()).toEqual([false, true]);
    // The rule on its own, asked while the runner is still far from the place it would take.
    g.stepFrames(1);
    expect(g.main.liveBoard.settleTarget(pig, other, false)).toEqual({ r: k.expected[0], c: k.expected[1] });
    stepUntil(g, () => !pig.IsMove, 2);
    expect(pig.node.isValid).toBe(true);
    expect(quiet()).toEqual([true, true]);
    expect(g.audio.played()).toContain("ZhuangMusic");
    expect(pig.animCtrl?.currentClip).toBe("Zhuang");
    expect(pig.animCtrl?.state?.speed).toBe(0.5);
    const shadowAnim = pig.ShadowNode!.getComponent(Animation)!;
    expect(shadowAnim.currentClip).toBe("Zhuang");

    // The cells are taken at the moment of the bump, before the pig slides there.
    const now = cellsOf(g, pig);
    expect(now.head).toEqual(k.expected);
    expect(now).toMatchObject({ headTaken: true, tailTaken: true, headRefersToPig: true });
    // The coordinate across its line is its own.
    if (k.runner === 45 || k.runner === 225) expect(pig.PigCel).toBe(k.me.c);
    else expect(pig.PigRow).toBe(k.me.r);
    const [ar, ac] = [k.me.r, k.me.c];
    if (!sameCell(now.head, [ar, ac]) && !sameCell(now.tail, [ar, ac])) expect(isFree(g, ar, ac)).toBe(true);
    expect(pig.IsClick).toBe(false);

    g.step(0.2 + 1 / 60);
    const at = g.main.pigPos(pig.PigRow, pig.PigCel, pig.dir);
    expect(pig.node.x).toBeCloseTo(at.x, 6);
    expect(pig.node.y).toBeCloseTo(at.y, 6);
    expect(pig.IsClick).toBe(true);
    expect(cellsOf(g, other)).toEqual(otherBefore);
    expect(other.IsMove).toBe(false);
    expect(boardViolations(g.main)).toEqual([]);
  });

  it("checks the board once it has settled: the only pig that can move then pulses", () => {
    // After the bump the runner is blocked by the pig it hit; that pig faces off the board.
    const g = boardWith([
      { angle: 45, r: 10, c: 12 },
      { angle: 45, r: 14, c: 12 },
    ]);
    const [pig, other] = g.placed as [Pig, Pig];
    g.tap(pig.node);
    stepUntil(g, () => !pig.IsMove, 2);
    g.step(0.2 + 0.5 + 0.3);
    expect(other.node.scale).toBeGreaterThan(other.PigScale * 1.1);
    expect(other.node.opacity).toBe(255);
    expect(pig.node.scale).toBeCloseTo(pig.PigScale, 6);
  });
});

describe("where a bumped pig settles when the usual place is not free", () => {
  it("falls back to the nearest free place of its line", () => {
    // Hand-made: the pig it hit is recorded further along than where it stands, and a third pig
    // already covers the place just behind that record.
    const g = boardWith([
      { angle: 45, r: 8, c: 12 },
      { angle: 45, r: 16, c: 12 },
      { angle: 135, r: 14, c: 12 },
    ]);
    const [pig, far] = g.placed as [Pig, Pig];
    g.tap(pig.node);
    g.stepFrames(1);
    const target = g.main.liveBoard.settleTarget(pig, far, false);
    expect(target).not.toBeNull();
    // The place two behind `far` (head 14, tail 13) is blocked by the crossing pig's head on 14.
    expect(target).not.toEqual({ r: 14, c: 12 });
    const [tr, tc] = tailCell({ angle: 45, r: target!.r, c: target!.c });
    expect(isFree(g, target!.r, target!.c) && isFree(g, tr, tc)).toBe(true);
    // Nearest to where it is now: one row up from where it started, near row 8-9.
    expect(Math.abs(target!.r - 9)).toBeLessThanOrEqual(1);
  });

  it("keeps running when its whole line is taken", () => {
    const g = boardWith([
      { angle: 45, r: 10, c: 12 },
      { angle: 45, r: 16, c: 12 },
    ]);
    const [pig, far] = g.placed as [Pig, Pig];
    g.tap(pig.node);
    g.stepFrames(1);
    // The rule finds no place on a full line (see the board's own tests); here, what the pig does then.
    vi.spyOn(g.main.liveBoard, "settle").mockReturnValue(null);
    pig.IsMove = false;
    pig.BumpBack(false, far.node);
    expect(pig.IsMove).toBe(true);
    expect(pig.animCtrl?.currentClip).toBe("Move");
    expect([pig.PigRow, pig.PigCel]).toEqual([10, 12]);
  });
});

/**
 * Two runners whose lines cross at one cell. Each is `k` cells before the crossing when tapped; the
 * second is tapped `lag` frames after the first. With `company` 1 a pig stands two cells past the
 * crossing on the first runner's line, with 2 also one on the second runner's line.
 */
interface Crossing {
  a: Angle;
  b: Angle;
  ka: number;
  kb: number;
  lag: number;
  dt: number;
  company: number;
}

/** Head cell of a pig of this angle whose line passes the crossing cell, k cells before it. */
function headBefore(angle: Angle, cross: [number, number], k: number): PigAt {
  const [r, c] = aheadCell(angle, cross[0], cross[1], -k);
  return { angle, r, c };
}

const crossing = (
  a: Angle,
  b: Angle,
  ka: number,
  kb: number,
  lag: number,
  dt: number,
  company: number,
): Crossing => ({
  a,
  b,
  ka,
  kb,
  lag,
  dt,
  company,
});

const crossings: Crossing[] = [
  // Meetings where a runner that settles against the other runner without looking at the cells would
  // take a cell that is, or is about to be, someone else's.
  crossing(45, 135, 3, 2, 2, 1 / 10, 2),
  crossing(45, 135, 4, 2, 3, 1 / 10, 2),
  crossing(225, 135, 3, 2, 2, 1 / 10, 2),
  crossing(225, 135, 4, 2, 3, 1 / 10, 2),
  // A spread of meetings at 60 and at 10 frames a second.
  ...(
    [
      [45, 315],
      [45, 135],
      [225, 315],
      [225, 135],
    ] as Array<[Angle, Angle]>
  ).flatMap(([a, b]) => [
    crossing(a, b, 3, 3, 0, 1 / 60, 0),
    crossing(a, b, 3, 4, 0, 1 / 10, 1),
    crossing(a, b, 4, 3, 2, 1 / 60, 2),
    crossing(a, b, 2, 3, 1, 1 / 10, 2),
  ]),
];

describe("two runners whose paths cross", () => {
  it.each(crossings)(
    "$a ($ka before) and $b ($kb before, $lag frames later), dt $dt, company $company: free, distinct cells",
    (k) => {
      const cross: [number, number] = [10, 10];
      const company: PigAt[] = [];
      if (k.company >= 1) {
        const [r, c] = aheadCell(k.a, cross[0], cross[1], 2);
        company.push({ angle: k.b, r, c });
      }
      if (k.company >= 2) {
        const [r, c] = aheadCell(k.b, cross[0], cross[1], 2);
        company.push({ angle: k.a, r, c });
      }
      const g = boardWith([headBefore(k.a, cross, k.ka), headBefore(k.b, cross, k.kb), ...company]);
      const [pa, pb] = g.placed as [Pig, Pig];
      g.tap(pa.node);
      g.stepFrames(k.lag, k.dt);
      g.tap(pb.node);
      expect(pa.IsMove && pb.IsMove).toBe(true);
      const problems: string[] = [];
      for (let t = 0; t < 2; t += k.dt) {
        g.stepFrames(1, k.dt);
        for (const v of boardViolations(g.main)) problems.push(`t=${t.toFixed(2)}: ${v}`);
      }
      expect(problems).toEqual([]);
      const cells = new Set<string>();
      for (const p of g.pigs()) {
        expect(p.IsMove).toBe(false);
        const c = cellsOf(g, p);
        expect(c).toMatchObject({ headTaken: true, tailTaken: true, headRefersToPig: true });
        for (const cell of [c.head, c.tail]) {
          expect(cells.has(cell.join())).toBe(false);
          cells.add(cell.join());
        }
      }
    },
  );
});
