import { TAIL } from "./geometry";
import type { BoardModel } from "./model";

/**
 * The placement test of `lookAhead.ts` on the board model: both cells free and the bounded look-ahead
 * over the pigs in front finds a free end. Same scan order and the same rules, answer for answer; it
 * only reads typed arrays instead of cell records, because a 200-pig layout asks it tens of thousands
 * of times.
 */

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
 * Bit mask of the counted directions for a scanning direction D, depth k and lateral offset j (the
 * rule of `counts` in lookAhead.ts, by direction index).
 */
const COUNTED: Uint8Array = (() => {
  const t = new Uint8Array(4 * 3 * 3);
  for (let D = 0; D < 4; D++)
    for (let k = 1; k <= 3; k++)
      for (let j = -1; j <= 1; j++) {
        let mask = 0;
        if (k === 3) mask = 1 << D;
        else if (j === 0) mask = 0xf & ~(1 << ((D + 2) % 4));
        else if (D === 0 || D === 2) mask = j === -1 ? 1 << 1 : 1 << 3;
        else mask = j === -1 ? 1 << 2 : 1 << 0;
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
  /** Pigs followed in the current test: a stamp per pig, so "already followed" is one read. */
  private seen = new Uint32Array(256);
  private stamp = 0;

  /** True when a pig of direction d may stand with its head on (r, c). */
  usable(m: BoardModel, r: number, c: number, d: number): boolean {
    const t = TAIL[d]!;
    const tr = r + t[0];
    const tc = c + t[1];
    if (!m.isFree(r, c) || !m.isFree(tr, tc)) return false;
    this.m = m;
    this.row1 = r;
    this.cel1 = c;
    this.row2 = tr;
    this.cel2 = tc;
    this.found = false;
    if (this.seen.length < m.count) this.seen = new Uint32Array(m.count * 2);
    this.stamp += 1;
    if (this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    this.front(r, c, d);
    return this.found;
  }

  /** The look-ahead from the candidate: its counted pigs are not marked as followed. */
  private front(r: number, c: number, D: number): void {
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

  /** The look-ahead from a pig already on the board. */
  private behind(p0: number): void {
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
    this.behind(first);
    if (n >= 2) this.behind(last);
  }
}
