import { TAIL } from "./geometry";
import type { BoardModel } from "./model";

/**
 * What a tap does to a standing pig, on the board model, when every earlier run has ended: it
 * refuses when the cell ahead is taken; otherwise it runs along its line and either leaves the board
 * or touches the first pig in its way and settles just behind it.
 */
export type TapOutcome =
  { kind: "refuse" } | { kind: "leave" } | { kind: "settle"; r: number; c: number; into: number };

/** Where a bumped pig settles, or null when its line has no free place: it keeps running. */
export interface Settle {
  r: number;
  c: number;
}

/**
 * How far a place of the pig's line is from where the pig is: `v` is the place's head coordinate
 * along the line (the row for directions 0 and 2, the column for 1 and 3). On plain data that is
 * |v - midpoint|; the game measures from the running pig's node to the cell on screen.
 */
export type LineDistance = (v: number) => number;

/** The distance on plain data from a pig whose midpoint is `along` cells along its line. */
export const cellsFrom =
  (along: number): LineDistance =>
  (v) =>
    Math.abs(v - along);

/**
 * The free place of the pig's own line nearest to it by `distance`, never behind the place it started
 * its run from (`row`/`col` still hold it): a runner a few steps out would otherwise be set back past
 * its start, onto cells a settled tap could never give it. Candidates are visited in increasing order
 * and the later of two equally near ones wins. Both cells must be free: two pigs settling at once
 * could otherwise take the same cells.
 */
export function nearestFreeOnLine(m: BoardModel, p: number, distance: LineDistance): Settle | null {
  const { RowMax, RowMin, CelMaxMin_abs } = m.region;
  const d = m.dir[p]!;
  const alongColumn = d === 0 || d === 2;
  const fixed = alongColumn ? m.col[p]! : m.row[p]!;
  const start = alongColumn ? m.row[p]! : m.col[p]!;
  // The run's step along the line: away from the tail.
  const step = -TAIL[d]![alongColumn ? 0 : 1]!;
  const from = Math.max(fixed - CelMaxMin_abs, RowMin - fixed);
  const to = Math.min(fixed + CelMaxMin_abs, RowMax - fixed);
  let best = Number.POSITIVE_INFINITY;
  let found: Settle | null = null;
  for (let v = from; v <= to; v++) {
    const r = alongColumn ? v : fixed;
    const c = alongColumn ? fixed : v;
    if ((v - start) * step < 0 || !m.fits(r, c, d)) continue;
    const dist = distance(v);
    if (dist <= best) {
      best = dist;
      found = { r, c };
    }
  }
  return found;
}

/**
 * Where pig p settles when it bumps into pig `other` (p's own cells already free), or null when the
 * touch is no bump and p runs on. A runner plays by the board it will find: another runner is not
 * standing in its way, and neither is a standing pig off its line ahead (one still sliding onto its
 * place, say), so it passes both. Against a standing pig in its way: two cells behind the head of a
 * pig of its own direction, one cell behind any other, the coordinate across the line its own; if that
 * place does not fit or lies behind where p started, the nearest free place of its line.
 */
export function bumpTarget(
  m: BoardModel,
  p: number,
  other: number,
  otherRunning: boolean,
  distance: LineDistance,
): Settle | null {
  if (otherRunning || !inTheWayOf(m, p, other)) return null;
  const target = placeBehind(m, p, other);
  // A pig hit from an odd spot (the edge, a pig still settling) may leave no room there.
  return m.fits(target.r, target.c, m.dir[p]!) && !behindStart(m, p, target)
    ? target
    : nearestFreeOnLine(m, p, distance);
}

/** Standing pig q covers a cell of p's line ahead of p's head (p's row and column as it started). */
export function inTheWayOf(m: BoardModel, p: number, q: number): boolean {
  if (!m.alive[q]) return false;
  const d = m.dir[p]!;
  const t = TAIL[d]!;
  const tq = TAIL[m.dir[q]!]!;
  const ahead = (r: number, c: number) =>
    t[0] === 0
      ? r === m.row[p]! && (c - m.col[p]!) * -t[1] > 0
      : c === m.col[p]! && (r - m.row[p]!) * -t[0] > 0;
  return ahead(m.row[q]!, m.col[q]!) || ahead(m.row[q]! + tq[0], m.col[q]! + tq[1]);
}

/** The place lies behind where p started its run, along p's line. */
function behindStart(m: BoardModel, p: number, at: Settle): boolean {
  const t = TAIL[m.dir[p]!]!;
  return (at.r - m.row[p]!) * -t[0] + (at.c - m.col[p]!) * -t[1] < 0;
}

/**
 * Just behind standing pig `other` on p's line: two cells behind the head of a pig of p's own
 * direction, one cell behind any other, the coordinate across the line p's own.
 */
function placeBehind(m: BoardModel, p: number, other: number): Settle {
  const d = m.dir[p]!;
  const gap = m.dir[other] === d ? 2 : 1;
  switch (d) {
    case 0:
      return { r: m.row[other]! - gap, c: m.col[p]! };
    case 1:
      return { r: m.row[p]!, c: m.col[other]! + gap };
    case 2:
      return { r: m.row[other]! + gap, c: m.col[p]! };
    default:
      return { r: m.row[p]!, c: m.col[other]! - gap };
  }
}

/** Lifts pig p off its cells for the length of `fn` (a runner has freed its cells). */
function whileLifted<T>(m: BoardModel, p: number, fn: () => T): T {
  const r = m.row[p]!;
  const c = m.col[p]!;
  m.remove(p);
  try {
    return fn();
  } finally {
    m.restore(p, r, c);
  }
}

/** The outcome of tapping standing pig p; the model is left as it was. */
export function tapOutcome(m: BoardModel, p: number): TapOutcome {
  return quickOutcome(m, p) ?? tapOutcomeLifted(m, p);
}

/**
 * The outcome read from the cells ahead of the pig alone, or null when the place behind the pig it
 * meets does not fit (then the mend looks along the whole line). It depends on nothing but the pig's
 * place and the cells on its way off the board.
 */
export function quickOutcome(m: BoardModel, p: number): TapOutcome | null {
  if (!mayRun(m, p)) return REFUSE;
  const d = m.dir[p]!;
  const t = TAIL[d]!;
  const dr = -t[0];
  const dc = -t[1];
  const N = m.N;
  let r = m.row[p]! + dr;
  let c = m.col[p]! + dc;
  // The first pig in the way; the cells ahead are never the pig's own.
  while (m.isOn(r, c) && m.occ[r * N + c]! < 0) {
    r += dr;
    c += dc;
  }
  if (!m.isOn(r, c)) return LEAVE;
  // Usually the place behind it is on the cells just run over or the pig's own: it fits.
  const q = m.occ[r * N + c]!;
  const at = placeBehind(m, p, q);
  const tr = at.r + t[0];
  const tc = at.c + t[1];
  const own = (x: number, y: number) => m.occ[x * N + y] === p;
  if (
    m.isOn(at.r, at.c) &&
    m.isOn(tr, tc) &&
    (m.isFree(at.r, at.c) || own(at.r, at.c)) &&
    (m.isFree(tr, tc) || own(tr, tc))
  )
    return { kind: "settle", r: at.r, c: at.c, into: q };
  return null;
}

const REFUSE: TapOutcome = { kind: "refuse" };
const LEAVE: TapOutcome = { kind: "leave" };

/** The outcome by the whole rule, the pig lifted off its cells: for the places that do not fit. */
function tapOutcomeLifted(m: BoardModel, p: number): TapOutcome {
  const d = m.dir[p]!;
  const t = TAIL[d]!;
  const dr = -t[0];
  const dc = -t[1];
  let r = m.row[p]! + dr;
  let c = m.col[p]! + dc;
  return whileLifted(m, p, () => {
    const N = m.N;
    let passing = -1;
    while (m.isOn(r, c)) {
      const q = m.occ[r * N + c]!;
      if (q >= 0 && q !== passing) {
        // It touches q with its head on the cell before q's: its midpoint is half a cell further back.
        const along = (d === 0 || d === 2 ? r - dr : c - dc) - 0.5 * (dr + dc);
        const at = bumpTarget(m, p, q, false, cellsFrom(along));
        if (at) return { kind: "settle", r: at.r, c: at.c, into: q } as const;
        passing = q;
      }
      r += dr;
      c += dc;
    }
    return { kind: "leave" } as const;
  });
}

/** Plays a tap's outcome on the model. */
export function applyTap(m: BoardModel, p: number, o: TapOutcome): void {
  if (o.kind === "leave") m.remove(p);
  else if (o.kind === "settle") m.moveTo(p, o.r, o.c);
}

/**
 * The one cell in front of pig p is free or off the board: a tap sends it running; otherwise it
 * refuses. Pig p's row, column and direction are read whether it stands or not (the stuck check asks
 * of pigs being removed too).
 */
export function mayRun(m: BoardModel, p: number): boolean {
  const t = TAIL[m.dir[p]!]!;
  return m.isWayFree(m.row[p]! - t[0], m.col[p]! - t[1]);
}

/** The pig covering cell (r, c), by its head or its tail, or -1 (free or off the board). */
export function pigOn(m: BoardModel, r: number, c: number): number {
  return m.isOn(r, c) ? m.occ[r * m.N + c]! : -1;
}

/** The pig standing on the cell in front of pig p, or -1: the one that makes a tap refuse. */
export function pigInTheWay(m: BoardModel, p: number): number {
  const t = TAIL[m.dir[p]!]!;
  return pigOn(m, m.row[p]! - t[0], m.col[p]! - t[1]);
}

/** Every cell from the pig's cell ahead to the edge of the board is free: a tap sends it off. */
export function canLeave(m: BoardModel, p: number): boolean {
  const t = TAIL[m.dir[p]!]!;
  const dr = -t[0];
  const dc = -t[1];
  let r = m.row[p]! + dr;
  let c = m.col[p]! + dc;
  const N = m.N;
  while (m.isOn(r, c)) {
    if (m.occ[r * N + c]! >= 0) return false;
    r += dr;
    c += dc;
  }
  return true;
}
