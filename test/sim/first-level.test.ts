/*
 * Checks that level 1 of each way into a game cannot be lost, however the pigs are tapped. Two
 * tests replay known taps on one seed and read the live loss flags, the seed sweep hands each
 * board to canBeLost as plain data, and the last test plays quick tap pairs in the running game.
 * The small helpers read the pigs afresh at each call, so they also serve after taps and shuffles.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { canBeLost, type PigCell } from "../../src/game/board/tapSearch";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { stepUntil } from "./fixtures";
import { pigsOnBoard, quickPairLosses } from "./quickTaps";

function layoutOf(g: TestGame): PigCell[] {
  return g.pigs().map((p) => ({ r: p.PigRow, c: p.PigCel, d: p.dir }));
}

function plainBoard(g: TestGame) {
  return { N: g.main.Row_CelCubeNum, region: { ...g.main.RowCel_MaxMin } };
}

/**
 * Throws with the whole layout, so a seed that lays out another board fails here and shows what it
 * laid out.
 */
function pigAt(g: TestGame, r: number, c: number) {
  const p = g.pigs().find((x) => x.PigRow === r && x.PigCel === c);
  if (!p) throw new Error(`no pig at (${r}, ${c}): ${JSON.stringify(layoutOf(g))}`);
  return p;
}

/** Waits until no pig runs or settles, then a moment for the stuck check. */
function settle(g: TestGame): void {
  // An empty board meets this at once; pigs still busy after 5 s make stepUntil throw.
  stepUntil(g, () => g.pigs().every((p) => !p.IsMove && p.IsClick), 5);
  g.step(0.3);
}

function lost(g: TestGame): boolean {
  // An offered revive counts as lost too, even though play could go on from it.
  return g.main.IsAllnomove || g.main.IsGameOver || g.main.Riseinterface.IsOnRise;
}

/** The first level of each way into a game. */
const FIRSTS: Array<{ name: string; mode: Model; newPlayer: boolean; seeds: number }> = [
  { name: "the first game", mode: Model.PassLevel, newPlayer: true, seeds: 60 },
  { name: "a later ladder game", mode: Model.PassLevel, newPlayer: false, seeds: 60 },
  { name: "Endless from level 1", mode: Model.General, newPlayer: false, seeds: 60 },
  { name: "the challenge's warm-up", mode: Model.Difficult, newPlayer: false, seeds: 10 },
];

describe("the first level of every game", () => {
  it("seed 55: a second tap while the first pig still runs sets nobody back, and the level clears", () => {
    const g = createTestGame({ seed: 55, newPlayer: true });
    g.startMode(Model.PassLevel);
    g.step(0.5);
    const first = pigAt(g, 12, 11);
    const second = pigAt(g, 13, 11);
    // Pins the seed's layout: with other facings the taps below would test something else.
    expect([first.FaceAngle, second.FaceAngle]).toEqual([135, 225]);
    g.tap(first.node);
    g.stepFrames(4);
    g.tap(second.node);
    settle(g);
    // The first pig's way was free: it left, whatever the second did meanwhile.
    expect(first.node.isValid).toBe(false);
    // The second pig may have left on its first tap; only one still on the board needs another.
    if (second.node.isValid) g.tap(second.node);
    settle(g);
    expect(lost(g)).toBe(false);
    expect(canBeLost(plainBoard(g), layoutOf(g), true)).toBe(false);
  });

  it("seed 1001: after a shuffle the first level still cannot be lost", () => {
    const g = createTestGame({ seed: 1001, newPlayer: true });
    g.startMode(Model.PassLevel);
    g.step(0.5);
    g.main.PropParent.Disrupt_Event();
    g.step(0.5);
    expect(canBeLost(plainBoard(g), layoutOf(g), true)).toBe(false);
    // The taps that used to lock all four pigs, where those pigs still stand.
    for (const [r, c] of [
      [10, 13],
      [11, 10],
      [13, 11],
    ] as const) {
      // Not pigAt: the shuffle or an earlier tap may have emptied the cell, and that is no
      // failure.
      const p = g.pigs().find((x) => x.PigRow === r && x.PigCel === c);
      if (p) g.tap(p.node);
      settle(g);
      expect(lost(g), `after (${r}, ${c})`).toBe(false);
    }
  });

  it.each(FIRSTS)(
    "$name: no order of taps or removals loses it, before or after a shuffle, $seeds seeds",
    (k) => {
      const g = createTestGame({ seed: 1, newPlayer: k.newPlayer });
      g.startMode(k.mode);
      for (let seed = 1; seed <= k.seeds; seed++) {
        // One game serves all seeds, so the seed must be set before StartGame lays out the next
        // board.
        Tools.setSeed(seed);
        g.main.Gameinterface.StartGame();
        g.step(0.5);
        expect(g.main.CurrentLevel).toBe(1);
        expect(canBeLost(plainBoard(g), layoutOf(g), true), `seed ${seed}`).toBe(false);
        g.main.PropParent.Disrupt_Event();
        g.step(0.5);
        expect(canBeLost(plainBoard(g), layoutOf(g), true), `seed ${seed}, shuffled`).toBe(false);
      }
    },
  );

  // The slice leaves out the challenge's warm-up. Each seed gets a game of its own.
  it.each(FIRSTS.slice(0, 3))("$name: quick pairs at gaps of 1-20 frames lose nothing, 4 seeds", (k) => {
    const gaps = Array.from({ length: 20 }, (_, i) => i + 1);
    for (let seed = 1; seed <= 4; seed++) {
      const g = createTestGame({ seed, newPlayer: k.newPlayer });
      g.startMode(k.mode);
      g.step(0.5);
      expect(quickPairLosses(g, pigsOnBoard(g), gaps), `seed ${seed}`).toEqual([]);
    }
  });
});
