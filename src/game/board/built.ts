import { inRegion, type Region, TAIL } from "./geometry";
import { BoardModel } from "./model";
import { runToEnd } from "./run";

/**
 * Boards that pass by construction, for when no drawn board is proven. Pigs are placed one at a time,
 * each on one of the few free places nearest the centre (drawn among them) whose way off the board
 * crosses no pig placed before it: tapped in the reverse order of placing, every pig leaves, so the
 * board is clearable. `apart` asks more, for first levels: no pig stands on another's way (nor, when
 * it can be had, do two ways cross), so every pig can leave at any moment, whatever was tapped or
 * removed before. A pig that finds no place is left out.
 */
export function buildBoard(
  N: number,
  region: Region,
  centre: number,
  dirs: readonly number[],
  random: (lo: number, hi: number) => number,
  apart: boolean,
): Built {
  return runToEnd(buildingBoard(N, region, centre, dirs, random, apart));
}

/** A built board and, per pig asked for, its number on the model or -1 when it found no place. */
export interface Built {
  model: BoardModel;
  placedAs: Int16Array;
}

/** Pigs built between yields: a 200-pig board takes about 10 ms in all. */
const PIGS_PER_STEP = 8;

/** `buildBoard` a few pigs at a time: it yields between them, so a large board can span frames. */
export function* buildingBoard(
  N: number,
  region: Region,
  centre: number,
  dirs: readonly number[],
  random: (lo: number, hi: number) => number,
  apart: boolean,
): Generator<void, Built> {
  const m = new BoardModel(N, { ...region }, Math.max(1, dirs.length));
  const placedAs = new Int16Array(dirs.length).fill(-1);
  const ways = new Uint8Array(N * N);
  const heads = headsByDistance(N, region, centre);
  for (let i = 0; i < dirs.length; i++) {
    if (i > 0 && i % PIGS_PER_STEP === 0) yield;
    const d = dirs[i]!;
    const near = (strict: boolean) => {
      const out: number[] = [];
      for (let k = 0; k < heads.length && out.length < NEAREST; k++) {
        const h = heads[k]!;
        if (fitsWith(m, ways, Math.floor(h / N), h % N, d, apart, strict)) out.push(h);
      }
      return out;
    };
    const some = near(true);
    const choice = some.length || !apart ? some : near(false);
    if (!choice.length) continue;
    const h = choice[random(0, choice.length - 1)]!;
    const r = Math.floor(h / N);
    const c = h % N;
    placedAs[i] = m.add(r, c, d);
    if (apart)
      walkWay(m, r, c, d, (cell) => {
        ways[cell] = 1;
        return true;
      });
  }
  return { model: m, placedAs };
}

/** Of the places that qualify, a built pig takes one of the few nearest the centre, drawn. */
const NEAREST = 4;

/** The board's cells as head candidates, nearest the centre first (ties by row, then column). */
function headsByDistance(N: number, region: Region, centre: number): number[] {
  const heads: number[] = [];
  for (let r = 0; r < N; r++)
    for (let c = 0; c < N; c++) if (inRegion(region, N, r, c)) heads.push(r * N + c);
  const far = (h: number) => Math.abs(Math.floor(h / N) - centre) + Math.abs((h % N) - centre);
  return heads.sort((a, b) => far(a) - far(b) || a - b);
}

/**
 * A pig of direction d fits at (r, c) with a way clear of pigs; `apart`: its cells on no way, and with
 * `strict` its way crossing no way either.
 */
function fitsWith(
  m: BoardModel,
  ways: Uint8Array,
  r: number,
  c: number,
  d: number,
  apart: boolean,
  strict: boolean,
): boolean {
  const t = TAIL[d]!;
  if (!m.fits(r, c, d)) return false;
  if (apart && (ways[r * m.N + c] || ways[(r + t[0]) * m.N + c + t[1]])) return false;
  return walkWay(m, r, c, d, (cell) => m.occ[cell]! < 0 && !(apart && strict && ways[cell]));
}

/** Visits the cells from the one ahead of (r, c) to the edge while `ok` holds; true if it held for all. */
function walkWay(m: BoardModel, r: number, c: number, d: number, ok: (cell: number) => boolean): boolean {
  const t = TAIL[d]!;
  for (let x = r - t[0], y = c - t[1]; m.isOn(x, y); x -= t[0], y -= t[1]) if (!ok(x * m.N + y)) return false;
  return true;
}
