import { TAIL } from "./geometry";
import type { BoardModel } from "./model";
import { runToEnd } from "./run";
import { canLeave, quickOutcome, type TapOutcome, tapOutcome } from "./tap";

/**
 * Proves a board clearable without props, or dead, by the tap model. Clearable comes with an order of
 * taps that clears it; dead comes from a bound that no order can escape (two pigs facing each other
 * on one line, or a loop of pigs each with its nose on the next); anything the plays cannot settle
 * within the budget of bumps is unknown.
 *
 * A play sends off every pig whose way off the board is free (the others' ways only get freer), and
 * only when none is left takes the bump that opens the most (see `Plays`).
 */
export type Verdict = "clearable" | "dead" | "unknown";

export interface SolveResult {
  verdict: Verdict;
  /** Bumps played, over all plays. */
  nodes: number;
  /** For a clearable board: pig numbers in tapping order (a pig may appear more than once). */
  taps?: number[];
  /** For a dead board: the two pigs that face each other on one line. */
  facing?: [number, number];
  /** For a dead board: a loop of pigs, each with its nose on the next. */
  locked?: number[];
}

/** Bumps a play takes between yields: each weighs every pig, a fraction of a millisecond on the stage. */
const BUMPS_PER_STEP = 4;

/** Default number of bumps the plays may take in all before the answer is unknown. */
export const SOLVE_BUDGET = 200;

/**
 * Two pigs on one line facing each other can never leave: each only moves towards the other, and
 * the way off the board of each goes through the other.
 */
export function facingPair(m: BoardModel): [number, number] | null {
  // For every line, the pig of the lowest coordinate facing up the line seen so far.
  const N = m.N;
  const upCol = new Int16Array(N).fill(-1); // direction 0 (rows up), per column
  const upRow = new Int16Array(N).fill(-1); // direction 3 (columns up), per row
  const order = m.pigList().sort((a, b) => (a.d === 0 || a.d === 2 ? a.r - b.r : a.c - b.c));
  for (const { p, d, r, c } of order) {
    if (d === 0 && (upCol[c]! < 0 || m.row[upCol[c]!]! > r)) upCol[c] = p;
    if (d === 3 && (upRow[r]! < 0 || m.col[upRow[r]!]! > c)) upRow[r] = p;
  }
  for (const { p, d, r, c } of order) {
    if (d === 2 && upCol[c]! >= 0 && m.row[upCol[c]!]! < r) return [upCol[c]!, p];
    if (d === 1 && upRow[r]! >= 0 && m.col[upRow[r]!]! < c) return [upRow[r]!, p];
  }
  return null;
}

/**
 * Plays the board out again and again, each play from the start: every pig whose way off the board is
 * free leaves, and when none can, the bump worth most (see `Ways`) is taken, never one that closes a
 * loop of pigs each with its nose on the next (none of those could ever move again). The first play
 * follows the worth alone; later ones add a little noise from a fixed stream, so a board gets the
 * same answer every time it is checked.
 */
class Plays {
  /** Bumps taken over all plays. */
  nodes = 0;
  taps: number[] = [];

  constructor(
    private readonly board: BoardModel,
    private readonly budget: number,
  ) {}

  /** Plays until one clears the board (true) or the budget runs out (false), yielding after each play. */
  *solving(): Generator<void, boolean> {
    let noise = 0x2545f491;
    for (let play = 0; this.nodes < this.budget; play++) {
      const random =
        play === 0
          ? null
          : () => {
              noise = (Math.imul(noise, 1664525) + 1013904223) >>> 0;
              return noise / 4294967296;
            };
      if (yield* this.play(random)) return true;
      yield;
    }
    return false;
  }

  /** One play from the start; it yields every few bumps, so a long play can span frames. */
  private *play(random: (() => number) | null): Generator<void, boolean> {
    const m = this.board.clone();
    const ways = new Ways(m);
    const outcomes: Array<TapOutcome | null> = new Array(m.count).fill(null);
    const taps: number[] = [];
    /**
     * Pig p's cells changed hands: the pigs whose way runs through them may leave now, their taps
     * change and their ways are weighed again (p itself is weighed by the caller).
     */
    const changed = (p: number, freed: readonly number[], took: readonly number[]) => {
      outcomes[p] = null;
      for (const q of ways.changed(freed, took)) {
        outcomes[q] = null;
        queue.push(q);
      }
    };
    const queue: number[] = [];
    for (let p = m.count - 1; p >= 0; p--) if (m.alive[p]) queue.push(p);
    for (;;) {
      while (queue.length) {
        const p = queue.pop()!;
        if (!m.alive[p] || !canLeave(m, p)) continue;
        const cells = cellsOf(m, p);
        ways.lift(p);
        m.remove(p);
        taps.push(p);
        changed(p, cells, []);
      }
      if (m.live === 0) {
        this.taps = taps;
        return true;
      }
      const move = this.bestBump(m, ways, outcomes, random);
      if (!move) return false;
      if (++this.nodes > this.budget) return false;
      if (this.nodes % BUMPS_PER_STEP === 0) yield;
      const { p, r, c } = move;
      const before = cellsOf(m, p);
      ways.lift(p);
      m.moveTo(p, r, c);
      taps.push(p);
      const after = cellsOf(m, p);
      changed(
        p,
        before.filter((x) => !after.includes(x)),
        after.filter((x) => !before.includes(x)),
      );
      ways.put(p);
    }
  }

  /** The bump worth most that does not lock pigs in for good; null when there is none. */
  private bestBump(
    m: BoardModel,
    ways: Ways,
    outcomes: Array<TapOutcome | null>,
    random: (() => number) | null,
  ): { p: number; r: number; c: number } | null {
    const worth = this.worth;
    if (worth.length < m.count) this.worth = worth.concat(new Array(m.count - worth.length).fill(0));
    let best = -1;
    for (let p = 0; p < m.count; p++) {
      this.worth[p] = Number.NEGATIVE_INFINITY;
      if (!m.alive[p]) continue;
      let o = outcomes[p];
      if (!o) {
        const quick = quickOutcome(m, p);
        // The mend reads the whole line: never kept.
        if (quick) outcomes[p] = quick;
        o = quick ?? tapOutcome(m, p);
      }
      if (o.kind !== "settle") continue;
      this.worth[p] = ways.gain(p, o.r, o.c) + (random ? random() : 0);
      if (best < 0 || this.worth[p]! > this.worth[best]!) best = p;
    }
    if (best < 0) return null;
    const settle = (p: number) => {
      const o = outcomes[p] ?? tapOutcome(m, p);
      return o.kind === "settle" ? { p, r: o.r, c: o.c } : null;
    };
    const first = settle(best)!;
    if (!closesLoop(m, first.p, first.r, first.c)) return first;
    // Rarely: the rest, best first.
    const order = [];
    for (let p = 0; p < m.count; p++)
      if (p !== best && this.worth[p]! > Number.NEGATIVE_INFINITY) order.push(p);
    order.sort((a, b) => this.worth[b]! - this.worth[a]! || a - b);
    for (const p of order) {
      const move = settle(p)!;
      if (!closesLoop(m, move.p, move.r, move.c)) return move;
    }
    return null;
  }

  /** Each pig's worth in the last `bestBump`; -Infinity for a pig that cannot bump. */
  private worth: number[] = [];
}

/** The two cells of standing pig p. */
function cellsOf(m: BoardModel, p: number): [number, number] {
  const t = TAIL[m.dir[p]!]!;
  const r = m.row[p]!;
  const c = m.col[p]!;
  return [r * m.N + c, (r + t[0]) * m.N + c + t[1]];
}

/**
 * Moving pig p's head to (r, c) would close a loop of pigs, each with its nose on the next: none of
 * them could ever move, so the board would be lost. Only a loop through p can be new.
 */
function closesLoop(m: BoardModel, p: number, r: number, c: number): boolean {
  const r0 = m.row[p]!;
  const c0 = m.col[p]!;
  m.moveTo(p, r, c);
  const loop = noseChainReaches(m, p, p);
  m.moveTo(p, r0, c0);
  return loop;
}

/** Following noses from pig `from` (each pig to the one on the cell ahead of it) reaches `target`. */
function noseChainReaches(m: BoardModel, from: number, target: number): boolean {
  const N = m.N;
  let q = from;
  for (let steps = 0; steps <= m.count; steps++) {
    const t = TAIL[m.dir[q]!]!;
    const r = m.row[q]! - t[0];
    const c = m.col[q]! - t[1];
    if (!m.isOn(r, c)) return false;
    const next = m.occ[r * N + c]!;
    if (next < 0) return false;
    if (next === target) return true;
    q = next;
  }
  // The noses run round a loop that `target` is not on.
  return false;
}

/** Pigs locked in for good on the board as it stands: a loop of pigs each with its nose on the next. */
export function lockedLoop(m: BoardModel): number[] | null {
  for (let p = 0; p < m.count; p++) {
    if (!m.alive[p] || !noseChainReaches(m, p, p)) continue;
    const loop = [p];
    const N = m.N;
    for (let q = p; ; ) {
      const t = TAIL[m.dir[q]!]!;
      q = m.occ[(m.row[q]! - t[0]) * N + m.col[q]! - t[1]]!;
      if (q === p) return loop;
      loop.push(q);
    }
  }
  return null;
}

/**
 * The ways off the board, weighted: every pig adds, to each cell on its way off the board, one over the
 * number of taken cells on that way (a pig held by one cell is worth more than one held by five). The
 * sums are kept per cell for pigs running along rows and for pigs running along columns. A bump is
 * worth what it opens: the sums across the cells it leaves, less those across the cells it takes.
 */
class Ways {
  private readonly alongRows: Float64Array;
  private readonly alongCols: Float64Array;
  /** What each pig adds per cell; 0 while it is not counted. */
  private readonly added: Float64Array;
  /** Taken cells on each pig's way off the board. */
  private readonly taken: Int16Array;
  /** Marks the pigs already weighed again in one change. */
  private readonly stamp: Uint32Array;
  private stamps = 0;
  private readonly crossing: number[] = [];
  /** Per row, the pigs running along it; per column, the pigs running along it (a pig keeps its line). */
  private readonly inRow: number[][];
  private readonly inCol: number[][];

  constructor(private readonly m: BoardModel) {
    this.inRow = Array.from({ length: m.N }, () => []);
    this.inCol = Array.from({ length: m.N }, () => []);
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const d = m.dir[p]!;
      if (d === 1 || d === 3) this.inRow[m.row[p]!]!.push(p);
      else this.inCol[m.col[p]!]!.push(p);
    }
    this.alongRows = new Float64Array(m.N * m.N);
    this.alongCols = new Float64Array(m.N * m.N);
    this.added = new Float64Array(m.count);
    this.taken = new Int16Array(m.count);
    this.stamp = new Uint32Array(m.count);
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      this.taken[p] = this.walk(p, 0);
      this.put(p);
    }
  }

  /** Counts pig p's way from where it stands (its taken cells are as they were). */
  put(p: number): void {
    const w = 1 / Math.max(1, this.taken[p]!);
    this.walk(p, w);
    this.added[p] = w;
  }

  /** Takes pig p's way out of the counts (before it moves or leaves). */
  lift(p: number): void {
    if (this.added[p]) this.walk(p, -this.added[p]!);
    this.added[p] = 0;
  }

  /**
   * Cells were freed and taken: the pigs whose way runs through them are held by one cell less or
   * more, so their weights change. Returns those pigs (valid until the next call).
   */
  changed(freed: readonly number[], took: readonly number[]): readonly number[] {
    const m = this.m;
    const crossing = this.crossing;
    crossing.length = 0;
    const stamp = ++this.stamps;
    const count = (cells: readonly number[], sign: number) => {
      for (const cell of cells) {
        const from = crossing.length;
        this.crossingInto(cell, crossing);
        for (let i = from; i < crossing.length; i++) this.taken[crossing[i]!]! += sign;
      }
    };
    count(freed, -1);
    count(took, 1);
    for (const q of crossing) {
      if (this.stamp[q] === stamp) continue;
      this.stamp[q] = stamp;
      if (!m.alive[q] || !this.added[q]) continue;
      const w = 1 / Math.max(1, this.taken[q]!);
      if (w !== this.added[q]) this.walk(q, w - this.added[q]!);
      this.added[q] = w;
    }
    return crossing;
  }

  /** Adds to `out` the standing pigs whose way off the board runs through the cell. */
  private crossingInto(cell: number, out: number[]): void {
    const m = this.m;
    const r = Math.floor(cell / m.N);
    const c = cell - r * m.N;
    for (const q of this.inRow[r]!)
      if (m.alive[q] && (m.dir[q] === 1 ? m.col[q]! > c : m.col[q]! < c)) out.push(q);
    for (const q of this.inCol[c]!)
      if (m.alive[q] && (m.dir[q] === 0 ? m.row[q]! < r : m.row[q]! > r)) out.push(q);
  }

  /** Adds `w` to every cell on pig p's way off the board; returns the taken cells on it. */
  private walk(p: number, w: number): number {
    const m = this.m;
    const N = m.N;
    const d = m.dir[p]!;
    const t = TAIL[d]!;
    const sums = d === 0 || d === 2 ? this.alongCols : this.alongRows;
    let r = m.row[p]! - t[0];
    let c = m.col[p]! - t[1];
    let taken = 0;
    while (m.isOn(r, c)) {
      const cell = r * N + c;
      if (m.occ[cell]! >= 0) taken++;
      sums[cell]! += w;
      r -= t[0];
      c -= t[1];
    }
    return taken;
  }

  /** What moving pig p's head to (r1, c1) along its lane is worth (see the class). */
  gain(p: number, r1: number, c1: number): number {
    const m = this.m;
    const d = m.dir[p]!;
    const t = TAIL[d]!;
    const N = m.N;
    const across = d === 0 || d === 2 ? this.alongRows : this.alongCols;
    // Head and tail cells, before and after; a cell in both sets neither opens nor closes anything.
    const step = t[0] * N + t[1];
    const h0 = m.row[p]! * N + m.col[p]!;
    const h1 = r1 * N + c1;
    const t0 = h0 + step;
    const t1 = h1 + step;
    let gain = 0;
    if (h0 !== h1 && h0 !== t1) gain += across[h0]!;
    if (t0 !== h1 && t0 !== t1) gain += across[t0]!;
    if (h1 !== h0 && h1 !== t0) gain -= across[h1]!;
    if (t1 !== h0 && t1 !== t0) gain -= across[t1]!;
    return gain;
  }
}

/** Solves a copy of the board; the board itself is left as it is. */
export function solve(board: BoardModel, budget = SOLVE_BUDGET): SolveResult {
  return runToEnd(solving(board, budget));
}

/** `solve` a play at a time: it yields between plays, so the work can be spread over frames. */
export function* solving(board: BoardModel, budget = SOLVE_BUDGET): Generator<void, SolveResult> {
  const facing = facingPair(board);
  if (facing) return { verdict: "dead", nodes: 0, facing };
  const locked = lockedLoop(board);
  if (locked) return { verdict: "dead", nodes: 0, locked };
  const plays = new Plays(board, budget);
  if (yield* plays.solving()) return { verdict: "clearable", nodes: plays.nodes, taps: plays.taps };
  return { verdict: "unknown", nodes: plays.nodes };
}

export { runToEnd };
