import type { Region } from "./geometry";
import { BoardModel } from "./model";
import { applyTap, tapOutcome } from "./tap";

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

/** A board's standing pigs as one string, whatever their numbers. */
function key(m: BoardModel): string {
  return m
    .pigList()
    .map(({ d, r, c }) => `${r},${c},${d}`)
    .sort()
    .join(";");
}

/**
 * Whether some order of taps, each pig coming to rest before the next tap, reaches a board where pigs
 * remain and none can move. Taps are played by the tap model the solver uses; with `removals`, taking
 * any pig off (the Remove prop) is a move too, though never one that keeps a board from being stuck.
 * Every reachable board is visited once; fine for the few pigs of a first level, not for a full board.
 */
export function canBeLost(b: PlainBoard, start: PigCell[], removals = false): boolean {
  const first = new BoardModel(b.N, { ...b.region }, Math.max(1, start.length));
  for (const p of start) first.add(p.r, p.c, p.d);
  return modelCanBeLost(first, removals);
}

/** `canBeLost` for a board model (left as it is). */
export function modelCanBeLost(first: BoardModel, removals = false): boolean {
  const seen = new Set<string>();
  const lost = (m: BoardModel): boolean => {
    if (m.live === 0) return false;
    const k = key(m);
    if (seen.has(k)) return false;
    seen.add(k);
    let moved = false;
    for (let p = 0; p < m.count; p++) {
      if (!m.alive[p]) continue;
      const o = tapOutcome(m, p);
      if (o.kind === "refuse") continue;
      moved = true;
      const next = m.clone();
      applyTap(next, p, o);
      if (lost(next)) return true;
    }
    if (!moved) return true;
    if (removals)
      for (let p = 0; p < m.count; p++) {
        if (!m.alive[p]) continue;
        const next = m.clone();
        next.remove(p);
        if (lost(next)) return true;
      }
    return false;
  };
  return lost(first);
}
