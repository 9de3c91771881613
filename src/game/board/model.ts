import { inRegion, type Region, TAIL } from "./geometry";

/**
 * The board on plain data: which cells exist, which pig covers each cell, and each pig's head cell
 * and direction. The layout and the shuffle place pigs here before any node exists, the tap model
 * plays taps on it and the solver searches it, so all three read the same rules.
 *
 * Cells are numbered r * N + c. Pigs are numbered in the order they were added; a pig that has left
 * keeps its number with `alive` cleared.
 */
export class BoardModel {
  readonly on: Uint8Array;
  /** The pig covering each cell (head or tail), or -1. */
  readonly occ: Int16Array;
  row: Int16Array;
  col: Int16Array;
  dir: Uint8Array;
  alive: Uint8Array;
  /** Pigs added so far, gone ones included. */
  count = 0;
  /** Pigs on the board. */
  live = 0;

  constructor(
    readonly N: number,
    readonly region: Region,
    capacity = 64,
  ) {
    this.on = new Uint8Array(N * N);
    this.occ = new Int16Array(N * N).fill(-1);
    for (let r = 0; r < N; r++)
      for (let c = 0; c < N; c++) if (inRegion(region, N, r, c)) this.on[r * N + c] = 1;
    this.row = new Int16Array(capacity);
    this.col = new Int16Array(capacity);
    this.dir = new Uint8Array(capacity);
    this.alive = new Uint8Array(capacity);
  }

  /** True when (r, c) is a cell of the region; indices outside the array are outside. */
  isOn(r: number, c: number): boolean {
    return r >= 0 && c >= 0 && r < this.N && c < this.N && this.on[r * this.N + c] === 1;
  }

  isFree(r: number, c: number): boolean {
    return this.isOn(r, c) && this.occ[r * this.N + c]! < 0;
  }

  /** Free, or off the board: what a tapped pig asks of the cell ahead. */
  isWayFree(r: number, c: number): boolean {
    return !this.isOn(r, c) || this.occ[r * this.N + c]! < 0;
  }

  /** Both cells of a pig of direction d with its head on (r, c) exist and are free. */
  fits(r: number, c: number, d: number): boolean {
    const t = TAIL[d]!;
    return this.isFree(r, c) && this.isFree(r + t[0], c + t[1]);
  }

  /** The pig whose head is on (r, c), or -1. */
  headAt(r: number, c: number): number {
    if (!this.isOn(r, c)) return -1;
    const p = this.occ[r * this.N + c]!;
    return p >= 0 && this.row[p] === r && this.col[p] === c ? p : -1;
  }

  /** Adds a pig; its cells must fit. Returns its number. */
  add(r: number, c: number, d: number): number {
    if (!this.fits(r, c, d))
      throw new Error(`board model: a pig of direction ${d} does not fit at (${r}, ${c})`);
    if (this.count === this.row.length) this.grow();
    const p = this.count++;
    this.row[p] = r;
    this.col[p] = c;
    this.dir[p] = d;
    this.alive[p] = 1;
    this.live += 1;
    this.cover(p, p);
    return p;
  }

  /** Takes a pig off the board. */
  remove(p: number): void {
    if (!this.alive[p]) return;
    this.cover(p, -1);
    this.alive[p] = 0;
    this.live -= 1;
  }

  /** Moves a standing pig's head to (r, c), keeping its direction; the new cells must fit. */
  moveTo(p: number, r: number, c: number): void {
    this.cover(p, -1);
    if (!this.fits(r, c, this.dir[p]!)) {
      this.cover(p, p);
      throw new Error(`board model: pig ${p} does not fit at (${r}, ${c})`);
    }
    this.row[p] = r;
    this.col[p] = c;
    this.cover(p, p);
  }

  /** Puts a pig that left back on its cells (the solver's undo). */
  restore(p: number, r: number, c: number): void {
    this.row[p] = r;
    this.col[p] = c;
    this.alive[p] = 1;
    this.live += 1;
    this.cover(p, p);
  }

  private cover(p: number, v: number): void {
    const N = this.N;
    const r = this.row[p]!;
    const c = this.col[p]!;
    const t = TAIL[this.dir[p]!]!;
    this.occ[r * N + c] = v;
    this.occ[(r + t[0]) * N + c + t[1]] = v;
  }

  private grow(): void {
    const cap = this.row.length * 2;
    const widen = <T extends Int16Array | Uint8Array>(a: T, make: (n: number) => T): T => {
      const b = make(cap);
      b.set(a);
      return b;
    };
    this.row = widen(this.row, (n) => new Int16Array(n));
    this.col = widen(this.col, (n) => new Int16Array(n));
    this.dir = widen(this.dir, (n) => new Uint8Array(n));
    this.alive = widen(this.alive, (n) => new Uint8Array(n));
  }

  /** An independent copy (same pig numbers). */
  clone(): BoardModel {
    const m = new BoardModel(this.N, this.region, Math.max(1, this.row.length));
    m.occ.set(this.occ);
    m.row.set(this.row);
    m.col.set(this.col);
    m.dir.set(this.dir);
    m.alive.set(this.alive);
    m.count = this.count;
    m.live = this.live;
    return m;
  }

  /** The standing pigs as (direction, head row, head column), in pig order: for tests and logs. */
  pigList(): Array<{ p: number; d: number; r: number; c: number }> {
    const out = [];
    for (let p = 0; p < this.count; p++)
      if (this.alive[p]) out.push({ p, d: this.dir[p]!, r: this.row[p]!, c: this.col[p]! });
    return out;
  }
}
