import { TAIL } from "./geometry";
import type { BoardModel } from "./model";
import { canLeave, tapOutcome } from "./tap";

/**
 * Proves a board clearable without props, or dead, by the tap model. Clearable comes with an order of
 * taps that clears it; dead comes from a bound that no order can escape; anything the search cannot
 * settle within its node budget is unknown.
 *
 * The search sends off every pig whose way off the board is free (the others' ways only get freer),
 * and only when none is left tries the taps that end in a bump, depth first, never visiting a board
 * twice.
 */
export type Verdict = "clearable" | "dead" | "unknown";

export interface SolveResult {
  verdict: Verdict;
  /** Boards the search expanded. */
  nodes: number;
  /** For a clearable board: pig numbers in tapping order (a pig may appear more than once). */
  taps?: number[];
  /** For a dead board: the two pigs that face each other on one line. */
  facing?: [number, number];
}

/** Default number of boards the search may expand before it answers unknown. */
export const SOLVE_BUDGET = 300;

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

/** Two independent 32-bit mixes of a pig on a cell; a board's key is the xor over its pigs. */
function mixA(p: number, cell: number): number {
  let x = Math.imul(p + 1, 0x9e3779b1) ^ Math.imul(cell + 7, 0x85ebca6b);
  x ^= x >>> 15;
  x = Math.imul(x, 0x2c1b3c6d);
  x ^= x >>> 12;
  return x >>> 0;
}
function mixB(p: number, cell: number): number {
  let x = Math.imul(cell + 3, 0x27d4eb2f) ^ Math.imul(p + 11, 0x165667b1);
  x ^= x >>> 13;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 16;
  return x >>> 0;
}

/**
 * A depth-first search over the taps that end in a bump, in the order of a heuristic, with a limited
 * number of discrepancies (choices other than the heuristic's first): first the heuristic's one
 * path, then every path that departs from it once, and so on. A good heuristic is wrong only a few
 * times on the way to a cleared board, so this finds it long before a plain depth-first search,
 * which can sink its whole budget below one early wrong choice.
 */
class Search {
  nodes = 0;
  readonly taps: number[] = [];
  private readonly ways = new Ways();
  /** Boards already searched, with the discrepancies that were left when they were. */
  private readonly seen = new Map<number, number>();
  /** The whole search space was covered: no path was cut short by the discrepancy limit. */
  complete = true;
  private ha = 0;
  private hb = 0;

  constructor(
    private readonly m: BoardModel,
    private readonly budget: number,
  ) {
    for (let p = 0; p < m.count; p++) if (m.alive[p]) this.toggle(p);
  }

  private toggle(p: number): void {
    const cell = this.m.row[p]! * this.m.N + this.m.col[p]!;
    this.ha ^= mixA(p, cell);
    this.hb ^= mixB(p, cell);
  }

  /** True when the board can be cleared; throws "budget" when the budget runs out. */
  solve(): boolean {
    for (let limit = 0; ; limit++) {
      this.complete = true;
      this.seen.clear();
      if (this.run(limit)) return true;
      if (this.complete) return false;
    }
  }

  /** Sends off every pig that can leave, then branches; undoes it all when that fails. */
  private run(disc: number): boolean {
    const m = this.m;
    const left: number[] = [];
    const rows: number[] = [];
    const cols: number[] = [];
    // Send off every pig with a free way, again and again while that frees more ways.
    for (let changed = true; changed; ) {
      changed = false;
      for (let p = 0; p < m.count; p++) {
        if (!m.alive[p] || !canLeave(m, p)) continue;
        left.push(p);
        rows.push(m.row[p]!);
        cols.push(m.col[p]!);
        this.toggle(p);
        m.remove(p);
        this.taps.push(p);
        changed = true;
      }
    }
    let ok = m.live === 0;
    if (!ok) ok = this.branch(disc);
    if (!ok) {
      for (let i = left.length - 1; i >= 0; i--) {
        m.restore(left[i]!, rows[i]!, cols[i]!);
        this.toggle(left[i]!);
        this.taps.pop();
      }
    }
    return ok;
  }

  /**
   * No pig can leave: try the taps that end in a bump, those that open the most ways off the board
   * first (a bump only helps by moving a pig out of other pigs' lanes).
   */
  private branch(disc: number): boolean {
    const key = this.ha * 0x200000 + (this.hb & 0x1fffff);
    const before = this.seen.get(key);
    if (before !== undefined && before >= disc) return false;
    this.seen.set(key, disc);
    if (++this.nodes > this.budget) throw new Error("budget");
    const m = this.m;
    const ways = this.ways.count(m);
    const moves: Array<{ p: number; r: number; c: number; gain: number }> = [];
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const o = tapOutcome(m, p);
      if (o.kind !== "settle") continue;
      moves.push({ p, r: o.r, c: o.c, gain: ways.gain(m, p, o.r, o.c) });
    }
    moves.sort((a, b) => b.gain - a.gain || a.p - b.p);
    for (let i = 0; i < moves.length; i++) {
      const cost = i === 0 ? 0 : 1;
      if (cost > disc) {
        this.complete = false;
        break;
      }
      const { p, r, c } = moves[i]!;
      const r0 = m.row[p]!;
      const c0 = m.col[p]!;
      this.toggle(p);
      m.moveTo(p, r, c);
      this.toggle(p);
      this.taps.push(p);
      if (this.run(disc - cost)) return true;
      this.taps.pop();
      this.toggle(p);
      m.moveTo(p, r0, c0);
      this.toggle(p);
    }
    return false;
  }
}

/**
 * The ways off the board of one board: for every cell, how many pigs running along rows and how many
 * running along columns would pass it, and for every pig the one pig that alone stands in its way.
 * A bump is worth what it opens: the ways through the cells it leaves, less those through the cells
 * it takes, and one more for every pig it was the last obstacle of.
 */
class Ways {
  private alongRows = new Uint16Array(0);
  private alongCols = new Uint16Array(0);
  /** Per pig: the only pig in its way, -1 for none, -2 for more than one. */
  private sole = new Int16Array(0);
  /** Per pig: how many others it is the only obstacle of. */
  private lastOf = new Uint16Array(0);

  count(m: BoardModel): this {
    const size = m.N * m.N;
    if (this.alongRows.length < size) {
      this.alongRows = new Uint16Array(size);
      this.alongCols = new Uint16Array(size);
    } else {
      this.alongRows.fill(0, 0, size);
      this.alongCols.fill(0, 0, size);
    }
    if (this.sole.length < m.count) {
      this.sole = new Int16Array(m.count * 2);
      this.lastOf = new Uint16Array(m.count * 2);
    }
    this.lastOf.fill(0, 0, m.count);
    const N = m.N;
    for (let q = 0; q < m.count; q++) {
      if (!m.alive[q]) continue;
      const d = m.dir[q]!;
      const t = TAIL[d]!;
      const w = d === 0 || d === 2 ? this.alongCols : this.alongRows;
      let r = m.row[q]! - t[0];
      let c = m.col[q]! - t[1];
      let blocker = -1;
      while (m.isOn(r, c)) {
        const cell = r * N + c;
        w[cell]! += 1;
        const o = m.occ[cell]!;
        if (o >= 0) blocker = blocker === -1 || blocker === o ? o : -2;
        r -= t[0];
        c -= t[1];
      }
      this.sole[q] = blocker;
      if (blocker >= 0) this.lastOf[blocker]! += 1;
    }
    return this;
  }

  /** What moving pig p's head to (r1, c1) along its lane is worth (see the class). */
  gain(m: BoardModel, p: number, r1: number, c1: number): number {
    const d = m.dir[p]!;
    const t = TAIL[d]!;
    const N = m.N;
    const across = d === 0 || d === 2 ? this.alongRows : this.alongCols;
    const r0 = m.row[p]!;
    const c0 = m.col[p]!;
    const covers = (r: number, c: number, hr: number, hc: number) =>
      (r === hr && c === hc) || (r === hr + t[0] && c === hc + t[1]);
    let gain = this.lastOf[p]!;
    for (let k = 0; k < 2; k++) {
      const or = r0 + k * t[0];
      const oc = c0 + k * t[1];
      if (!covers(or, oc, r1, c1)) gain += across[or * N + oc]!;
      const nr = r1 + k * t[0];
      const nc = c1 + k * t[1];
      if (!covers(nr, nc, r0, c0)) gain -= across[nr * N + nc]!;
    }
    return gain;
  }
}

/** Solves a copy of the board; the board itself is left as it is. */
export function solve(board: BoardModel, budget = SOLVE_BUDGET): SolveResult {
  const facing = facingPair(board);
  if (facing) return { verdict: "dead", nodes: 0, facing };
  const s = new Search(board.clone(), budget);
  try {
    if (s.solve()) return { verdict: "clearable", nodes: s.nodes, taps: [...s.taps] };
    // Every order the search allows was tried; the greedy leaving makes this no proof.
    return { verdict: "unknown", nodes: s.nodes };
  } catch (e) {
    if (e instanceof Error && e.message === "budget") return { verdict: "unknown", nodes: s.nodes };
    throw e;
  }
}
