import { describe, expect, it } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";

describe("probe", () => {
  it.each([3,4,5,6,7,8])("shuffle during growth %i", (seed) => {
    const g = createTestGame({ seed });
    g.startMode(Model.General);
    expect(g.clearLevel()).toBe(true);
    let t = 0;
    while (g.pigs().length === 0 && t < 300) { g.stepFrames(1); t++; }
    g.main.PropParent.Disrupt_Event();
    const taps: number[] = [];
    for (let i = 0; i < 25; i++) {
      g.stepFrames(1);
      for (const p of g.pigs()) { const was = p.IsMove; g.tap(p.node); if (!was && p.IsMove) taps.push(i); }
      const bad = boardViolations(g.main);
      if (bad.length) console.log(i, bad[0]);
    }
    g.step(3);
    const off = g.pigs().filter((p) => { const at = g.main.pigPos(p.PigRow, p.PigCel, p.dir); return Math.hypot(at.x - p.node.x, at.y - p.node.y) > 1 || Math.abs(((p.node.angle - p.FaceAngle) % 360 + 360) % 360) > 1; });
    console.log(seed, "runs during walk", taps.length, taps.slice(0,5), "misplaced", off.length, boardViolations(g.main).slice(0,2), g.main.CurrentLevel_PigNum);
  });
});
