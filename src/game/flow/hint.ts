import { engine } from "../../engine/runtime";
import { tween } from "../../engine/Tween";
import type { MainGame } from "../MainGame";
import type { Pig } from "../Pig";

/** Tween tag of the one-pig hint pulse. */
export const HINT_TAG = 2;

/** How much the hinted pig grows at the top of its pulse. */
const HINT_GROWTH = 1.14;
/** The pigs a hint pulse runs on, to put back to their size when it stops. */
const hinted = new Set<Pig>();

/** The only pig that can move pulses: a pulse says "this one"; a fade would read as "disabled". */
export function startHint(pig: Pig): void {
  hinted.add(pig);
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
