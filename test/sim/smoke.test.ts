/*
 * Plays a seeded game through its first level into the second, and checks which release types send
 * a load report when a game starts. Both parts go through createTestGame, so no browser is needed.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import type { MemoryHttp } from "../../src/engine/memoryServices";
import { releaseType as RT } from "../../src/manager/PlatformManager";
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
    // Gives the second level time to be laid out before its pigs are counted.
    g.step(1.6);
    expect(g.pigs()).toHaveLength(12);
    expect(boardViolations(g.main)).toEqual([]);
  });
});

describe("the web load report", () => {
  it.each([
    ["h5_tarVel", RT.h5_tarVel, 1],
    ["h5_common", RT.h5_common, 1],
    ["test_TEST", RT.test_TEST, 0],
    ["applet_ziJie", RT.applet_ziJie, 0],
  ])("release %s: a started game sends %i report", (_name, releaseType, reports) => {
    const g = globalThis as Record<string, unknown>;
    g.location = { href: "https://games.example.org/57/index.html" };
    g.document = { referrer: "", URL: "https://games.example.org/57/index.html" };
    try {
      const game = createTestGame({ seed: 1, releaseType });
      game.step(0.5);
      expect((game.services.http as MemoryHttp).sent.filter((r) => r.method === "POST")).toHaveLength(
        reports,
      );
    } finally {
      delete g.location;
      delete g.document;
    }
  });
});
