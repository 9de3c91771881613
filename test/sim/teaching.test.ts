/*
 * Checks the teaching level a new player gets: no order of taps loses it, a hand marks a pig that
 * can leave, and later games go back to the usual layout. Losing is ruled out twice, by
 * canBeLost's search over the cells and by playing every order of taps in the real game. Layouts
 * come from seeds, so one can be compared with another dealt again from the same seed.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { canBeLost, type PigCell } from "../../src/game/board/tapSearch";
import { STORAGE_TAUGHT } from "../../src/game/levels/teaching";
import type { TeachHand } from "../../src/game/pieces/TeachHand";
import { TeachHand as Hand } from "../../src/game/pieces/TeachHand";
import { PlatformManager } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { stepUntil } from "./fixtures";

const HAND = "游戏界面/手";

function layoutOf(g: TestGame): PigCell[] {
  return g.pigs().map((p) => ({ r: p.PigRow, c: p.PigCel, d: p.dir }));
}

function plainBoard(g: TestGame) {
  return { N: g.main.Row_CelCubeNum, region: g.main.RowCel_MaxMin };
}

function hand(g: TestGame): TeachHand {
  return g.find(HAND).getComponent(Hand)!;
}

/** Waits until every pig stands still and taps are open again (or the level changed). */
function settle(g: TestGame, level: number): void {
  // A level change or an open Riseinterface ends the wait too, which leaves it to the caller's own
  // checks to say whether that was right.
  stepUntil(
    g,
    () =>
      g.main.CurrentLevel !== level ||
      g.main.Riseinterface.IsOnRise ||
      (g.ctrl.boolTouch && g.pigs().every((p) => !p.IsMove && p.IsClick)),
    5,
  );
}

describe("the first game teaches", () => {
  it("lays out a level 1 that no order of taps can lose, over 200 seeds", () => {
    const g = createTestGame({ seed: 1, newPlayer: true });
    g.startMode(Model.PassLevel);
    for (let seed = 1; seed <= 200; seed++) {
      // Seeding right before StartGame ties the layout to this seed and not to draws made by
      // earlier rounds, so one game can serve all 200 layouts.
      Tools.setSeed(seed);
      g.main.Gameinterface.StartGame();
      expect(g.main.IsTeaching).toBe(true);
      const pigs = layoutOf(g);
      // The default sort compares as text, which is still numeric order for the single digits 0 to
      // 3.
      expect(pigs.map((p) => p.d).sort(), `seed ${seed}: one pig per direction`).toEqual([0, 1, 2, 3]);
      expect(canBeLost(plainBoard(g), pigs), `seed ${seed}: ${JSON.stringify(pigs)}`).toBe(false);
    }
  });

  it("a later game's first level is as gentle, so the first game's own draws differ only by the hand", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    expect(g.main.IsTeaching).toBe(false);
    expect(canBeLost(plainBoard(g), layoutOf(g), true)).toBe(false);
  });

  // The search's rules checked against the real pigs: every order of taps, played out in the game.
  it.each([3, 42])("seed %i: every order of taps in the real game clears the level", (seed) => {
    const orders: number[][] = [];
    // Moves one of the remaining numbers to the end of acc and recurses; an empty rest means acc
    // is a full order. Four pigs give 4 × 3 × 2 × 1 = 24 orders, the first being 0, 1, 2, 3.
    const permute = (rest: number[], acc: number[]) => {
      if (!rest.length) orders.push(acc);
      for (const x of rest)
        permute(
          rest.filter((y) => y !== x),
          [...acc, x],
        );
    };
    permute([0, 1, 2, 3], []);
    for (const order of orders) {
      const g = createTestGame({ seed, newPlayer: true });
      g.startMode(Model.PassLevel);
      // Read once before any tap, so an index keeps meaning the same pig after others have left;
      // isValid then tells which are gone.
      const pigs = g.pigs();
      // Tap in the given order, over and over, skipping pigs that are gone; a pig in the way refuses.
      for (let round = 0; round < 6 && g.main.CurrentLevel === 1; round++) {
        for (const i of order) {
          const p = pigs[i]!;
          if (!p.node.isValid || g.main.CurrentLevel !== 1) continue;
          g.tap(p.node);
          settle(g, 1);
          expect(g.main.IsAllnomove, `seed ${seed}, order ${order}`).toBe(false);
          expect(g.main.Riseinterface.IsOnRise, `seed ${seed}, order ${order}`).toBe(false);
        }
      }
      expect(g.main.CurrentLevel, `seed ${seed}, order ${order}: cleared`).toBe(2);
    }
  });

  it("the hand points at a pig that can leave and follows the next until the level is cleared", () => {
    for (const seed of [2, 9, 23]) {
      const g = createTestGame({ seed, newPlayer: true });
      g.startMode(Model.PassLevel);
      g.step(0.1);
      const h = hand(g);
      const targets = new Set<unknown>();
      // The cap of 600 frames stops the loop if the hand no longer leads to a cleared level; the
      // level check after it then fails.
      for (let t = 0; t < 600 && g.main.CurrentLevel === 1; t++) {
        g.stepFrames(1);
        if (g.find(HAND).opacity === 0) continue;
        const target = h.target!;
        expect(g.canLeave(target), `seed ${seed}: the hand's pig can leave`).toBe(true);
        targets.add(target);
        // A player who follows the hand, after a moment of looking.
        if (t % 20 === 0) g.tap(target.node);
      }
      expect(g.main.CurrentLevel, `seed ${seed}`).toBe(2);
      // A Set holds a pig once however many frames the hand stayed on it, so 4 means four
      // different pigs were pointed at.
      expect(targets.size, `seed ${seed}: the hand moved on to each pig`).toBe(4);
      g.step(0.5);
      expect(g.find(HAND).opacity, "gone after the level").toBe(0);
      expect(PlatformManager.getStoredCount(STORAGE_TAUGHT)).toBe(1);
    }
  });

  it("later games, in this run or the next, keep the usual first level and show no hand", () => {
    const storage = new MemoryStorage();
    const g = createTestGame({ seed: 7, newPlayer: true, storage });
    g.startMode(Model.PassLevel);
    expect(g.clearLevel()).toBe(true);
    g.step(2);
    // Back to the menu and a fresh game of the same run.
    g.main.IsGameOver = true;
    g.main.Overinterface.SetData();
    g.main.Overinterface.PassLevelFail();
    g.press("back");
    g.step(0.3);
    // The usual layout of a seed: a returning player's game laid out again from that seed.
    const usual = (seed: number) => {
      const r = createTestGame({ seed });
      r.startMode(Model.PassLevel);
      Tools.setSeed(seed);
      r.main.Gameinterface.StartGame();
      return layoutOf(r);
    };
    Tools.setSeed(11);
    g.main.Gameinterface.StartGame();
    g.step(0.5);
    expect(g.main.IsTeaching).toBe(false);
    expect(g.find(HAND).opacity).toBe(0);
    // layoutOf(g) is evaluated first, which matters because usual(11) builds another game and
    // seeds the shared generator again.
    expect(layoutOf(g)).toEqual(usual(11));
    // The next run on the same device: the stored flag keeps the usual layout.
    const next = createTestGame({ seed: 4, newPlayer: true, storage });
    next.startMode(Model.PassLevel);
    // newPlayer is true for this game as well, so it is the storage shared with the first game
    // that turns teaching off.
    expect(next.main.IsTeaching).toBe(false);
    Tools.setSeed(4);
    next.main.Gameinterface.StartGame();
    expect(layoutOf(next)).toEqual(usual(4));
  });
});
