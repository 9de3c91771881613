/*
 * Plays one share's levels over two seeds, pools the violations and fails the calling test on any.
 */
import { expect } from "vitest";
import { soak } from "../src/testing/soakBot";

/** One share of the long soak; the files of this folder run side by side. */
export function soakShare(share: number, shares: number): void {
  const levels = Number(process.env.SOAK_LEVELS ?? 5000);
  const seedsPerShare = 2;
  // Rounded up so the shares together cover the request: 5000 levels over 4 shares give 625 per
  // seed.
  const per = Math.ceil(levels / (shares * seedsPerShare));
  const violations: string[] = [];
  let played = 0;
  for (let s = 0; s < seedsPerShare; s++) {
    // Shares never overlap: share 0 takes 9000 and 9001, share 1 starts at 9002.
    const seed = 9000 + share * seedsPerShare + s;
    const t0 = performance.now();
    const r = soak({ seed, levels: per, slowShare: 0.75 });
    played += r.levels;
    violations.push(...r.violations);
    console.log(
      `seed ${seed}: ${r.games} games, ${r.levels} levels, ${r.frames} frames, ${r.violations.length} violations, ` +
        `slowest frame ${r.slowestFrameMs.toFixed(1)} ms, ${((performance.now() - t0) / 1000).toFixed(0)} s`,
    );
  }
  for (const v of violations.slice(0, 10)) console.log(v);
  expect(violations).toEqual([]);
  // Without this, a run that stopped short could pass with no violations.
  expect(played).toBeGreaterThanOrEqual(per * seedsPerShare);
}
