import { Tools } from "../../common/Tools";
import { Model } from "../../ctrl/GameCtrl";
import { PlatformManager } from "../../manager/PlatformManager";
import type { MainGame } from "../MainGame";

/** Stored once a player has cleared the level that teaches: later games show no hand. */
export const STORAGE_TAUGHT = "Taught";

/** Whether this game's first level teaches: a player's first ladder game that starts at level 1. */
export function teachesThisGame(mode: Model, level: number): boolean {
  return mode !== Model.Difficult && level === 1 && PlatformManager.getStoredCount(STORAGE_TAUGHT) === null;
}

/** The teaching level is cleared: remember it, so no later game teaches again. */
export function taught(mg: MainGame): void {
  if (!mg.IsTeaching) return;
  mg.IsTeaching = false;
  Tools.setStorage(STORAGE_TAUGHT, 1);
}
