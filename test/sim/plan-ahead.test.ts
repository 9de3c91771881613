/*
 * Checks that work done ahead of time ends in the same result as work done on the spot. The first
 * group covers the next level's layout, prepared while the current level is played; the second
 * covers a shuffle searched for while its video shows. Most comparisons run two games from one
 * seed, one that takes the prepared result and one that works it out when asked, and compare the
 * cells and facings of their pigs. The `taken` counters tell which way a board was made, since the
 * boards alone should not differ.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { PictureBatch } from "../../src/engine/PictureBatch";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { NODE } from "../../src/testing/nodes";
import { challengeStage, clearByProof, startStage } from "./playSteps";

/** The cells and facings of the pigs laid out, in the order the layout made them. */
const cellsOf = (g: TestGame) =>
  g
    .pigs()
    .map((p) => `${p.PigRow},${p.PigCel},${p.FaceAngle}`)
    .join(" ");

/**
 * Lays (mode, level) out at once in the running game, on the board the size rule gives it; `before`
 * runs after the last frame, right before the layout.
 */
function layOutNow(g: TestGame, mode: Model, level: number, ahead: boolean, before = () => {}): void {
  const mg = g.main;
  mg.DestoryCube();
  g.frame(1 / 60);
  mg.CurrentLevel = level;
  if (mode === Model.Difficult) mg.camera.zoomRatio = 1;
  mg.sizeBoardFor(mode, level);
  mg.CreateCube();
  // Clearing has to wait until the last frame has run, because stepping the game is what prepares
  // plans. With nothing left to take, `CreatePig` must work the layout out itself.
  if (!ahead) mg.layoutAhead.clear();
  before();
  mg.CreatePig();
}

describe("the next level laid out while this one is played", () => {
  it.each([3, 41])(
    "seed %i: the 200-pig stage made during the warm-up is the board the stage lays out itself",
    (seed) => {
      const played = challengeStage(seed);
      expect(played.main.layoutAhead.taken, "the stage took the plan made during the warm-up").toBe(1);
      expect(played.pigs()).toHaveLength(200);
      expect(boardViolations(played.main)).toEqual([]);

      // The comparison game starts the challenge and jumps straight to level 2 without playing the
      // warm-up. Equal boards therefore also show that taps and frames spent on the warm-up leave
      // the layout's random draws alone.
      const there = createTestGame({ seed });
      there.startMode(Model.Difficult);
      layOutNow(there, Model.Difficult, 2, false);
      expect(there.main.layoutAhead.taken).toBe(0);
      expect(cellsOf(played)).toBe(cellsOf(there));
      expect(played.main.lastFairness).toEqual(there.main.lastFairness);
      // The failed-placement counter is part of what a layout leaves behind, so a taken plan must
      // set it as the layout on the spot would.
      expect(played.main.Times).toBe(there.main.Times);
    },
  );

  it("the stage's pigs and shadows are drawn by their holders, one batch each", () => {
    const g = createTestGame({ seed: 3 });
    startStage(g);
    expect(g.pigs()).toHaveLength(200);
    expect(g.main.PigParent.getComponent(PictureBatch)).not.toBeNull();
    expect(g.main.ShadowParent.getComponent(PictureBatch)).not.toBeNull();
  });

  it("a ladder level cleared hands the next one its plan, and the level after is planned in turn", () => {
    const g = createTestGame({ seed: 12 });
    g.startMode(Model.PassLevel);
    // Three clears move the game from level 1 to level 4, taking the plans for levels 2, 3 and 4.
    // That gives the 3 expected below and leaves level 5 as the next to plan.
    for (let level = 1; level <= 3; level++) {
      expect(clearByProof(g, 120), `level ${level} cleared`).toBe(true);
      g.step(3);
      expect(g.main.CurrentLevel).toBe(level + 1);
    }
    // Level 1 is the first layout of the game: nothing was played before it to plan it in.
    expect(g.main.layoutAhead.taken).toBe(3);
    g.step(0.5);
    expect(g.main.layoutAhead.ready(Model.PassLevel, 5)).toBe(true);
  });

  it.each([9, 19])(
    "level %i cleared hands its plan to the next level, on the larger board that level builds",
    (level) => {
      const g = createTestGame({ seed: 4 });
      g.startMode(Model.PassLevel);
      // The jump drops any plan, so `taken` is still 0 here and the 1 expected later can only come
      // from the level after the clear.
      layOutNow(g, Model.PassLevel, level, false);
      const cells = g.main.Row_CelCubeNum;
      expect(clearByProof(g, 120), `level ${level} cleared`).toBe(true);
      g.step(3);
      expect(g.main.CurrentLevel).toBe(level + 1);
      expect(g.main.Row_CelCubeNum, "the board grew").toBeGreaterThanOrEqual(cells);
      expect(g.main.layoutAhead.taken).toBe(1);
      expect(boardViolations(g.main)).toEqual([]);
    },
  );

  it("a plan made for another board is dropped, and the level is laid out on the board it finds", () => {
    const g = createTestGame({ seed: 8 });
    g.startMode(Model.PassLevel);
    g.step(0.5);
    expect(g.main.layoutAhead.ready(Model.PassLevel, 2)).toBe(true);
    // The failed-placement counter differs from the one the plan started from.
    const times = () => {
      g.main.Times = 3;
    };
    // The counter is changed in `before`, once the plan is ready and no frame is left to make a
    // new one, so `CreatePig` meets a plan whose starting state no longer matches.
    layOutNow(g, Model.PassLevel, 2, true, times);
    expect(g.main.layoutAhead.taken).toBe(0);
    expect(g.main.layoutAhead.ready(Model.PassLevel, 2)).toBe(false);
    const there = createTestGame({ seed: 8 });
    there.startMode(Model.PassLevel);
    // The comparison game gets the same counter value, so both layouts start from 3.
    layOutNow(there, Model.PassLevel, 2, false, () => {
      there.main.Times = 3;
    });
    expect(cellsOf(g)).toBe(cellsOf(there));
  });

  it("laying the same level out again goes on from the draws the plan left off at", () => {
    const again = (ahead: boolean) => {
      const g = createTestGame({ seed: 30 });
      g.startMode(Model.PassLevel);
      g.step(0.5);
      layOutNow(g, Model.PassLevel, 2, ahead);
      const first = cellsOf(g);
      layOutNow(g, Model.PassLevel, 2, ahead);
      // Only the first layout can use the plan; the second is worked out on the spot, hence 1 and
      // not 2.
      expect(g.main.layoutAhead.taken).toBe(ahead ? 1 : 0);
      return [first, cellsOf(g)];
    };
    const [first, second] = again(true);
    expect(second).not.toBe(first);
    // Both layouts must match with and without a plan. If taking a plan failed to move the random
    // draws on, the first board would still agree but the second would not.
    expect(again(false)).toEqual([first, second]);
  });
});

describe("a shuffle found while its video shows", () => {
  let uninstall = () => {};
  afterEach(() => uninstall());

  /** The 200-pig stage shuffled: through a video answered after `wait` seconds, or at once. */
  async function shuffledStage(seed: number, wait: number | null) {
    const host = installWebAdStandIn({ outcome: "watched" });
    uninstall = () => host.uninstall();
    const g = createTestGame({ seed, releaseType: RT.h5_tarVel });
    startStage(g);
    const shuffle = g.main.PropParent.shuffle;
    // With `wait` null the shuffle runs directly, with no video and so no time to search ahead. It
    // is the reference the video runs are compared with.
    if (wait === null) g.main.PropParent.Disrupt_Event();
    else {
      g.tap(g.find(NODE.shuffle));
      g.step(0.25);
      expect(host.pending(), "the video is up").toBe(1);
      // The search has the 0.25 s above plus `wait` seconds of game time; the answer itself
      // arrives only with the flush.
      g.step(wait);
      await host.flush();
    }
    g.step(1);
    expect(boardViolations(g.main)).toEqual([]);
    return { cells: cellsOf(g), taken: shuffle.plans.taken, fairness: g.main.lastFairness };
  }

  it.each([7, 19])(
    "seed %i: the shuffle found during the video is the one found when it is paid for",
    async (seed) => {
      const ahead = await shuffledStage(seed, 0.5);
      expect(ahead.taken, "the shuffle took the places found during the video").toBe(1);
      const there = await shuffledStage(seed, null);
      expect(there.taken).toBe(0);
      expect(ahead.cells).toBe(there.cells);
      expect(ahead.fairness).toEqual(there.fairness);
      expect(ahead.fairness.verdict).toBe("clearable");
    },
  );

  it("a video answered right away gives the same places, whatever part of the work was done meanwhile", async () => {
    // `taken` is left unchecked, as the search may or may not be finished after only 0.25 s.
    const quick = await shuffledStage(7, 0);
    const there = await shuffledStage(7, null);
    expect(quick.cells).toBe(there.cells);
  });
});
