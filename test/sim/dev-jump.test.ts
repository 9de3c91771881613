/*
 * Drives the query-string switches of the test build: a jump straight to a level, the mode name's
 * parser and the sprite count's parser. The jump cases build a seeded game, pass the query along
 * with the game's director, then step frames and look at the board, the menu or the stored
 * counters. The two parsers are called directly with good and bad text.
 */
import { describe, expect, it } from "vitest";
import { jumpToLevelFromQuery, modeFromQuery } from "../../src/boot/devJump";
import { Model } from "../../src/ctrl/GameCtrl";
import { benchSprites, MAX_BENCH_SPRITES } from "../../src/demo/benchQuery";
import type { MemoryStorage } from "../../src/engine/memoryServices";
import { createTestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { NODE } from "../../src/testing/nodes";
import { startStage } from "./playSteps";

describe("the test build's level jump", () => {
  it.each<[string, number, Model]>([
    ["PassLevel", 1, Model.PassLevel],
    ["PassLevel", 23, Model.PassLevel],
    ["General", 7, Model.General],
    ["Difficult", 1, Model.Difficult],
    ["Difficult", 2, Model.Difficult],
  ])("?mode=%s&level=%i: the board is sound after every frame", (name, level, mode) => {
    // Each row is played under three seeds for 300 steps of 1/60 s, five seconds in all, so a
    // board that is broken in one layout or for one frame is still caught and named.
    for (const seed of [902001, 902002, 902003]) {
      const g = createTestGame({ seed });
      jumpToLevelFromQuery(g.director, new URLSearchParams(`mode=${name}&level=${level}`));
      for (let f = 0; f < 300; f++) {
        g.step(1 / 60);
        const bad = boardViolations(g.main);
        expect(bad, `seed ${seed}, frame ${f + 1}`).toEqual([]);
      }
      expect(g.ctrl.model).toBe(mode);
      // The expected Difficult level is capped at 2: the rows' 1 and 2 come through as they are,
      // and a row asking for 5 would expect 2.
      expect(g.main.CurrentLevel).toBe(mode === Model.Difficult ? Math.min(level, 2) : level);
      expect(g.pigs().length).toBeGreaterThan(0);
    }
  });

  it("a jump to the challenge's stage puts the settings button where the stage has it in play", () => {
    // The reference button comes from a game that reaches the stage through startStage, not
    // through the jump under test.
    const played = createTestGame({ seed: 902001 });
    startStage(played);
    const want = played.find(NODE.settings);
    for (const seed of [902001, 902002, 902003, 902004, 902005, 902006]) {
      const g = createTestGame({ seed });
      jumpToLevelFromQuery(g.director, new URLSearchParams("mode=Difficult&level=2"));
      g.step(3.5);
      const b = g.node("settings");
      expect({ x: b.x, y: b.y, scale: b.scaleX }, `seed ${seed}`).toEqual({
        x: want.x,
        y: want.y,
        scale: want.scaleX,
      });
    }
  });
});

describe("the test build's ?mode=", () => {
  // Names like toString are found on ordinary objects by a bare property lookup, and digits match
  // the reverse keys of a numeric enum, so both must give null. Case counts too.
  it.each<[string, Model | null]>([
    ["General", Model.General],
    ["PassLevel", Model.PassLevel],
    ["Difficult", Model.Difficult],
    ["toString", null],
    ["constructor", null],
    ["__proto__", null],
    ["0", null],
    ["1", null],
    ["2", null],
    ["general", null],
    ["", null],
  ])("%j gives mode %s", (text, want) => {
    expect(modeFromQuery(text)).toBe(want);
  });

  it.each(["toString", "0", "1", "hasOwnProperty"])(
    "?mode=%s starts no game and writes no stored counter",
    (text) => {
      const g = createTestGame({ seed: 5 });
      const stored = () => JSON.stringify([...(g.storage as MemoryStorage).data]);
      const before = stored();
      jumpToLevelFromQuery(g.director, new URLSearchParams(`mode=${text}&level=3`));
      g.step(4);
      expect(g.main.IsGameSence).toBe(false);
      expect(g.main.Startinterface.node.active).toBe(true);
      expect(stored()).toBe(before);
    },
  );
});

describe("the test build's ?bench=", () => {
  // Large finite numbers are cut to the maximum, but Infinity gives 0. A fraction is dropped, and
  // null is what URLSearchParams.get returns for an absent parameter.
  it.each<[string | null, number]>([
    ["600", 600],
    ["5000", MAX_BENCH_SPRITES],
    ["300000", MAX_BENCH_SPRITES],
    ["1e9", MAX_BENCH_SPRITES],
    ["Infinity", 0],
    ["-5", 0],
    ["abc", 0],
    ["12.7", 12],
    ["", 0],
    [null, 0],
  ])("%j gives %i sprites", (text, want) => {
    expect(benchSprites(text)).toBe(want);
  });
});
