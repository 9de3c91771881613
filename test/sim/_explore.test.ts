/*
 * Plays three seeds in each of three modes and logs the average time and summed counters per mode.
 * It asserts nothing: a run's problems are only logged, the first one per run.
 */
import { it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
it("explore", async () => {
  const { play } = await import("./random-play.test");
  for (const mode of [Model.PassLevel, Model.General, Model.Difficult]) {
    let tot = 0; const agg: any = {};
    for (const seed of [11, 23, 37]) {
      const t0 = performance.now();
      const r = play(seed, mode);
      tot += performance.now() - t0;
      for (const k of ["cleared","games","revives","covered"]) agg[k] = (agg[k] ?? 0) + (r as any)[k];
      if (r.problems.length) console.log("PROBLEM", mode, seed, r.problems[0]);
    }
    console.log(mode, "avg ms", (tot / 3).toFixed(0), JSON.stringify(agg));
  }
});
