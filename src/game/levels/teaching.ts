import { Tools } from "../../common/Tools";
import { GameCtrl, Model } from "../../ctrl/GameCtrl";
import { PlatformManager } from "../../manager/PlatformManager";
import { inRegion, tailOf } from "../board/geometry";
import { canBeLost, type PigCell } from "../board/tapSearch";
import type { MainGame } from "../MainGame";

/** Stored once a player has cleared the level that teaches: later games play the usual first level. */
export const STORAGE_TAUGHT = "Taught";
/** Layouts drawn for the teaching level before it settles for the usual one (and the hand alone). */
export const TEACHING_TRIES = 12;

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

/** Whether the level being laid out is the one that teaches. */
export function layingTeachingLevel(mg: MainGame): boolean {
  return mg.IsTeaching && mg.CurrentLevel === 1 && GameCtrl._ins.model !== Model.Difficult;
}

/**
 * One pig per direction with its head near the centre, drawn through the layout's own random draws,
 * until a layout comes up that no order of taps can lose. Null when none did within the tries.
 */
export function drawTeachingSeeds(mg: MainGame): PigCell[] | null {
  const C = mg.ClearCenterIndex;
  const board = { N: mg.Row_CelCubeNum, region: mg.RowCel_MaxMin };
  for (let t = 0; t < TEACHING_TRIES; t++) {
    const pigs: PigCell[] = [];
    const taken = new Set<string>();
    for (let d = 0; d < 4; d++) {
      for (let again = 0; again < 8 && pigs.length === d; again++) {
        const r = Tools.random(C - 2, C + 1);
        const c = Tools.random(C - 2, C + 1);
        const cells = [[r, c], tailOf(r, c, d)] as const;
        if (cells.some(([cr, cc]) => !inRegion(board.region, board.N, cr, cc) || taken.has(`${cr},${cc}`)))
          continue;
        for (const [cr, cc] of cells) taken.add(`${cr},${cc}`);
        pigs.push({ r, c, d });
      }
    }
    if (pigs.length === 4 && !canBeLost(board, pigs)) return pigs;
  }
  return null;
}
