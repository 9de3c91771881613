import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { startStage } from "./playSteps";

const stored = (s: MemoryStorage) => Object.fromEntries([...s.data.entries()].sort());

/** A game of the mode under way: a ladder level, or the challenge's stage with its countdown running. */
function gameUnderWay(mode: Model): { g: TestGame; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  const g = createTestGame({ seed: 21, storage });
  if (mode === Model.Difficult) startStage(g);
  else {
    g.startMode(mode);
    g.step(1);
  }
  return { g, storage };
}

describe("Home from the settings", () => {
  it.each([Model.PassLevel, Model.General, Model.Difficult])(
    "asks first, keeps the countdown still while it asks, and leaves for the menu (mode %i)",
    (mode) => {
      const { g, storage } = gameUnderWay(mode);
      const before = stored(storage);
      const time = g.main.CountTime;
      g.press("settings");
      g.press("home");
      expect(g.node("leaveYes").activeInHierarchy && g.find("游戏界面/设置/底/离开确认").scale).toBe(1);
      g.step(3);
      expect(g.main.IsCountdown).toBe(false);
      expect(g.main.CountTime).toBe(time);
      // No: back to the settings, still in the game.
      g.press("leaveNo");
      expect(g.find("游戏界面/设置/底/离开确认").scale).toBe(0);
      expect(g.main.IsGameSence).toBe(true);
      g.press("home");
      g.press("leaveYes");
      g.step(0.3);
      expect(g.main.IsGameSence).toBe(false);
      expect(g.main.Startinterface.node.active).toBe(true);
      expect(g.node("settingsPanel").scale).toBe(0);
      expect(g.pigs()).toHaveLength(0);
      // Nothing stored that a game left half-way would not have stored already.
      expect(stored(storage)).toEqual(before);
      // And the next game starts as from the menu.
      g.startMode(Model.PassLevel);
      g.step(1);
      expect(g.main.IsGameSence).toBe(true);
      expect(g.main.CurrentLevel).toBe(1);
      expect(g.pigs().length).toBeGreaterThan(0);
    },
  );
});
