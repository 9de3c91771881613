import type { Capsule } from "../../engine/touchReach";
import { tailOf } from "../board/geometry";
import type { MainGame } from "../MainGame";
import { cellCentre } from "./boxes";

/**
 * A standing pig's body on screen, in world units: its two cells as one capsule, from the cells
 * themselves, so it is there while the picture grows in or walks.
 */
export function pigBody(mg: MainGame, p: { PigRow: number; PigCel: number; dir: number }): Capsule {
  const N = mg.Row_CelCubeNum;
  const pitch = mg.CubeWid_Hei * mg.CubeScale;
  const holder = mg.PigParent;
  const [tr, tc] = tailOf(p.PigRow, p.PigCel, p.dir);
  return {
    a: holder.convertToWorldSpaceAR(cellCentre(N, pitch, p.PigRow, p.PigCel)),
    b: holder.convertToWorldSpaceAR(cellCentre(N, pitch, tr, tc)),
    r: (pitch / 2) * holder.scaleX,
  };
}
