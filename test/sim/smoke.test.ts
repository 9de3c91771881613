import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";

describe("a first game", () => {
  it("starts PassLevel, clears levels by tapping pigs with a clear way, and lays out the next ones", () => {
    const g = createTestGame({ seed: 3 });
    g.startMode(Model.PassLevel);
    expect(g.main.CurrentLevel).toBe(1);
    expect(g.pigs()).toHaveLength(4);
    expect(boardViolations(g.main)).toEqual([]);
    expect(g.clearLevel()).toBe(true);
    expect(g.main.CurrentLevel).toBe(2);
    g.step(1.6);
    expect(g.pigs()).toHaveLength(12);
    expect(boardViolations(g.main)).toEqual([]);
  });
});
