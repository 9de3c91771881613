/*
 * Lets a bot play at random from fixed seeds for at least 12 levels and expects no broken board
 * rule; the failure message names the seed, which replays the same run.
 */
import { describe, expect, it } from "vitest";
import { soak } from "../../src/testing/soakBot";

describe("short soak", () => {
  it.each([101, 202, 303])(
    "seed %i: random play over many levels leaves the board sound and nothing behind",
    (seed) => {
      const r = soak({ seed, levels: 12, slowShare: 0.6 });
      console.log(
        `soak seed ${seed}: ${r.games} games, ${r.levels} levels, ${r.frames} frames, slowest frame ${r.slowestFrameMs.toFixed(1)} ms`,
      );
      expect(r.violations, `replay with seed ${seed}`).toEqual([]);
      expect(r.levels).toBeGreaterThanOrEqual(12);
    },
  );
});
