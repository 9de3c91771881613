import { BoardModel } from "../board/model";
import type { MainGame } from "../MainGame";
import type { Pig } from "../Pig";

/**
 * The standing pigs of the game's board as a board model; `pigs[p]` is the pig of model number p.
 * Runners and pigs being removed have freed their cells and are left out.
 */
export function boardModelOf(mg: MainGame): { model: BoardModel; pigs: Pig[] } {
  const all = mg.pigs();
  const model = new BoardModel(mg.Row_CelCubeNum, { ...mg.RowCel_MaxMin }, Math.max(4, all.length));
  const pigs: Pig[] = [];
  for (const p of all) {
    if (p.IsMove || p.removing) continue;
    model.add(p.PigRow, p.PigCel, p.dir);
    pigs.push(p);
  }
  return { model, pigs };
}
