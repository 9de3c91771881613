import { expect } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { solve } from "../../src/game/board/solver";
import type { Pig } from "../../src/game/Pig";
import { createTestGame, type TestGame, type TestGameOptions } from "../../src/testing/harness";
import { type Board, type PigAt, placeOn, stepUntil } from "./fixtures";

/** Steps shared by the whole-game tests. */

/** Two pigs face to face in the middle of the level-1 board, and one on the edge facing off it. */
export const JAM: PigAt[] = [
  { angle: 45, r: 12, c: 12 },
  { angle: 225, r: 13, c: 12 },
  { angle: 315, r: 10, c: 17 },
];

export function press(g: TestGame, path: string): void {
  g.tap(g.find(path));
  g.step(0.25);
}

/** Sends the board's edge pig off; the face-to-face pair left behind offers the revive. */
export function jamAndOffer(g: Board): void {
  g.tap(g.placed[2]!.node);
  stepUntil(g, () => g.main.Riseinterface.IsOnRise, 3);
  g.step(0.4);
}

/**
 * The next tap of an order that clears the board: a pig that can leave, or else the first tap of the
 * solver's proof (a fair board may need a bump before anyone can leave).
 */
export function nextClearingTap(g: TestGame): Pig | undefined {
  const leaver = g.leavers()[0];
  if (leaver) return leaver;
  const { model, pigs } = g.boardModel();
  const first = solve(model).taps?.[0];
  return first === undefined ? undefined : pigs[first];
}

/**
 * Sends the level's pigs off one at a time, in coarse frames, bumping only where none can leave (by
 * the solver's order). True when the level was cleared within `seconds`.
 */
export function clearByProof(g: TestGame, seconds = 30): boolean {
  const level = g.main.CurrentLevel;
  for (let t = 0; t < seconds * 10 && g.main.CurrentLevel === level; t++) {
    const p = g.pigs().some((x) => x.IsMove || !x.IsClick) ? undefined : nextClearingTap(g);
    if (p) g.tap(p.node);
    g.step(0.1, 1 / 30);
  }
  return g.main.CurrentLevel !== level;
}

/** Sends the warm-up's pigs off one at a time, in coarse frames, bumping only where none can leave. */
export function clearWarmUp(g: TestGame): void {
  clearByProof(g);
  expect(g.main.CurrentLevel, `seed ${g.seed}: warm-up not cleared`).toBe(2);
}

/** Plays a challenge up to its 200-pig stage with the countdown running. */
export function startStage(g: TestGame): void {
  g.startMode(Model.Difficult);
  clearWarmUp(g);
  g.step(4, 0.1);
  expect(g.main.IsCountdown, `seed ${g.seed}: countdown not running`).toBe(true);
}

/** A fresh game at the 200-pig stage of the challenge. */
export function challengeStage(seed: number, opts: TestGameOptions = {}): TestGame {
  const g = createTestGame({ seed, ...opts });
  startStage(g);
  return g;
}

/** Lets pigs run off one by one until `left` remain on the board. */
export function thinOut(g: TestGame, left: number): void {
  for (let t = 0; t < 400 && (g.pigs().length > left || g.pigs().some((p) => p.IsMove)); t++) {
    const busy = g.pigs().some((p) => p.IsMove || !p.IsClick);
    const p = busy || g.pigs().length <= left ? undefined : g.leavers()[0];
    if (p) g.tap(p.node);
    g.step(0.1);
  }
  expect(g.pigs().length, `seed ${g.seed}: could not thin the board out`).toBe(left);
}

/** Runs the countdown out; the revive for the time is then on offer. */
export function runOut(g: TestGame): void {
  g.main.CountTime = 1;
  for (let i = 0; i < 20 && !g.main.IsTimeUp; i++) g.stepFrames(1, 0.25);
  expect(g.main.IsTimeUp, `seed ${g.seed}`).toBe(true);
}

/**
 * Ends the game on screen and goes back to the menu: a jam offers the revive (unless it is already
 * offered), "no" brings the result panel, and its back button the menu.
 */
export function loseAndGoBack(g: TestGame): void {
  if (!g.main.Riseinterface.IsOnRise) jamAndOffer(placeOn(g, JAM));
  g.press("reviveNo");
  g.step(0.2);
  giveUpIfWaiting(g);
  expect(g.node("resultPanel").scale, `seed ${g.seed}: the result panel`).toBe(1);
  g.press("back");
  g.step(0.2);
  expect(g.main.IsGameSence, `seed ${g.seed}: left the game`).toBe(false);
  expect(g.main.Startinterface.node.active, `seed ${g.seed}: the menu`).toBe(true);
}

/**
 * A stuck board that a prop could still free waits for the player: "Give up" ends it as a stuck board
 * without props does (the fail shake, then the result panel).
 */
export function giveUpIfWaiting(g: TestGame): void {
  if (!g.main.waitingForProp) return;
  g.press("giveUp");
  g.step(0.25 + 0.03 * g.pigs().length + 1.2);
}

/** Sends pigs that will bump into others (so boards jam), else ones that leave, until `done`; a running
 * countdown is cut short so that it runs out soon. */
export function playUntil(g: TestGame, done: () => boolean, seconds = 60): boolean {
  for (let t = 0; t < seconds * 10; t++) {
    if (done()) return true;
    if (g.main.IsCountdown && g.main.CountTime > 2) g.main.CountTime = 2;
    const busy = g.pigs().some((p) => p.IsMove || !p.IsClick);
    if (!busy && g.ctrl.boolTouch) {
      const p = g.pigs().find((x) => g.canMove(x) && !g.canLeave(x)) ?? g.leavers()[0];
      if (p) g.tap(p.node);
    }
    g.step(0.1);
  }
  return done();
}
