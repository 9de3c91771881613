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

class Search {
  nodes = 0;
  readonly taps: number[] = [];
  private readonly seen = new Set<number>();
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
  run(): boolean {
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
    if (!ok) ok = this.branch();
    if (!ok) {
      for (let i = left.length - 1; i >= 0; i--) {
        m.restore(left[i]!, rows[i]!, cols[i]!);
        this.toggle(left[i]!);
        this.taps.pop();
      }
    }
    return ok;
  }

  /** No pig can leave: try each tap that ends in a bump. */
  private branch(): boolean {
    const key = this.ha * 0x200000 + (this.hb & 0x1fffff);
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    if (++this.nodes > this.budget) throw new Error("budget");
    const m = this.m;
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const o = tapOutcome(m, p);
      if (o.kind !== "settle") continue;
      const r0 = m.row[p]!;
      const c0 = m.col[p]!;
      this.toggle(p);
      m.moveTo(p, o.r, o.c);
      this.toggle(p);
      this.taps.push(p);
      if (this.run()) return true;
      this.taps.pop();
      this.toggle(p);
      m.moveTo(p, r0, c0);
      this.toggle(p);
    }
    return false;
  }
}

/** Solves a copy of the board; the board itself is left as it is. */
export function solve(board: BoardModel, budget = SOLVE_BUDGET): SolveResult {
  const facing = facingPair(board);
  if (facing) return { verdict: "dead", nodes: 0, facing };
  const s = new Search(board.clone(), budget);
  try {
    if (s.run()) return { verdict: "clearable", nodes: s.nodes, taps: [...s.taps] };
    // Every order the search allows was tried; the greedy leaving makes this no proof.
    return { verdict: "unknown", nodes: s.nodes };
  } catch (e) {
    if (e instanceof Error && e.message === "budget") return { verdict: "unknown", nodes: s.nodes };
    throw e;
  }
}
