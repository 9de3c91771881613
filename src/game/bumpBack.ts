import { Tools } from "../common/Tools";
import { cellAt } from "./board/cells";
import { tailOf } from "./board/geometry";
import { cellPlacer } from "./liveBoard/boardOps";
import type { MainGame } from "./MainGame";
import type { Pig } from "./Pig";

type Cell = { r: number; c: number };

/** True when a pig of direction d can stand with its head on (r, c): both cells on the board and free. */
function fits(mg: MainGame, r: number, c: number, d: number): boolean {
  const b = mg.boardAccess;
  const head = cellAt(b, r, c);
  const [tr, tc] = tailOf(r, c, d);
  const tail = cellAt(b, tr, tc);
  return !!head && !!tail && head.CubeIsNull && tail.CubeIsNull;
}

/**
 * The free place on the pig's own line nearest to where it stands now. Both cells must be free: two
 * runners that meet could otherwise settle on the same cells.
 */
export function nearestFreeOnLine(mg: MainGame, pig: Pig): Cell | null {
  const { RowMax, RowMin, CelMaxMin_abs } = mg.RowCel_MaxMin;
  const d = pig.dir;
  const alongColumn = d === 0 || d === 2;
  const fixed = alongColumn ? pig.PigCel : pig.PigRow;
  const from = Math.max(fixed - CelMaxMin_abs, RowMin - fixed);
  const to = Math.min(fixed + CelMaxMin_abs, RowMax - fixed);
  let best = 5000;
  let found: Cell | null = null;
  const at = cellPlacer(mg);
  for (let v = from; v <= to; v++) {
    const cell = alongColumn ? { r: v, c: fixed } : { r: fixed, c: v };
    if (!fits(mg, cell.r, cell.c, d)) continue;
    const dist = Tools.getDistance(at(cell.r, cell.c), pig.node.position);
    if (dist <= best) {
      best = dist;
      found = cell;
    }
  }
  return found;
}

/**
 * Where a pig that bumped settles. Against a runner it takes the nearest free place of its line;
 * against a standing pig it goes just behind it: two cells behind the head of a pig of its own angle,
 * one cell behind any other.
 */
export function bumpBack(mg: MainGame, pig: Pig, otherRunning: boolean, other: Pig): Cell | null {
  if (otherRunning) return nearestFreeOnLine(mg, pig);
  const gap = other.FaceAngle === pig.FaceAngle ? 2 : 1;
  let target: Cell;
  switch (pig.FaceAngle) {
    case 45:
      target = { r: other.PigRow - gap, c: pig.PigCel };
      break;
    case 135:
      target = { r: pig.PigRow, c: other.PigCel + gap };
      break;
    case 225:
      target = { r: other.PigRow + gap, c: pig.PigCel };
      break;
    default:
      target = { r: pig.PigRow, c: other.PigCel - gap };
  }
  // A pig hit from an odd spot (the edge, a pig still settling) may leave no room there: fall back
  // to the nearest free place rather than stacking two pigs on one cell.
  return fits(mg, target.r, target.c, pig.dir) ? target : nearestFreeOnLine(mg, pig);
}
