import { TAIL } from "./geometry";
import type { BoardModel } from "./model";
import { canLeave, quickOutcome, type TapOutcome, tapOutcome } from "./tap";

/**
 * Proves a board clearable without props, or dead, by the tap model. Clearable comes with an order of
 * taps that clears it; dead comes from a bound that no order can escape; anything the search cannot
 * settle within its node budget is unknown.
 *
 * The search sends off every pig whose way off the board is free (the others' ways only get freer),
 * and only when none is left tries the taps that end in a bump, best first by the ways they open,
 * never searching a board twice with no more choices left than before.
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
  private readonly ways: Ways;
  /** Pigs whose place is in the key and the ways: toggled off before a pig moves or leaves, on after. */
  private readonly counted: Uint8Array;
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
    this.ways = new Ways(m);
    this.counted = new Uint8Array(m.count);
    for (let p = 0; p < m.count; p++) if (m.alive[p]) this.toggle(p);
  }

  private toggle(p: number): void {
    const on = this.counted[p] === 0;
    this.counted[p] = on ? 1 : 0;
    this.ways.mark(p, on ? 1 : -1);
    this.forget(p);
    const cell = this.m.row[p]! * this.m.N + this.m.col[p]!;
    this.ha ^= mixA(p, cell);
    this.hb ^= mixB(p, cell);
  }

  /** Per pig, the outcome of its tap while the cells on its way stay as they are; null to work out. */
  private outcomes: Array<TapOutcome | null> = [];
  private readonly touched: number[] = [];

  /** Pig p is about to move or has just moved: its tap and those of the pigs whose way it crosses change. */
  private forget(p: number): void {
    const m = this.m;
    const t = TAIL[m.dir[p]!]!;
    const N = m.N;
    this.outcomes[p] = null;
    this.touched.length = 0;
    crossingInto(m, m.row[p]! * N + m.col[p]!, this.touched);
    crossingInto(m, (m.row[p]! + t[0]) * N + m.col[p]! + t[1], this.touched);
    for (const q of this.touched) this.outcomes[q] = null;
  }

  private outcome(p: number): TapOutcome {
    const known = this.outcomes[p];
    if (known) return known;
    const quick = quickOutcome(this.m, p);
    if (quick) {
      this.outcomes[p] = quick;
      return quick;
    }
    // The mend reads the whole line: never kept.
    return tapOutcome(this.m, p);
  }

  /** True when the board can be cleared; throws "budget" when the budget runs out. */
  solve(): boolean {
    for (let limit = 0; ; limit++) {
      this.complete = true;
      this.seen.clear();
      if (this.run(limit, null)) return true;
      if (this.complete) return false;
    }
  }

  /**
   * Sends off every pig that can leave, then branches; undoes it all when that fails. Only pigs whose
   * way runs through a cell that came free can have come free themselves: `freed` names those cells
   * (all pigs are tried when it is null).
   */
  private run(disc: number, freed: number[] | null): boolean {
    const m = this.m;
    const left: number[] = [];
    const rows: number[] = [];
    const cols: number[] = [];
    const queue: number[] = [];
    if (freed) for (const cell of freed) crossingInto(m, cell, queue);
    else for (let p = m.count - 1; p >= 0; p--) if (m.alive[p]) queue.push(p);
    while (queue.length) {
      const p = queue.pop()!;
      if (!m.alive[p] || !canLeave(m, p)) continue;
      const r = m.row[p]!;
      const c = m.col[p]!;
      left.push(p);
      rows.push(r);
      cols.push(c);
      this.toggle(p);
      m.remove(p);
      this.taps.push(p);
      const t = TAIL[m.dir[p]!]!;
      crossingInto(m, r * m.N + c, queue);
      crossingInto(m, (r + t[0]) * m.N + c + t[1], queue);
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
    const moves: Array<{ p: number; r: number; c: number; gain: number }> = [];
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const o = this.outcome(p);
      if (o.kind !== "settle") continue;
      moves.push({ p, r: o.r, c: o.c, gain: this.ways.gain(p, o.r, o.c) });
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
      const t = TAIL[m.dir[p]!]!;
      const freed: number[] = [];
      for (const [x, y] of [
        [r0, c0],
        [r0 + t[0], c0 + t[1]],
      ] as const)
        if (m.occ[x * m.N + y]! < 0) freed.push(x * m.N + y);
      if (this.run(disc - cost, freed)) return true;
      this.taps.pop();
      this.toggle(p);
      m.moveTo(p, r0, c0);
      this.toggle(p);
    }
    return false;
  }
}

/**
 * The ways off the board: for every cell, how many pigs running along rows and how many running along
 * columns would pass it on their way off. A pig's way depends on its place only, so the counts are
 * kept up to date pig by pig as pigs leave, come back and move. A bump is worth what it opens: the
 * ways through the cells it leaves, less those through the cells it takes.
 */
class Ways {
  private readonly alongRows: Uint16Array;
  private readonly alongCols: Uint16Array;

  constructor(private readonly m: BoardModel) {
    this.alongRows = new Uint16Array(m.N * m.N);
    this.alongCols = new Uint16Array(m.N * m.N);
  }

  /** Adds (+1) or takes away (-1) the way of pig p from where it stands. */
  mark(p: number, sign: 1 | -1): void {
    const m = this.m;
    const N = m.N;
    const d = m.dir[p]!;
    const t = TAIL[d]!;
    const w = d === 0 || d === 2 ? this.alongCols : this.alongRows;
    let r = m.row[p]! - t[0];
    let c = m.col[p]! - t[1];
    while (m.isOn(r, c)) {
      w[r * N + c]! += sign;
      r -= t[0];
      c -= t[1];
    }
  }

  /** What moving pig p's head to (r1, c1) along its lane is worth (see the class). */
  gain(p: number, r1: number, c1: number): number {
    const m = this.m;
    const d = m.dir[p]!;
    const t = TAIL[d]!;
    const N = m.N;
    const across = d === 0 || d === 2 ? this.alongRows : this.alongCols;
    const r0 = m.row[p]!;
    const c0 = m.col[p]!;
    const covers = (r: number, c: number, hr: number, hc: number) =>
      (r === hr && c === hc) || (r === hr + t[0] && c === hc + t[1]);
    let gain = 0;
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

/** Adds to `out` the pigs whose way off the board runs through the cell, along its row or column. */
function crossingInto(m: BoardModel, cell: number, out: number[]): void {
  const N = m.N;
  const r = Math.floor(cell / N);
  const c = cell - r * N;
  for (let x = 0; x < N; x++) {
    const q = m.occ[r * N + x]!;
    if (q >= 0 && m.row[q] === r && ((m.dir[q] === 1 && m.col[q]! > c) || (m.dir[q] === 3 && m.col[q]! < c)))
      out.push(q);
    const v = m.occ[x * N + c]!;
    if (v >= 0 && m.col[v] === c && ((m.dir[v] === 0 && m.row[v]! < r) || (m.dir[v] === 2 && m.row[v]! > r)))
      out.push(v);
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
