import { inRegion, type Region, TAIL } from "./geometry";
import { BoardModel } from "./model";
import type { Verdict } from "./solver";
import { modelCanBeLost } from "./tapSearch";

/**
 * The proof a first level asks for: no order of taps or removals loses it. Quick taps play by the
 * same rules (a runner passes runners and settles only against a pig standing in its way), so they
 * reach no board the settled orders miss. Exhaustive: for the few pigs of a first level only.
 */
export function* provingGentle(m: BoardModel): Generator<void, Verdict> {
  yield;
  return modelCanBeLost(m, true) ? "unknown" : "clearable";
}

/** Of the places that qualify, a built pig takes one of the few nearest the centre, drawn. */
const NEAREST = 4;

/**
 * A first level that is gentle by construction, for when the draws found none: each pig, in turn, on
 * one of the free places nearest the centre whose cells lie on no earlier pig's way off the board and
 * whose own way crosses no earlier pig's cells (nor, when it can be had, their ways). Every pig can
 * then leave at any moment, whatever was tapped or removed before. A pig that finds no place is left
 * out. `random(lo, hi)` picks among the nearest places.
 */
export function layGentle(
  N: number,
  region: Region,
  centre: number,
  dirs: readonly number[],
  random: (lo: number, hi: number) => number,
): { model: BoardModel; placedAs: Int16Array } {
  const m = new BoardModel(N, { ...region }, Math.max(1, dirs.length));
  const placedAs = new Int16Array(dirs.length).fill(-1);
  const ways = new Uint8Array(N * N);
  const heads: Array<[number, number]> = [];
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (inRegion(region, N, r, c)) heads.push([r, c]);
  const far = (r: number, c: number) => Math.abs(r - centre) + Math.abs(c - centre);
  heads.sort((a, b) => far(a[0], a[1]) - far(b[0], b[1]) || a[0] - b[0] || a[1] - b[1]);
  dirs.forEach((d, i) => {
    const near = (strict: boolean) => {
      const out: Array<[number, number]> = [];
      for (const h of heads)
        if (out.length < NEAREST && fitsApart(m, ways, h[0], h[1], d, strict)) out.push(h);
      return out;
    };
    const some = near(true);
    const choice = some.length ? some : near(false);
    if (!choice.length) return;
    const at = choice[random(0, choice.length - 1)]!;
    placedAs[i] = m.add(at[0], at[1], d);
    walkWay(m, at[0], at[1], d, (cell) => {
      ways[cell] = 1;
      return true;
    });
  });
  return { model: m, placedAs };
}

/** Pig of direction d fits at (r, c) off every way, with a way clear of pigs (and of ways, if `strict`). */
function fitsApart(
  m: BoardModel,
  ways: Uint8Array,
  r: number,
  c: number,
  d: number,
  strict: boolean,
): boolean {
  const t = TAIL[d]!;
  if (!m.fits(r, c, d) || ways[r * m.N + c] || ways[(r + t[0]) * m.N + c + t[1]]) return false;
  return walkWay(m, r, c, d, (cell) => m.occ[cell]! < 0 && !(strict && ways[cell]));
}

/** Visits the cells from the one ahead of (r, c) to the edge while `ok` holds; true if it held for all. */
function walkWay(m: BoardModel, r: number, c: number, d: number, ok: (cell: number) => boolean): boolean {
  const t = TAIL[d]!;
  for (let x = r - t[0], y = c - t[1]; m.isOn(x, y); x -= t[0], y -= t[1]) if (!ok(x * m.N + y)) return false;
  return true;
}
