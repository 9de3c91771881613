import { TAIL } from "./geometry";
import type { BoardModel } from "./model";

/**
 * The placement test on the board model: both cells free and a bounded look-ahead over the pigs in
 * front finds a free end. A local heuristic, not a proof that a level can be cleared. The layout and
 * the shuffle ask it tens of thousands of times for a 200-pig board, so it reads typed arrays and
 * marks followed pigs with a stamp.
 */

/** The candidate's head and tail cells, as the prescribed record names them. */
export interface NewPosRecord {
  Row1: number;
  Cel1: number;
  Row2: number;
  Cel2: number;
}

/**
 * Whether a pig of angle A found in the front area of a pig facing D counts as one to follow: in the
 * lane anything but the head-on angle, on a side lane only a pig running away from the lane, three
 * cells deep only the same angle.
 */
export function counts(D: number, A: number, k: number, j: number): boolean {
  if (k === 3) return A === D;
  if (j === 0) return A !== (D + 180) % 360;
  if (D === 45 || D === 225) return j === -1 ? A === 135 : A === 315;
  return j === -1 ? A === 225 : A === 45;
}

/** Front area per direction: 9 cells as (dr, dc, k, j), in scan order. */
const FRONT: Int8Array[] = [0, 1, 2, 3].map((d) => {
  const out: number[] = [];
  for (let k = 1; k <= 3; k++)
    for (let j = -1; j <= 1; j++) {
      if (d === 0) out.push(k, j, k, j);
      else if (d === 1) out.push(j, -k, k, j);
      else if (d === 2) out.push(-k, j, k, j);
      else out.push(j, k, k, j);
    }
  return Int8Array.from(out);
});

/**
 * Bit mask of the counted directions for a scanning direction D, depth k and lateral offset j: the
 * rule of `counts`, by direction index, worked out once.
 */
const COUNTED: Uint8Array = (() => {
  const t = new Uint8Array(4 * 3 * 3);
  for (let D = 0; D < 4; D++)
    for (let k = 1; k <= 3; k++)
      for (let j = -1; j <= 1; j++) {
        let mask = 0;
        for (let A = 0; A < 4; A++) if (counts(90 * D + 45, 90 * A + 45, k, j)) mask |= 1 << A;
        t[D * 9 + (k - 1) * 3 + (j + 1)] = mask;
      }
  return t;
})();

export class ModelPlacementTest {
  private m!: BoardModel;
  private row1 = 0;
  private cel1 = 0;
  private row2 = 0;
  private cel2 = 0;
  private found = false;
  /** Pigs followed by a recorded test, in the order they were counted. */
  private followedList: number[] = [];
  private recording = false;
  /** Pigs followed in the current test: a stamp per pig, so "already followed" is one read. */
  private seen = new Uint32Array(256);
  private stamp = 0;

  /**
   * True when a pig of direction d may stand with its head on (r, c). With `record`, the pigs it
   * follows are kept for `followed` (the layout's own calls skip that).
   */
  usable(m: BoardModel, r: number, c: number, d: number, record = false): boolean {
    const t = TAIL[d]!;
    const tr = r + t[0];
    const tc = c + t[1];
    this.m = m;
    this.row1 = r;
    this.cel1 = c;
    this.row2 = tr;
    this.cel2 = tc;
    if (!m.isFree(r, c) || !m.isFree(tr, tc)) return false;
    this.found = false;
    this.recording = record;
    this.followedList.length = 0;
    if (this.seen.length < m.count) this.seen = new Uint32Array(m.count * 2);
    this.stamp += 1;
    if (this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    this.FrontCubeishaveBlock(r, c, d);
    return this.found;
  }

  /** The candidate's cells of the last test. */
  get NewPos(): NewPosRecord {
    return { Row1: this.row1, Cel1: this.cel1, Row2: this.row2, Cel2: this.cel2 };
  }

  /** The last test's look-ahead found a free end. */
  get IsHavePos(): boolean {
    return this.found;
  }

  /** The pigs the last recorded test followed. */
  followed(): readonly number[] {
    return this.followedList;
  }

  /** The look-ahead from the candidate: its counted pigs are not marked as followed. */
  FrontCubeishaveBlock(r: number, c: number, D: number): void {
    const m = this.m;
    const f = FRONT[D]!;
    let first = -1;
    let last = -1;
    let n = 0;
    for (let i = 0; i < 36; i += 4) {
      const p = m.headAt(r + f[i]!, c + f[i + 1]!);
      if (p < 0) continue;
      if ((COUNTED[D * 9 + (f[i + 2]! - 1) * 3 + (f[i + 3]! + 1)]! >> m.dir[p]!) & 1) {
        if (first < 0) first = p;
        last = p;
        n++;
      }
    }
    this.follow(first, last, n);
  }

  /** The look-ahead from pig p0, already on the board. */
  ToBehindFind(p0: number): void {
    if (this.found) return;
    const m = this.m;
    const R = m.row[p0]!;
    const Q = m.col[p0]!;
    const D = m.dir[p0]!;
    const f = FRONT[D]!;
    let first = -1;
    let last = -1;
    let n = 0;
    for (let i = 0; i < 36; i += 4) {
      const fr = R + f[i]!;
      const fc = Q + f[i + 1]!;
      const p = m.headAt(fr, fc);
      if (p < 0) continue;
      if (fr === this.row1 || fr === this.row2 || fc === this.cel1 || fc === this.cel2) {
        // A chain running along the rows comes back onto the candidate: give this branch up.
        if (D === 0 || D === 2) return;
        continue;
      }
      if (this.seen[p] === this.stamp) continue;
      if ((COUNTED[D * 9 + (f[i + 2]! - 1) * 3 + (f[i + 3]! + 1)]! >> m.dir[p]!) & 1) {
        this.seen[p] = this.stamp;
        if (this.recording) this.followedList.push(p);
        if (first < 0) first = p;
        last = p;
        n++;
      }
    }
    this.follow(first, last, n);
  }

  private follow(first: number, last: number, n: number): void {
    if (n === 0) {
      this.found = true;
      return;
    }
    this.ToBehindFind(first);
    if (n >= 2) this.ToBehindFind(last);
  }
}
