/**
 * Where a new pig may go next to an anchor pig: the window of candidate heads around the anchor, cut
 * to the board half of the new pig's direction, and the centre rule that keeps a small block next to
 * the centre free of pigs of the other directions. Shared by the level layout and the shuffle.
 */

export interface Range {
  lo: number;
  hi: number;
}

export interface Window {
  rows: Range;
  cols: Range;
}

export interface WindowContext {
  /** Centre index C and array size N of the board. */
  C: number;
  N: number;
  /** The level's (or shuffle's) free direction. */
  K: number;
  random(min: number, max: number): number;
  /** True when a pig of the direction being placed may have its head there. */
  usable(r: number, c: number): boolean;
}

type Rule = {
  rows: [number, number];
  cols: [number, number];
  when?: "cHi>=C" | "rHi>=C" | "cLo<C" | "rLo<C";
};

/** Offsets from the anchor head (R, Q) by the new pig's direction and the anchor's angle. */
const RULES: Record<number, Record<number, Rule>> = {
  0: {
    45: { cols: [-2, 2], rows: [-3, 3] },
    135: { cols: [-2, 3], rows: [-2, 3], when: "cHi>=C" },
    315: { cols: [-3, 2], rows: [-2, 3], when: "cHi>=C" },
  },
  1: {
    135: { cols: [-3, 3], rows: [-2, 2] },
    45: { cols: [-3, 2], rows: [-3, 2], when: "rHi>=C" },
    225: { cols: [-3, 2], rows: [-2, 3], when: "rHi>=C" },
  },
  2: {
    225: { cols: [-2, 2], rows: [-3, 3] },
    135: { cols: [-2, 3], rows: [-3, 2], when: "cLo<C" },
    315: { cols: [-3, 2], rows: [-3, 2], when: "cLo<C" },
  },
  3: {
    315: { cols: [-3, 3], rows: [-2, 2] },
    45: { cols: [-2, 3], rows: [-3, 2], when: "rLo<C" },
    225: { cols: [-2, 3], rows: [-2, 3], when: "rLo<C" },
  },
};

/** The anchor's window cut to the board half of direction d, or null when the anchor gives none. */
export function anchorWindow(
  d: number,
  anchorAngle: number,
  R: number,
  Q: number,
  C: number,
  N: number,
  K: number,
): Window | null {
  const rule = RULES[d]?.[anchorAngle];
  if (!rule) return null;
  const rLo = R + rule.rows[0];
  const rHi = R + rule.rows[1];
  const cLo = Q + rule.cols[0];
  const cHi = Q + rule.cols[1];
  const ok =
    rule.when === undefined ||
    (rule.when === "cHi>=C" && cHi >= C) ||
    (rule.when === "rHi>=C" && rHi >= C) ||
    (rule.when === "cLo<C" && cLo < C) ||
    (rule.when === "rLo<C" && rLo < C);
  if (!ok) return null;
  const perpendicular = anchorAngle !== 90 * d + 45;
  const cut: Record<number, Window> = {
    0: { cols: { lo: C, hi: N - 1 }, rows: { lo: 1, hi: N - 1 } },
    1: { cols: { lo: 0, hi: N - 2 }, rows: { lo: C, hi: N - 1 } },
    2: { cols: { lo: 0, hi: C - 1 }, rows: { lo: 0, hi: N - 2 } },
    3: { cols: { lo: 1, hi: perpendicular && d === K ? C - 1 : N - 1 }, rows: { lo: 0, hi: C - 1 } },
  };
  const k = cut[d]!;
  return {
    rows: { lo: Math.max(rLo, k.rows.lo), hi: Math.min(rHi, k.rows.hi) },
    cols: { lo: Math.max(cLo, k.cols.lo), hi: Math.min(cHi, k.cols.hi) },
  };
}

const empty = (r: Range) => r.lo > r.hi;

/** Range of the other coordinate for a leading value under the centre rule (direction d != K). */
export function otherRange(d: number, lead: number, w: Window, C: number, N: number): Range {
  const high = (lo: number, hi: number, T: number, max: number): Range => ({
    lo: Math.max(lo, T),
    hi: Math.min(Math.max(hi, T), max),
  });
  const low = (lo: number, hi: number, L: number, min: number): Range => ({
    lo: Math.min(Math.max(lo, min), L),
    hi: Math.min(hi, L),
  });
  const { rows, cols } = w;
  switch (d) {
    case 0:
      if (lead >= C + 2) return rows;
      return rows.hi > C - 2 ? high(rows.lo, rows.hi, C + 2, N - 1) : low(rows.lo, rows.hi, C - 2, 1);
    case 1:
      if (lead >= C + 2) return cols;
      return cols.hi < C + 1 ? low(cols.lo, cols.hi, C - 3, 0) : high(cols.lo, cols.hi, C + 1, N - 2);
    case 2:
      if (lead <= C - 3) return rows;
      return rows.lo < C + 1 ? low(rows.lo, rows.hi, C - 3, 0) : high(rows.lo, rows.hi, C + 1, N - 2);
    default:
      if (lead <= C - 3) return cols;
      return cols.lo > C - 2 ? high(cols.lo, cols.hi, C + 2, N - 1) : low(cols.lo, cols.hi, C - 2, 1);
  }
}

/**
 * Picks a head in the window for direction d: one random try, then a scan in order. Returns the head
 * or null. Row and column stand for the head cell's indices.
 */
export function pickInWindow(d: number, w: Window, ctx: WindowContext): { r: number; c: number } | null {
  const { C, N, K, random, usable } = ctx;
  if (d === K) {
    if (empty(w.rows) || empty(w.cols)) return null;
    const r = random(w.rows.lo, w.rows.hi);
    const c = random(w.cols.lo, w.cols.hi);
    if (usable(r, c)) return { r, c };
    for (let rr = w.rows.lo; rr <= w.rows.hi; rr++)
      for (let cc = w.cols.lo; cc <= w.cols.hi; cc++) if (usable(rr, cc)) return { r: rr, c: cc };
    return null;
  }
  // The leading coordinate is the column for d = 0 and 2, the row for d = 1 and 3.
  const leadIsCol = d === 0 || d === 2;
  const leadRange = leadIsCol ? w.cols : w.rows;
  if (empty(leadRange)) return null;
  const at = (lead: number, other: number) => (leadIsCol ? { r: other, c: lead } : { r: lead, c: other });
  const lead = random(leadRange.lo, leadRange.hi);
  const first = otherRange(d, lead, w, C, N);
  if (!empty(first)) {
    const p = at(lead, random(first.lo, first.hi));
    if (usable(p.r, p.c)) return p;
  }
  for (let l = leadRange.lo; l <= leadRange.hi; l++) {
    const o = otherRange(d, l, w, C, N);
    // Thousands of cells are scanned per layout: no object until one is usable.
    for (let v = o.lo; v <= o.hi; v++) if (leadIsCol ? usable(v, l) : usable(l, v)) return at(l, v);
  }
  return null;
}

/**
 * Remembers the placement test's answers for one placement: nothing on the board changes until a pig
 * is placed, and the windows of neighbouring anchors overlap, so each cell is tested once.
 */
export function rememberAnswers(
  N: number,
  test: (r: number, c: number) => boolean,
): (r: number, c: number) => boolean {
  const known = new Map<number, boolean>();
  return (r, c) => {
    const key = (r + 16) * (N + 32) + (c + 16);
    let v = known.get(key);
    if (v === undefined) {
      v = test(r, c);
      known.set(key, v);
    }
    return v;
  };
}
