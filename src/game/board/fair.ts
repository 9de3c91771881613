import type { BoardModel } from "./model";
import { inOneStep, runToEnd } from "./run";
import { SOLVE_BUDGET, solving, type Verdict } from "./solver";

/** Layouts tried per level or shuffle before the board built to be clearable is served. */
export const FAIR_TRIES = 16;

/** How the check went for the board that was kept. */
export interface FairReport {
  /** Layouts made, the kept one included. */
  tries: number;
  /** The kept board's verdict; null when the check is off. */
  verdict: Verdict | null;
  /** The tries ran out and the board served was built to pass instead (see `FairRules.fallback`). */
  built?: boolean;
}

/** What a board must prove, and what is served when none of the tries does. */
export interface FairRules<T> {
  /** The proof asked of a board; by default the solver's (clearable without props). */
  prove?: (m: BoardModel) => Generator<void, Verdict>;
  /** A board that passes by construction, served instead of an unproven one. */
  fallback?: () => Generator<void, T>;
}

/**
 * Makes a board with `attempt` and, while the check is on, makes it again (from the next random
 * draws) until the solver proves it clearable or the tries run out; then the fallback is served, or
 * without one the last board is kept.
 */
export function firstFair<T extends { model: BoardModel }>(
  attempt: () => T,
  check: boolean,
  maxTries = FAIR_TRIES,
  budget = SOLVE_BUDGET,
  rules: FairRules<T> = {},
): { result: T; report: FairReport } {
  return runToEnd(fairTries(() => inOneStep(attempt), check, maxTries, budget, rules));
}

/**
 * `firstFair` a step at a time: `attempt` makes a board a step at a time too, and the check yields
 * between its plays.
 */
export function* fairTries<T extends { model: BoardModel }>(
  attempt: () => Generator<void, T>,
  check: boolean,
  maxTries = FAIR_TRIES,
  budget = SOLVE_BUDGET,
  rules: FairRules<T> = {},
): Generator<void, { result: T; report: FairReport }> {
  let result = yield* attempt();
  if (!check) return { result, report: { tries: 1, verdict: null } };
  const prove =
    rules.prove ??
    function* (m: BoardModel) {
      return (yield* solving(m, budget)).verdict;
    };
  for (let tries = 1; ; tries++) {
    yield;
    const verdict = yield* prove(result.model);
    if (verdict === "clearable") return { result, report: { tries, verdict } };
    if (tries >= maxTries) {
      if (!rules.fallback) return { result, report: { tries, verdict } };
      yield;
      return { result: yield* rules.fallback(), report: { tries, verdict: "clearable", built: true } };
    }
    yield;
    result = yield* attempt();
  }
}
