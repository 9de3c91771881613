import type { BoardModel } from "./model";
import type { Verdict } from "./solver";
import { canLeave } from "./tap";
import { modelCanBeLost } from "./tapSearch";

/**
 * The proof a first level asks for: no order of taps or removals loses it. Quick taps play by the
 * same rules (a runner passes runners and settles only against a pig standing in its way), so they
 * reach no board the settled orders miss. Exhaustive: for the few pigs of a first level only.
 */
export function* provingGentle(m: BoardModel): Generator<void, Verdict> {
  yield;
  // Every pig free to leave now stays so whatever goes first (cells only ever free up): no search.
  let allFree = true;
  for (let p = 0; p < m.count && allFree; p++) if (m.alive[p] && !canLeave(m, p)) allFree = false;
  if (allFree) return "clearable";
  return modelCanBeLost(m, true) ? "unknown" : "clearable";
}
