/*
 * Checks that a PassLevel level is laid out again until the solver proves it clearable or the
 * tries run out. layOutLevelOf has the real game lay out a level from a seed, and layoutsFrom
 * repeats the same draws on plain board models, keeping each attempt. The two agree only while
 * both spend random numbers in the same order. Other cases play the solver's taps in the live game
 * and rebuild boards from their seeds.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { FAIR_TRIES } from "../../src/game/board/fair";
import { plannedPigs } from "../../src/game/board/geometry";
import { ModelPlacementTest } from "../../src/game/board/lookAhead";
import { BoardModel } from "../../src/game/board/model";
import { layOutLevel } from "../../src/game/board/placement";
import { solve } from "../../src/game/board/solver";
import { BoardStreams } from "../../src/game/levels/boardStreams";
import { createTestGame, type TestGame } from "../../src/testing/harness";

/** A fresh board of the ladder level, the random source at `seed`, and the level laid out. */
function layOutLevelOf(g: TestGame, level: number, seed: number, check = true) {
  const mg = g.main;
  mg.DestoryCube();
  g.stepFrames(1);
  g.ctrl.model = Model.PassLevel;
  mg.CurrentLevel = level;
  mg.sizeBoardFor(Model.PassLevel, level);
  mg.CreateCube();
  mg.Times = 0;
  mg.fairLevels = check;
  // The seed is set right before CreatePig, so nothing done while clearing and rebuilding the
  // board can spend draws from it.
  Tools.setSeed(seed);
  mg.CreatePig();
  return mg.pigs().map((p) => [p.dir, p.PigRow, p.PigCel]);
}

/** The layouts the game would make one after another from the level's stream of the seed, on plain data. */
function layoutsFrom(g: TestGame, level: number, seed: number) {
  return Tools.drawFrom(new BoardStreams().layoutFor(Model.PassLevel, level), () =>
    layoutsOnStream(g, level, seed),
  );
}

function layoutsOnStream(g: TestGame, level: number, seed: number) {
  const mg = g.main;
  const test = new ModelPlacementTest();
  // The stream is made without being handed the seed, so this confirms that it starts there. It
  // relies on layOutLevelOf having run with the same seed just before.
  expect(Tools.seed).toBe(seed);
  const out: Array<{ pigs: number[][]; proven: boolean }> = [];
  // Each try gets an empty model, but the random stream runs on: the second layout starts from the
  // draw where the first one stopped. If no try is proven, the last layout is the one the game
  // must serve.
  for (let i = 0; i < FAIR_TRIES; i++) {
    const n = plannedPigs(Model.PassLevel, level);
    // The bounds are copied so that changes to the model's own object do not reach the game's.
    const m = new BoardModel(mg.Row_CelCubeNum, { ...mg.RowCel_MaxMin }, n);
    layOutLevel(
      m,
      mg.ClearCenterIndex,
      n,
      { Times: 0, IsHavePos_AllPig: true, CurrentLevel_PigNum: 0 },
      {
        random: (a, b) => Tools.random(a, b),
        usable: (r, c, d) => test.usable(m, r, c, d),
        // This draw moves the stream on once per placed pig; without it the following pigs would
        // no longer match the game's.
        placed: () => Tools.random(3, 5),
      },
    );
    const proven = solve(m).verdict === "clearable";
    out.push({ pigs: m.pigList().map(({ d, r, c }) => [d, r, c]), proven });
    if (proven) break;
  }
  return out;
}

describe("fair levels", () => {
  it("serve the first layout of the seed's stream that the solver proves clearable", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    let relaid = 0;
    for (const [level, seed] of [
      [11, 1],
      [11, 2],
      [14, 3],
      [16, 4],
      [16, 5],
      [22, 6],
      [22, 7],
    ] as const) {
      const served = layOutLevelOf(g, level, seed);
      const expected = layoutsFrom(g, level, seed);
      const m = `level ${level} seed ${seed}`;
      expect(served, m).toEqual(expected[expected.length - 1]!.pigs);
      // If the first layout is unproven and the second is proven, this expects 2 tries and
      // "clearable".
      expect(g.main.lastFairness, m).toEqual({
        tries: expected.length,
        verdict: expected[expected.length - 1]!.proven ? "clearable" : "unknown",
      });
      if (expected.length > 1) relaid++;
    }
    // Some of these seeds' first layouts were not proven, so the re-layout was played too.
    expect(relaid).toBeGreaterThan(0);
  });

  it("with the check off serve the first layout, unchecked", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    const served = layOutLevelOf(g, 16, 4, false);
    // The helper still solves its layouts, but index 0 is the first attempt whatever its verdict.
    // A null verdict means no check was made, unlike "unknown", where the check found no proof.
    expect(served).toEqual(layoutsFrom(g, 16, 4)[0]!.pigs);
    expect(g.main.lastFairness).toEqual({ tries: 1, verdict: null });
  });

  it.each([
    [8, 21],
    [14, 22],
  ])(
    "at level %i (seed %i), the solver's tapping order played in the game clears the level",
    (level, seed) => {
      const g = createTestGame({ seed });
      g.startMode(Model.PassLevel);
      layOutLevelOf(g, level, seed);
      const mg = g.main;
      expect(mg.lastFairness.verdict).toBe("clearable");
      const { model, pigs } = g.boardModel();
      const proof = solve(model);
      expect(proof.verdict).toBe("clearable");
      const idle = () => mg.pigs().every((p) => p.IsClick && !p.IsMove);
      // The taps are indexes into the pigs array taken with the model, so that array is kept from
      // before the first tap while pigs leave the board.
      for (const [i, p] of proof.taps!.entries()) {
        // A tap waits until no pig is running; the limit of 600 frames keeps a pig that never
        // settles from hanging the test.
        for (let f = 0; f < 600 && !idle(); f++) g.stepFrames(1);
        const pig = pigs[p]!;
        expect(pig.node.isValid, `tap ${i}: pig ${p} is still on the board`).toBe(true);
        pig.onTap();
        expect(pig.IsMove, `tap ${i}: pig ${p} runs`).toBe(true);
      }
      for (let f = 0; f < 600 && mg.CurrentLevel === level; f++) g.stepFrames(1);
      expect(mg.CurrentLevel).toBe(level + 1);
      expect(mg.IsGameOver).toBe(false);
    },
  );

  it("replay from a seed: the same boards, re-layouts included", () => {
    const boards = () => {
      const g = createTestGame({ seed: 9 });
      g.startMode(Model.PassLevel);
      const out = [];
      // Both calls build their own game, and lastFairness is copied so that a later level cannot
      // alter an earlier record.
      for (const [level, seed] of [
        [12, 31],
        [16, 32],
        [22, 33],
      ] as const)
        out.push({ pigs: layOutLevelOf(g, level, seed), fairness: { ...g.main.lastFairness } });
      return out;
    };
    const first = boards();
    expect(boards()).toEqual(first);
    expect(first.every((b) => b.fairness.verdict === "clearable")).toBe(true);
  });
});
