import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardSignature, boardViolations } from "../../src/testing/invariants";

/** The cells and facings of the pigs laid out, in the order the layout made them. */
function cellsOf(g: TestGame): string {
  return g
    .pigs()
    .map((p) => `${p.PigRow},${p.PigCel},${p.FaceAngle}`)
    .join(" ");
}

/** Lays a later level out in the running game, as the dev build's level jump does. */
function jumpTo(g: TestGame, mode: Model, level: number, frameTime: number): void {
  const mg = g.main;
  mg.DestoryCube();
  g.frame(frameTime);
  mg.CurrentLevel = level;
  if (mode === Model.Difficult) mg.camera.zoomRatio = 1;
  mg.sizeBoardFor(mode, level);
  mg.CreateCube();
  mg.CreatePig();
}

/**
 * Loads the game at one frame time (the loading bar, clouds and tree all running at that rate),
 * picks the mode and returns the board of the level asked for.
 */
function boardAt(seed: number, mode: Model, level: number, frameTime: number): string {
  const storage = new MemoryStorage();
  // The endless mode resumes at its stored level.
  if (mode === Model.General) storage.setItem("demo_GameGeneralLevel", String(level));
  const g = createTestGame({ seed, storage });
  g.playFrames(2.5, frameTime);
  g.tap(g.modeButton(mode));
  g.playFrames(0.2, frameTime);
  if (g.main.CurrentLevel !== level) jumpTo(g, mode, level, frameTime);
  expect(g.main.CurrentLevel).toBe(level);
  expect(boardViolations(g.main)).toEqual([]);
  return cellsOf(g);
}

const FRAME_TIMES = [1 / 120, 1 / 60, 1 / 30, 1 / 10];

describe("a seed pins the board at any frame rate", () => {
  it.each([
    ["PassLevel", 1, 3008, Model.PassLevel],
    ["PassLevel", 3, 3008, Model.PassLevel],
    ["PassLevel", 14, 77, Model.PassLevel],
    ["General", 1, 5, Model.General],
    ["General", 9, 3008, Model.General],
    ["Difficult", 1, 41, Model.Difficult],
    ["Difficult", 2, 41, Model.Difficult],
  ])(
    "%s level %i, seed %i: the same board at frame times of 1/120, 1/60, 1/30 and 1/10 s",
    (_m, level, seed, mode) => {
      const boards = FRAME_TIMES.map((dt) => boardAt(seed, mode, level, dt));
      expect(boards[0]!.length).toBeGreaterThan(0);
      for (let i = 1; i < boards.length; i++)
        expect(boards[i], `frame time ${FRAME_TIMES[i]}`).toBe(boards[0]);
      // And the seed matters: another seed lays another board.
      expect(boardAt(seed + 1, mode, level, 1 / 60)).not.toBe(boards[0]);
    },
  );

  it("a level's board does not depend on what was played before it", () => {
    // Level 2 reached by clearing level 1 (taps, celebration, a board resize) or laid out at once.
    const played = createTestGame({ seed: 9 });
    played.startMode(Model.PassLevel);
    expect(played.clearLevel()).toBe(true);
    played.step(3);
    expect(played.main.CurrentLevel).toBe(2);
    const jumped = createTestGame({ seed: 9 });
    jumped.startMode(Model.PassLevel);
    jumpTo(jumped, Model.PassLevel, 2, 1 / 60);
    expect(cellsOf(played)).toBe(cellsOf(jumped));
  });

  it("a shuffle's outcome does not depend on how long the pigs idled before it", () => {
    const shuffled = (wait: number) => {
      const g = createTestGame({ seed: 21 });
      g.startMode(Model.PassLevel);
      // Idle clips draw their pauses all the while; those draws are cosmetic.
      g.step(wait);
      g.tap(g.node("shuffle"));
      g.step(1);
      expect(boardViolations(g.main)).toEqual([]);
      return cellsOf(g);
    };
    const early = shuffled(0.5);
    expect(early).not.toBe("");
    expect(shuffled(12)).toBe(early);
  });
});

describe("the fixed step", () => {
  it.each([
    [1 / 120, 60, 30],
    [1 / 60, 60, 60],
    [1 / 30, 30, 60],
    [1 / 10, 10, 60],
    // A hitch of half a second runs six steps, not thirty: the game slows instead of jumping.
    [0.5, 2, 12],
  ])("frames of %f s: %i frames run %i steps", (dt, frames, steps) => {
    const g = createTestGame();
    const before = g.director.frame;
    let run = 0;
    for (let i = 0; i < frames; i++) run += g.frame(dt);
    expect(run).toBe(steps);
    expect(g.director.frame - before).toBe(steps);
    expect(g.director.time).toBeCloseTo(steps / 60, 3);
  });

  it("uneven frames bank their time: 7 ms and 26 ms frames still run one step per 1/60 s", () => {
    const g = createTestGame();
    let run = 0;
    for (let i = 0; i < 300; i++) run += g.frame(i % 2 ? 0.026 : 0.007);
    // 300 frames of 16.5 ms on average: 4.95 s of wall time.
    expect(run).toBeGreaterThanOrEqual(296);
    expect(run).toBeLessThanOrEqual(297);
  });
});

describe("the board signature", () => {
  it("changes when a pig moves", () => {
    const g = createTestGame({ seed: 3 });
    g.startMode(Model.PassLevel);
    const before = boardSignature(g.main);
    const p = g.leavers()[0];
    expect(p).toBeDefined();
    g.tap(p!.node);
    g.step(0.05);
    expect(boardSignature(g.main)).not.toBe(before);
  });
});
