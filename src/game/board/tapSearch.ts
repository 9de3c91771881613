import { aheadOf, inRegion, type Region, tailOf } from "./geometry";

/** A standing pig on plain data: its head cell and direction index. */
export interface PigCell {
  r: number;
  c: number;
  d: number;
}

/** A board on plain data: the array size and the region. */
export interface PlainBoard {
  N: number;
  region: Region;
}

function cellsOf(p: PigCell): Array<[number, number]> {
  return [[p.r, p.c], tailOf(p.r, p.c, p.d)];
}

function occupant(pigs: PigCell[], r: number, c: number, skip: number): number {
  for (let i = 0; i < pigs.length; i++) {
    if (i === skip) continue;
    for (const [pr, pc] of cellsOf(pigs[i]!)) if (pr === r && pc === c) return i;
  }
  return -1;
}

/** The way is free: the cell ahead is off the board or not taken (the tap's own test). */
export function canMove(b: PlainBoard, pigs: PigCell[], i: number): boolean {
  const p = pigs[i]!;
  const [ar, ac] = aheadOf(p.r, p.c, p.d);
  return !inRegion(b.region, b.N, ar, ac) || occupant(pigs, ar, ac, i) < 0;
}

/** Nothing stands on the pig's lane ahead of it: a tap sends it off the board without a bump. */
export function canLeave(b: PlainBoard, pigs: PigCell[], i: number): boolean {
  const p = pigs[i]!;
  let [r, c] = [p.r, p.c];
  for (;;) {
    [r, c] = aheadOf(r, c, p.d);
    if (!inRegion(b.region, b.N, r, c)) return true;
    if (occupant(pigs, r, c, i) >= 0) return false;
  }
}

function fits(b: PlainBoard, pigs: PigCell[], skip: number, p: PigCell): boolean {
  return cellsOf(p).every(([r, c]) => inRegion(b.region, b.N, r, c) && occupant(pigs, r, c, skip) < 0);
}

/**
 * The board after pig i is tapped and every pig has come to rest: the pig leaves, or bumps the first
 * pig on its lane and settles behind it as the game's bump does (two cells behind the head of a pig of
 * its own direction, one behind any other; where that does not fit, the free place of its lane
 * nearest to the bump). Null when the tap is refused.
 */
export function afterTap(b: PlainBoard, pigs: PigCell[], i: number): PigCell[] | null {
  if (!canMove(b, pigs, i)) return null;
  const p = pigs[i]!;
  let [r, c] = [p.r, p.c];
  for (;;) {
    const [ar, ac] = aheadOf(r, c, p.d);
    if (!inRegion(b.region, b.N, ar, ac)) return pigs.filter((_, k) => k !== i);
    const j = occupant(pigs, ar, ac, i);
    if (j < 0) {
      [r, c] = [ar, ac];
      continue;
    }
    const J = pigs[j]!;
    const gap = J.d === p.d ? 2 : 1;
    // Behind J's head along the pig's lane: the lane coordinate is J's, the other one the pig's own.
    const back = tailOf(0, 0, p.d);
    const alongRow = back[0] !== 0;
    const target: PigCell = alongRow
      ? { r: J.r + back[0] * gap, c: p.c, d: p.d }
      : { r: p.r, c: J.c + back[1] * gap, d: p.d };
    let settled: PigCell | null = fits(b, pigs, i, target) ? target : null;
    if (!settled) {
      let best = Number.POSITIVE_INFINITY;
      for (let v = 0; v < b.N; v++) {
        const cand: PigCell = alongRow ? { r: v, c: p.c, d: p.d } : { r: p.r, c: v, d: p.d };
        if (!fits(b, pigs, i, cand)) continue;
        const dist = Math.abs(alongRow ? v - r : v - c);
        if (dist <= best) {
          best = dist;
          settled = cand;
        }
      }
    }
    // Nowhere on its lane: the game lets it run on, through, until it leaves.
    if (!settled) return pigs.filter((_, k) => k !== i);
    return pigs.map((q, k) => (k === i ? settled! : q));
  }
}

function key(pigs: PigCell[]): string {
  return pigs
    .map((p) => `${p.r},${p.c},${p.d}`)
    .sort()
    .join(";");
}

/**
 * Whether some order of taps, each pig coming to rest before the next tap, reaches a board where pigs
 * remain and none can move. Every reachable board is visited once; fine for the few pigs of a first
 * level, not for a full board.
 */
export function canBeLost(b: PlainBoard, start: PigCell[]): boolean {
  const seen = new Set<string>();
  const lost = (pigs: PigCell[]): boolean => {
    if (!pigs.length) return false;
    const k = key(pigs);
    if (seen.has(k)) return false;
    seen.add(k);
    let moved = false;
    for (let i = 0; i < pigs.length; i++) {
      const next = afterTap(b, pigs, i);
      if (!next) continue;
      moved = true;
      if (lost(next)) return true;
    }
    return !moved;
  };
  return lost(start);
}
