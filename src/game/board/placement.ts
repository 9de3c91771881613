import { angleOf } from "./geometry";
import type { BoardModel } from "./model";
import { runToEnd } from "./run";
import { anchorWindow, pickInWindow } from "./window";

/**
 * The level layout and the shuffle's re-placement on the board model. Every random draw goes through
 * `random`, in the same order as when each pig was built as soon as it was placed, so a seed gives the
 * same board as before the rules moved onto plain data.
 */
export interface PlacementRules {
  random(min: number, max: number): number;
  /** True when a pig of direction d may stand with its head on (r, c): the placement test. */
  usable(r: number, c: number, d: number): boolean;
  /** Called right after each pig is placed, with its number on the board model. */
  placed?(p: number): void;
  /**
   * Seeds of the level's own drawing in place of the four usual ones (the level that teaches), or
   * null for the usual ones; asked right after the free direction is drawn, a step at a time.
   */
  seeds?(): Generator<void, Array<{ r: number; c: number; d: number }> | null>;
}

/** The counters a layout shares with the game (MainGame's fields of the same names). */
export interface LayoutCounters {
  /** Consecutive failed placements; carried from one layout to the next. */
  Times: number;
  IsHavePos_AllPig: boolean;
  CurrentLevel_PigNum: number;
}

/** Answers of the placement test for one placement: the board stands still until a pig is placed. */
class AnswerMemo {
  private known = new Uint32Array(0);
  private stamp = 0;
  private width = 0;

  begin(N: number): void {
    this.width = N + 32;
    const size = this.width * this.width;
    if (this.known.length < size) this.known = new Uint32Array(size);
    this.stamp += 2;
    if (this.stamp >= 0xfffffff0) {
      this.known.fill(0);
      this.stamp = 2;
    }
  }

  ask(r: number, c: number, d: number, rules: PlacementRules): boolean {
    const key = (r + 16) * this.width + (c + 16);
    const v = this.known[key]!;
    if (v === this.stamp) return false;
    if (v === this.stamp + 1) return true;
    const answer = rules.usable(r, c, d);
    this.known[key] = this.stamp + (answer ? 1 : 0);
    return answer;
  }
}

const memo = new AnswerMemo();

/** Head of level seed i on its first or its second place. */
function levelSeedHead(
  i: number,
  first: boolean,
  C: number,
  random: PlacementRules["random"],
): [number, number] {
  switch (i) {
    case 0:
      return first ? [C - 1, C] : [C - 2, C];
    case 1:
      return first ? [C, C] : [C, C + 1];
    case 2:
      return first ? [C, C - 1] : [C + 1, random(C - 2, C - 1)];
    default:
      return first ? [C - 1, C - 1] : [random(C - 2, C - 1), C - 2];
  }
}

/**
 * Lays out a level of n pigs on an empty model around the centre C: four seeds, then each further pig
 * next to a random anchor. Returns the level's free direction K.
 */
export function layOutLevel(
  m: BoardModel,
  C: number,
  n: number,
  counters: LayoutCounters,
  rules: PlacementRules,
): number {
  return runToEnd(layingOutLevel(m, C, n, counters, rules));
}

/** `layOutLevel` a pig at a time: it yields after every placement, so a layout can span frames. */
export function* layingOutLevel(
  m: BoardModel,
  C: number,
  n: number,
  counters: LayoutCounters,
  rules: PlacementRules,
): Generator<void, number> {
  const K = rules.random(0, 3);
  counters.CurrentLevel_PigNum = 0;
  counters.IsHavePos_AllPig = true;
  const own = rules.seeds ? yield* rules.seeds() : null;
  const p = own ? 0 : rules.random(0, 1);
  for (let i = 0; i < (own ? own.length : 4); i++) {
    // Each seed's head is drawn right before it is placed, and the placed pig's draws follow.
    const [r, c, d] = own
      ? [own[i]!.r, own[i]!.c, own[i]!.d]
      : [...levelSeedHead(i, i % 2 === p, C, rules.random), i];
    // Not inside the optional call: its argument would not be evaluated without a `placed`.
    const q = m.add(r, c, d);
    rules.placed?.(q);
    counters.CurrentLevel_PigNum += 1;
  }
  for (let i = 4; i < n; i++)
    if (counters.IsHavePos_AllPig) {
      yield;
      findPigOn(m, C, i % 4, K, counters, rules);
    }
  return K;
}

/** Places one pig of direction d next to an anchor; on failure tries the next direction, up to four in a row. */
export function findPigOn(
  m: BoardModel,
  C: number,
  d: number,
  K: number,
  counters: LayoutCounters,
  rules: PlacementRules,
): void {
  const N = m.N;
  const own = d;
  const right = (d + 1) % 4;
  const left = (d + 3) % 4;
  const anchors: number[] = [];
  for (let p = 0; p < m.count; p++) {
    if (!m.alive[p]) continue;
    const a = m.dir[p]!;
    if (a === own || a === right || a === left) anchors.push(p);
  }
  const count = anchors.length;
  if (!count) return;
  const tried = new Uint8Array(count);
  memo.begin(N);
  const usable = (r: number, c: number) => memo.ask(r, c, d, rules);
  let placed: { r: number; c: number } | null = null;
  for (let t = 0; t < count && !placed; t++) {
    let idx = rules.random(0, count - 1);
    while (tried[idx]) idx = rules.random(0, count - 1);
    tried[idx] = 1;
    const a = anchors[idx]!;
    const w = anchorWindow(d, angleOf(m.dir[a]!), m.row[a]!, m.col[a]!, C, N, K);
    if (!w) continue;
    placed = pickInWindow(d, w, { C, N, K, random: rules.random, usable });
  }
  if (!placed) {
    counters.Times += 1;
    if (counters.Times < 4) findPigOn(m, C, (d + 1) % 4, K, counters, rules);
    else counters.IsHavePos_AllPig = false;
    return;
  }
  counters.Times = 0;
  const q = m.add(placed.r, placed.c, d);
  rules.placed?.(q);
  counters.CurrentLevel_PigNum += 1;
}

/** The shuffle's working state that outlives one shuffle. */
export interface ShuffleCounters {
  /** Retry counter of the anchored placement; not reset at the start of a shuffle. */
  Times: number;
}

export interface ShuffleResult {
  /** The free direction K drawn for this shuffle. */
  K: number;
  /** Per pig taken in (by its order on the board), its number on the model, or -1 when dropped. */
  placedAs: Int16Array;
}

/** The seed heads of a shuffle: one per quarter around (C, C), each facing the centre. */
export function shuffleSeedHead(
  i: number,
  C: number,
  K: number,
  random: PlacementRules["random"],
): [number, number] {
  let T: number;
  let U: number;
  switch (i) {
    case 0:
      U = random(C, C + 2);
      T = K === 0 || U >= C + 2 ? random(C - 2, C - 1) : C - 2;
      break;
    case 1:
      T = random(C, C + 2);
      U = K === 1 || T >= C + 2 ? random(C, C + 1) : C + 1;
      break;
    case 2:
      U = random(C - 3, C - 1);
      T = K === 2 || U <= C - 3 ? random(C, C + 1) : C + 1;
      break;
    default:
      T = random(C - 3, C - 1);
      U = K === 3 || T <= C - 3 ? random(C - 2, C - 1) : C - 2;
  }
  return [T, U];
}

/**
 * Re-places n pigs on an empty model: four seeds facing the centre, then each pig (direction i mod 4
 * first) next to an anchor drawn from the pigs re-placed so far, re-ordered at random before each
 * placement. A pig that fails in every direction is dropped, and so is every pig after it.
 */
export function shuffleOn(
  m: BoardModel,
  C: number,
  n: number,
  counters: ShuffleCounters,
  rules: PlacementRules,
): ShuffleResult {
  return runToEnd(shufflingOn(m, C, n, counters, rules));
}

/** `shuffleOn` a pig at a time: it yields after every placement. */
export function* shufflingOn(
  m: BoardModel,
  C: number,
  n: number,
  counters: ShuffleCounters,
  rules: PlacementRules,
): Generator<void, ShuffleResult> {
  const K = rules.random(0, 3);
  const placedAs = new Int16Array(n).fill(-1);
  const anchors: number[] = [];
  let placing = true;
  const tryPlace = (d: number): number => {
    // The anchors are re-ordered in place: for each index, a swap with any index.
    for (let i = 0; i < anchors.length; i++) {
      const j = rules.random(0, anchors.length - 1);
      if (j !== i) {
        const a = anchors[i]!;
        anchors[i] = anchors[j]!;
        anchors[j] = a;
      }
    }
    const own = d;
    const right = (d + 1) % 4;
    const left = (d + 3) % 4;
    memo.begin(m.N);
    const usable = (r: number, c: number) => memo.ask(r, c, d, rules);
    let spot: { r: number; c: number } | null = null;
    for (const a of anchors) {
      if (spot) break;
      const ad = m.dir[a]!;
      if (ad !== own && ad !== right && ad !== left) continue;
      const w = anchorWindow(d, angleOf(ad), m.row[a]!, m.col[a]!, C, m.N, K);
      if (!w) continue;
      spot = pickInWindow(d, w, { C, N: m.N, K, random: rules.random, usable });
    }
    if (spot) {
      const p = m.add(spot.r, spot.c, d);
      rules.placed?.(p);
      anchors.push(p);
      counters.Times = 0;
      return p;
    }
    counters.Times += 1;
    if (counters.Times < 4) return tryPlace((d + 1) % 4);
    placing = false;
    return -1;
  };
  for (let i = 0; i < n; i++) {
    if (i < 4) {
      const [r, c] = shuffleSeedHead(i, C, K, rules.random);
      const p = m.add(r, c, i);
      rules.placed?.(p);
      anchors.push(p);
      placedAs[i] = p;
    } else if (placing) {
      yield;
      placedAs[i] = tryPlace(i % 4);
    }
  }
  return { K, placedAs };
}
