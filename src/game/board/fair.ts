import type { BoardModel } from "./model";
import { runToEnd, SOLVE_BUDGET, solving, type Verdict } from "./solver";

/** Layouts tried per level or shuffle before the last one is kept unproven. */
export const FAIR_TRIES = 16;

/** How the check went for the board that was kept. */
export interface FairReport {
  /** Layouts made, the kept one included. */
  tries: number;
  /** The kept board's verdict; null when the check is off. */
  verdict: Verdict | null;
}

/**
 * Makes a board with `attempt` and, while the check is on, makes it again (from the next random
 * draws) until the solver proves it clearable or the tries run out; the last board is then kept.
 */
export function firstFair<T extends { model: BoardModel }>(
  attempt: () => T,
  check: boolean,
  maxTries = FAIR_TRIES,
  budget = SOLVE_BUDGET,
): { result: T; report: FairReport } {
  return runToEnd(fairTries(attempt, check, maxTries, budget));
}

/** `firstFair` a step at a time: it yields after every layout and every play of the check. */
export function* fairTries<T extends { model: BoardModel }>(
  attempt: () => T,
  check: boolean,
  maxTries = FAIR_TRIES,
  budget = SOLVE_BUDGET,
): Generator<void, { result: T; report: FairReport }> {
  let result = attempt();
  if (!check) return { result, report: { tries: 1, verdict: null } };
  for (let tries = 1; ; tries++) {
    yield;
    const verdict = (yield* solving(result.model, budget)).verdict;
    if (verdict === "clearable" || tries >= maxTries) return { result, report: { tries, verdict } };
    yield;
    result = attempt();
  }
}
