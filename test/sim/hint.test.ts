import { describe, expect, it } from "vitest";
import { jumpToLevelFromQuery } from "../../src/boot/devJump";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { solve } from "../../src/game/board/solver";
import { applyTap, tapOutcome } from "../../src/game/board/tap";
import { HINT_IDLE_SECONDS } from "../../src/game/flow/boardHint";
import { boardModelOf } from "../../src/game/liveBoard/boardModelOf";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { stepUntil } from "./fixtures";

/** A game of the mode at the level: Endless resumes at its stored level, the ladder by the level jump. */
function gameAt(mode: Model, level: number, seed: number): TestGame {
  const storage = new MemoryStorage();
  if (mode === Model.General) storage.setItem("demo_GameGeneralLevel", String(level));
  const g = createTestGame({ seed, storage });
  if (mode === Model.General) g.startMode(mode);
  else {
    jumpToLevelFromQuery(g.director, new URLSearchParams(`mode=${Model[mode]}&level=${level}`));
    g.step(2.7);
  }
  expect(g.main.CurrentLevel).toBe(level);
  g.step(0.5);
  return g;
}

type PigOf = ReturnType<TestGame["pigs"]>[number];

/**
 * Waits, in frames of 1/15 s, for the hint to show; its pig, or null. With one pig left able to
 * move, the stuck check's own pulse is the hint. The solver's share of a frame is timed: on a busy
 * machine a large board takes more frames, so the wait is long.
 */
function waitForHint(g: TestGame, seconds = HINT_IDLE_SECONDS + 30): PigOf | null {
  for (let t = 0; t < seconds * 15; t++) {
    if (g.main.boardHint.shown) return g.main.boardHint.shown;
    const movable = g.pigs().filter((p) => g.canMove(p));
    if (movable.length === 1 && g.pigs().every((p) => p.IsClick && !p.IsMove)) return movable[0]!;
    g.stepFrames(1, 1 / 15);
  }
  return g.main.boardHint.shown;
}

/**
 * The hinted pig is the first tap of an order that clears the board as it stands (the solver's, as
 * the hint found it): tapping it keeps the board provably clearable.
 */
function keepsClearable(g: TestGame, pig: PigOf): boolean {
  const { model, pigs } = boardModelOf(g.main);
  const proof = solve(model);
  if (proof.verdict !== "clearable" || !proof.taps) return false;
  if (pigs.length > 1 && pigs[proof.taps[0]!] !== pig) return false;
  for (const p of proof.taps) {
    const o = tapOutcome(model, p);
    if (o.kind === "refuse") return false;
    applyTap(model, p, o);
  }
  return model.live === 0;
}

const SIZES = [
  { name: "ladder 2", mode: Model.PassLevel, level: 2, seed: 3 },
  { name: "ladder 4", mode: Model.PassLevel, level: 4, seed: 5 },
  { name: "ladder 7", mode: Model.PassLevel, level: 7, seed: 8 },
  { name: "Endless at 12", mode: Model.General, level: 12, seed: 2 },
];

describe("the hint that knows the board", () => {
  it.each(SIZES)("$name: tapping the hinted pig after every hint clears the board", (k) => {
    const g = gameAt(k.mode, k.level, k.seed);
    let hints = 0;
    for (let taps = 0; taps < 400 && g.main.CurrentLevel === k.level; taps++) {
      const pig = waitForHint(g);
      expect(pig, `${k.name}: a hint after ${hints} hints`).not.toBeNull();
      expect(keepsClearable(g, pig!), `${k.name}: hint ${hints}`).toBe(true);
      hints++;
      g.tap(pig!.node);
      stepUntil(g, () => g.main.CurrentLevel !== k.level || g.pigs().every((p) => !p.IsMove && p.IsClick), 5);
      expect(g.main.IsAllnomove || g.main.Riseinterface.IsOnRise, `${k.name}: stuck`).toBe(false);
    }
    expect(g.main.CurrentLevel, `${k.name}: cleared with ${hints} hints`).toBe(k.level + 1);
  });

  it("waits the idle time: none before it, one after", () => {
    const g = gameAt(Model.PassLevel, 3, 4);
    g.step(HINT_IDLE_SECONDS - 1, 1 / 15);
    expect(g.main.boardHint.shown).toBeNull();
    expect(waitForHint(g, 3)).not.toBeNull();
  });

  it("comes at once after three refused taps in a row", () => {
    const g = gameAt(Model.PassLevel, 4, 6);
    const stuck = g.pigs().find((p) => !g.canMove(p));
    expect(stuck, "a pig that refuses").toBeDefined();
    for (let i = 0; i < 3; i++) {
      g.tap(stuck!.node);
      stepUntil(g, () => stuck!.IsClick, 3);
    }
    // Well within the idle time, which each tap started again.
    expect(waitForHint(g, 3)).not.toBeNull();
  });

  it("shows on the challenge's stage too, and never in the game that teaches", () => {
    const stage = createTestGame({ seed: 9 });
    stage.startMode(Model.Difficult);
    expect(stage.clearLevel()).toBe(true);
    stepUntil(
      stage,
      () => stage.main.CurrentLevel === 2 && stage.ctrl.boolTouch && stage.pigs().length > 0,
      10,
    );
    const pig = waitForHint(stage);
    expect(pig).not.toBeNull();
    expect(keepsClearable(stage, pig!)).toBe(true);

    const first = createTestGame({ seed: 9, newPlayer: true });
    first.startMode(Model.PassLevel);
    expect(first.main.IsTeaching).toBe(true);
    expect(waitForHint(first, 20)).toBeNull();
  });
});
