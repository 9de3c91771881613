import { GameCtrl } from "../../ctrl/GameCtrl";
import type { MainGame } from "../MainGame";

/**
 * The tap gate: whether taps on pigs count (`GameCtrl.boolTouch`). This file is its one writer; each
 * moment of a game that opens or shuts it has a name here, so "why can't I tap?" is answered in one
 * place.
 */

function setGate(open: boolean): void {
  GameCtrl._ins.boolTouch = open;
}

/** A new game is being set up, or the scene has just loaded: no pig takes taps before its level. */
export function shutForNewGame(): void {
  setGate(false);
}

/** The challenge opens its taps at once: its warm-up pigs may be tapped while they grow in. */
export function openForChallenge(): void {
  setGate(true);
}

/** A ladder level is about to be laid out: taps wait until its pigs have grown in. */
export function shutForLayout(): void {
  setGate(false);
}

/**
 * A pig finished growing in or arrived from a shuffle's walk: the gate opens, unless a removal is
 * shrinking or a shuffle is walking (they shut it on purpose, and a pig that finishes growing
 * meanwhile would let a second pig be removed for one prop, or a pig be sent off in the middle of its
 * walk).
 */
export function openWhenPigsReady(mg: MainGame): void {
  // Open already: nothing to decide. 200 pigs end their growth in the same frame, and each scan
  // looks at every pig.
  if (GameCtrl._ins.boolTouch) return;
  for (const p of mg.pigs()) if (p.removing || p.walking) return;
  setGate(true);
}

/** The remove prop's pig was chosen: no other tap until it has shrunk away. */
export function shutForRemoval(): void {
  setGate(false);
}

/** The removed pig is gone. */
export function openAfterRemoval(): void {
  setGate(true);
}

/** A shuffle starts: every pig walks to a new place, and taps wait for the last one to arrive. */
export function shutForShuffle(): void {
  setGate(false);
}

/** The shuffle found no pig to place (the level was just cleared): nothing walks, so taps open now. */
export function openAfterEmptyShuffle(): void {
  setGate(true);
}

/** The game is lost (the fail shake, the stuck end): no tap counts any more. */
export function shutForGameEnd(): void {
  setGate(false);
}
