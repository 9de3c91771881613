import { GameCtrl, Gameprop, Model } from "../../ctrl/GameCtrl";
import { engine } from "../../engine/runtime";
import { tween } from "../../engine/Tween";
import type { MainGame } from "../MainGame";
import { playEffect } from "../sounds";
import * as flow from "./flow";
import { HINT_TAG } from "./hint";
import * as tapGate from "./tapGate";

/**
 * How a lost game ends, in one place: a stuck board or a run-out countdown offers the revive while it
 * is left, else ends the game; each way of ending has its shake, clips and failure panel here. The
 * game's flags are set through the flow's named transitions.
 */

/** How a lost game ends. */
export type GameEnd =
  /** No pig can move and no revive is left: the fail shake, then the mode's failure panel. */
  | "stuck"
  /** The countdown ran out and no revive is left: the challenge's failure panel, no shake. */
  | "timeUp"
  /** Time was bought back by the revive, but the board is stuck as well: the fail shake. */
  | "stuckAfterRevive"
  /** The revive was refused: the mode's failure panel once the no button's press has played. */
  | "refused";

/**
 * The stuck check found no pig able to move: the revive if one is left; else, while a prop on the bar
 * could free the board, the game waits for the player; else the end.
 */
export function boardIsStuck(mg: MainGame): void {
  flow.boardStuck(mg);
  // The revive is on screen: the player decides. A second check (two pigs that settle in the same
  // frame, a pig settling just after another left) must not end the game under the open panel.
  if (mg.Riseinterface.IsOnRise) return;
  if (mg.Overinterface.Ishaverise) mg.Riseinterface.On_Rise(false);
  else endOrWait(mg, "stuck");
}

/**
 * A remove or shuffle prop is still on the bar (or a removal is being chosen, or a prop's video is
 * showing): it can free a stuck board. Removing the pig in front of any pig frees that pig.
 */
export function propCanHelp(mg: MainGame): boolean {
  const bar = mg.PropParent;
  return (
    bar.RemoveMenu.scale > 0 ||
    bar.DisruptMenu.scale > 0 ||
    GameCtrl._ins.gameprop === Gameprop.Remove ||
    mg.countdownHolds.video
  );
}

/** A stuck board ends the game, unless a prop could still free it: then the player decides. */
function endOrWait(mg: MainGame, kind: "stuck" | "stuckAfterRevive"): void {
  if (propCanHelp(mg)) flow.waitForProp(mg);
  else endGame(mg, kind);
}

/** The player gave up waiting for a prop: the stuck end, as when no prop was left. */
export function giveUp(mg: MainGame): void {
  if (!mg.waitingForProp || mg.IsGameOver) return;
  endGame(mg, "stuck");
}

/** The countdown has just run out: the revive, or the challenge's failure panel without shaking. */
export function timeOut(mg: MainGame): void {
  if (mg.Overinterface.Ishaverise) {
    if (!mg.Riseinterface.IsOnRise) mg.Riseinterface.On_Rise(true);
    return;
  }
  endGame(mg, "timeUp");
}

/** The revive's time was granted: a board that was stuck as well ends the game, or waits for a prop. */
export function afterReviveTime(mg: MainGame): void {
  if (mg.IsAllnomove) endOrWait(mg, "stuckAfterRevive");
}

/**
 * The revive was declined. On a stuck board where a prop can still help, the game waits for the player
 * (true: the panel just closes); otherwise the game ends (false).
 */
export function reviveDeclined(mg: MainGame, timeUp: boolean): boolean {
  if (!timeUp && mg.IsAllnomove && propCanHelp(mg)) {
    flow.waitForProp(mg);
    return true;
  }
  endGame(mg, "refused");
  return false;
}

/** What each way of losing does once the game is marked over. */
const ENDS: Record<GameEnd, (mg: MainGame) => void> = {
  stuck: (mg) => {
    tapGate.shutForGameEnd();
    // Heard twice with the shake's own: the stuck end is meant to sound heavier.
    playEffect(mg.DouDongMusic);
    mg.Overinterface.SetData();
    Doudong(mg);
  },
  stuckAfterRevive: (mg) => {
    mg.Overinterface.SetData();
    Doudong(mg);
  },
  timeUp: (mg) => {
    engine.director.stopAllByTag(HINT_TAG);
    mg.Overinterface.SetData();
    playEffect(mg.GameOverMusic);
    mg.Overinterface.DifficultFail();
  },
  refused: (mg) => {
    mg.Overinterface.SetData();
  },
};

/** Ends a lost game once: a second end of the same game (a late check, a late tick) does nothing. */
export function endGame(mg: MainGame, kind: GameEnd): boolean {
  if (!flow.markGameOver(mg, kind)) return false;
  ENDS[kind](mg);
  return true;
}

/** The fail shake: a ripple over the pigs, a grey tint, then the mode's failure panel. */
export function Doudong(mg: MainGame): void {
  tapGate.shutForGameEnd();
  playEffect(mg.DouDongMusic);
  const pigs = mg.pigs();
  const n = pigs.length;
  pigs.forEach((pig, i) => {
    tween(pig.node)
      .delay(0.03 * i)
      .by(0.01, { scale: 0.05 })
      .by(0.01, { scale: -0.05 })
      .start();
    tween(pig.node)
      .delay(0.03 * n + 0.5)
      .to(1, { color: { r: 200, g: 200, b: 200 } })
      .start();
  });
  tween(mg.Score)
    .delay(0.03 * n + 1)
    .call(() => showFailPanel(mg, "shake"))
    .start();
}

/**
 * The failure panel of the mode, after the fail shake or after a refused revive. The challenge plays
 * its time-out clip either way; the ladders play the game-over clip only after a shake.
 */
export function showFailPanel(mg: MainGame, after: "shake" | "refusal"): void {
  const over = mg.Overinterface;
  switch (GameCtrl._ins.model) {
    case Model.Difficult:
      playEffect(mg.GameOverMusic);
      over.DifficultFail();
      break;
    case Model.PassLevel:
      if (after === "shake") playEffect(mg.GameOverMusic);
      over.PassLevelFail();
      break;
    default:
      if (after === "shake") playEffect(mg.GameOverMusic);
      over.GeneralFail();
  }
}
