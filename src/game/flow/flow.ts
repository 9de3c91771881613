import { GameCtrl, Gameprop, Model } from "../../ctrl/GameCtrl";
import { raiseStoredCount } from "../../manager/storedCounts";
import type { MainGame } from "../MainGame";
import type { GameEnd } from "./gameEnd";

/**
 * The named transitions of a game: when the challenge countdown may run, what a cleared level does
 * to the counters, and how a lost game ends in each mode. This is the one writer of `IsCountdown`,
 * `IsTimeUp`, `IsGameOver` and `IsAllnomove`; components call these functions instead of setting
 * the flags, so "may the countdown run now?" is answered in one place.
 */

/**
 * What holds the countdown still while it is up. Each is simply held or not: a host answers at most
 * the newest video request (ByteDance hands a second request the first one's callbacks), so the
 * newest answer lets the video hold go.
 */
export type CountdownHold = "settings" | "video" | "revive";

/** How a lost game ends (see gameEnd.ts). */
export type { GameEnd } from "./gameEnd";

/** Events on MainGame's node that tell how a game goes, for replay records: start, cleared, ended. */
export const GAME_STARTED = "game-started";
export const LEVEL_CLEARED = "level-cleared";
export const GAME_ENDED = "game-ended";

/** Forgets every hold and flag of the last game; the set-up calls it before the first level. */
export function resetGame(mg: MainGame): void {
  mg.countdownHolds = { settings: false, video: false, revive: false };
  mg.IsStageClock = false;
  mg.IsAllnomove = false;
  mg.waitingForProp = false;
  mg.IsGameOver = false;
  mg.IsTimeUp = false;
  mg.temptime = 0;
  mg.IsCountdown = false;
  mg.node.emit(GAME_STARTED, GameCtrl._ins.model);
}

/**
 * The one guard: the challenge's stage clock has started, time is left, the game is on and not over,
 * pigs are left, and nothing holds it (settings, revive or a video up, a removal being chosen, a
 * shuffle walk under way).
 */
export function countdownMayRun(mg: MainGame): boolean {
  const h = mg.countdownHolds;
  return (
    GameCtrl._ins.model === Model.Difficult &&
    mg.IsStageClock &&
    mg.IsGameSence &&
    !mg.IsTimeUp &&
    !mg.IsGameOver &&
    mg.CurrentLevel_PigNum > 0 &&
    !h.settings &&
    !h.video &&
    !h.revive &&
    GameCtrl._ins.gameprop === Gameprop.Defualt &&
    !mg.pigs().some((p) => p.walking)
  );
}

/** Sets the countdown to what the guard says; call it after anything the guard reads has changed. */
export function refreshCountdown(mg: MainGame): void {
  mg.IsCountdown = countdownMayRun(mg);
}

export function pauseCountdown(mg: MainGame, hold: CountdownHold): void {
  mg.countdownHolds[hold] = true;
  mg.IsCountdown = false;
}

export function resumeCountdown(mg: MainGame, hold: CountdownHold): void {
  mg.countdownHolds[hold] = false;
  refreshCountdown(mg);
}

/** The stage's countdown slid in: 200 seconds, all three props, and the clock runs if nothing holds it. */
export function startStageCountdown(mg: MainGame): void {
  mg.CountTime = 200;
  mg.showCountTime();
  mg.IsStageClock = true;
  refreshCountdown(mg);
}

/** The add-time prop's or the revive's seconds; the revive's also starts the count of a new second. */
export function addSeconds(mg: MainGame, seconds: number, fromRevive: boolean): void {
  if (fromRevive) {
    mg.temptime = 0;
    mg.CountTime = seconds;
    mg.IsTimeUp = false;
  } else mg.CountTime += seconds;
  mg.showCountTime();
  refreshCountdown(mg);
}

/** A countdown tick found no time left. */
export function timeRanOut(mg: MainGame): void {
  mg.IsTimeUp = true;
  mg.IsCountdown = false;
}

/** The stuck check found no pig able to move. */
export function boardStuck(mg: MainGame): void {
  mg.IsAllnomove = true;
  mg.IsCountdown = false;
}

/**
 * The board is stuck but a prop could free it: the game waits for the player. The countdown keeps its
 * rules (time runs out as before).
 */
export function waitForProp(mg: MainGame): void {
  mg.waitingForProp = true;
  refreshCountdown(mg);
}

/** A pig can move again (a prop freed the board): the wait is over. */
export function boardFreed(mg: MainGame): void {
  if (!mg.IsAllnomove && !mg.waitingForProp) return;
  mg.IsAllnomove = false;
  mg.waitingForProp = false;
}

/**
 * The last pig has gone, by running off or by being removed: the next level is reached (and stored
 * in General). Nothing happens once time has run out, since that game is already lost.
 */
export function levelCleared(mg: MainGame): void {
  if (mg.IsTimeUp) return;
  mg.node.emit(LEVEL_CLEARED, mg.CurrentLevel);
  refreshCountdown(mg);
  mg.CurrentLevel += 1;
  if (GameCtrl._ins.model === Model.General) {
    mg.value = mg.CurrentLevel;
    // Another tab may have stored a higher level since this one read it.
    raiseStoredCount(mg.Storage1, mg.value);
  }
  mg.PassLevel();
}

/**
 * Marks a lost game over, once: false when it already was (a late check, a late tick). What the end
 * then shows is gameEnd.ts's.
 */
export function markGameOver(mg: MainGame, kind: GameEnd): boolean {
  if (mg.IsGameOver) return false;
  mg.IsGameOver = true;
  mg.waitingForProp = false;
  mg.IsCountdown = false;
  mg.node.emit(GAME_ENDED, kind);
  return true;
}
