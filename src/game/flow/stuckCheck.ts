import { GameCtrl } from "../../ctrl/GameCtrl";
import { engine } from "../../engine/runtime";
import { tween } from "../../engine/Tween";
import type { MainGame } from "../MainGame";
import { playEffect } from "../sounds";
import * as flow from "./flow";

/** Tween tag of the one-pig hint blink. */
export const HINT_TAG = 2;

/**
 * After a pig left, settled or was removed: no pig able to move offers the revive or ends the game;
 * exactly one able to move blinks as a hint. A runner on the board means not stuck.
 */
export function CheckAllPig(mg: MainGame): void {
  let stuck = true;
  let movable = 0;
  let last: import("../Pig").Pig | null = null;
  for (const pig of mg.pigs()) {
    if (pig.IsMove) {
      stuck = false;
      continue;
    }
    if (mg.liveBoard.mayRun(pig)) {
      stuck = false;
      movable += 1;
      last = pig;
    }
  }
  if (stuck) {
    flow.boardStuck(mg);
    stopHint(mg);
    // The revive is on screen: the player decides. A second check (two pigs that settle in the same
    // frame, a pig settling just after another left) must not end the game under the open panel.
    if (mg.Riseinterface.IsOnRise) return;
    if (mg.Overinterface.Ishaverise) mg.Riseinterface.On_Rise(false);
    else flow.endGame(mg, "stuck");
    return;
  }
  // A hint from an earlier check may sit on a pig that can no longer move.
  stopHint(mg);
  if (movable === 1 && last) pulseHint(last);
}

/** The hint on one pig: it pulses until `stopHint`. */
export function pulseHint(pig: import("../Pig").Pig): void {
  hinted.add(pig);
  // A pulse says "this one"; a fade to near-transparent would read as "disabled".
  const big = pig.PigScale * HINT_GROWTH;
  for (const target of [pig.node, pig.ShadowNode]) {
    if (!target?.isValid) continue;
    tween(target)
      .delay(0.5)
      .to(0.3, { scale: big }, { easing: "sineOut" })
      .to(0.3, { scale: pig.PigScale }, { easing: "sineIn" })
      .repeatForever()
      .tag(HINT_TAG)
      .start();
  }
}

/** Whether a hint pulse is on a pig. */
export function hinting(): boolean {
  return hinted.size > 0;
}

/** How much the hinted pig grows at the top of its pulse. */
const HINT_GROWTH = 1.14;
/** The pigs a hint pulse runs on, to put back to their size when it stops. */
const hinted = new Set<import("../Pig").Pig>();

/** Ends the one-pig hint: its pig and shadow are back at their own size. */
export function stopHint(mg: MainGame): void {
  engine.director.stopAllByTag(HINT_TAG);
  for (const p of hinted) {
    if (!p.node.isValid || p.removing || !mg.IsGameSence) continue;
    p.node.scale = p.PigScale;
    if (p.ShadowNode?.isValid) p.ShadowNode.scale = p.PigScale;
  }
  hinted.clear();
}

/** The countdown has just run out: the revive, or the challenge's failure panel without shaking. */
export function timeOut(mg: MainGame): void {
  if (mg.Overinterface.Ishaverise) {
    if (!mg.Riseinterface.IsOnRise) mg.Riseinterface.On_Rise(true);
    return;
  }
  flow.endGame(mg, "timeUp");
}

/** The fail shake: a ripple over the pigs, a grey tint, then the mode's failure panel. */
export function Doudong(mg: MainGame): void {
  GameCtrl._ins.boolTouch = false;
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
    .call(() => flow.showFailPanel(mg, "shake"))
    .start();
}
