import { Tools } from "../common/Tools";
import { GameCtrl } from "../ctrl/GameCtrl";
import type { Node } from "../engine/Node";
import { instantiate } from "../engine/Prefab";
import { anchorAngles, angleOf, inRegion, plannedPigs, tailOf } from "./board/geometry";
import { anchorWindow, pickInWindow, rememberAnswers } from "./board/window";
import type { MainGame } from "./MainGame";
import { Pig } from "./Pig";
import { drawTeachingSeeds, layingTeachingLevel } from "./teaching";

/**
 * Lays out a level: four seed pigs around the centre, one per direction, then each further pig next to
 * a random anchor where the placement test accepts it. Pig i is meant to face direction i mod 4.
 */
export function CreatePig(mg: MainGame): void {
  const mode = GameCtrl._ins.model;
  // Every draw of a layout comes from the level's own stream: nothing drawn before can shift it.
  Tools.drawFrom(mg.boardStreams.layoutFor(mode, mg.CurrentLevel), () => layOut(mg, mode));
}

function layOut(mg: MainGame, mode: number): void {
  // A pig destroyed earlier in this frame (the board was just destroyed) is gone already: leave it be.
  for (const n of [...mg.PigParent.children]) if (n.isValid) Tools.setNodeParent(n, mg.CarParent2);
  const n = plannedPigs(mode, mg.CurrentLevel);
  const K = Tools.random(0, 3);
  mg.CurrentLevel_PigNum = 0;
  mg.IsHavePos_AllPig = true;
  const teaching = layingTeachingLevel(mg) ? drawTeachingSeeds(mg) : null;
  if (teaching) for (const p of teaching) place(mg, p.d, p.r, p.c);
  else placeSeeds(mg);
  for (let i = 4; i < n; i++) if (mg.IsHavePos_AllPig) FindPig(mg, i % 4, K);
}

/** The four seeds; with either draw of p they never share a cell and seed 0 has a free way. */
function placeSeeds(mg: MainGame): void {
  const C = mg.ClearCenterIndex;
  const p = Tools.random(0, 1);
  for (let i = 0; i < 4; i++) {
    const first = i % 2 === p;
    let head: [number, number];
    switch (i) {
      case 0:
        head = first ? [C - 1, C] : [C - 2, C];
        break;
      case 1:
        head = first ? [C, C] : [C, C + 1];
        break;
      case 2:
        head = first ? [C, C - 1] : [C + 1, Tools.random(C - 2, C - 1)];
        break;
      default:
        head = first ? [C - 1, C - 1] : [Tools.random(C - 2, C - 1), C - 2];
    }
    place(mg, i, head[0], head[1]);
  }
}

/** Marks both cells taken and creates the pig at their midpoint. */
function place(mg: MainGame, d: number, r: number, c: number): void {
  const [tr, tc] = tailOf(r, c, d);
  const head = mg.CubeArray[r]?.[c];
  const tail = mg.CubeArray[tr]?.[tc];
  if (!head || !tail) throw new Error(`layout: cells (${r}, ${c}) / (${tr}, ${tc}) are not on the board`);
  head.CubeIsNull = false;
  tail.CubeIsNull = false;
  mg.InitPig(angleOf(d), mg.pigPos(r, c, d), r, c);
  mg.CurrentLevel_PigNum += 1;
}

/** Places one pig of direction d next to an anchor; on failure tries the next direction, up to four in a row. */
export function FindPig(mg: MainGame, d: number, K: number): void {
  mg.TempPigArray = [];
  mg.TempIsCheckAnyOneArray = [];
  const allowed = anchorAngles(d);
  for (const n of mg.PigParent.children) {
    const p = n.isValid ? n.getComponent(Pig) : null;
    if (p && allowed.includes(p.FaceAngle)) mg.TempPigArray.push(n);
  }
  const count = mg.TempPigArray.length;
  if (!count) return;
  for (let i = 0; i < count; i++) mg.TempIsCheckAnyOneArray.push(false);
  const C = mg.ClearCenterIndex;
  const N = mg.Row_CelCubeNum;
  const usable = rememberAnswers(N, (r, c) => !mg.IsPosCoincide(r, c, d));
  let placed: { r: number; c: number } | null = null;
  for (let tries = 0; tries < count && !placed; tries++) {
    let idx = Tools.random(0, count - 1);
    while (mg.TempIsCheckAnyOneArray[idx]) idx = Tools.random(0, count - 1);
    mg.TempIsCheckAnyOneArray[idx] = true;
    const anchor = mg.TempPigArray[idx]!;
    FindRandomPig_RowCel(mg, anchor);
    const { Row, Cel } = mg.RandomPig_RowCel;
    const angle = anchor.getComponent(Pig)?.FaceAngle ?? anchor.angle;
    const w = anchorWindow(d, angle, Row, Cel, C, N, K);
    if (!w) continue;
    placed = pickInWindow(d, w, {
      C,
      N,
      K,
      random: (a, b) => Tools.random(a, b),
      usable,
    });
  }
  if (!placed) {
    mg.Times += 1;
    if (mg.Times < 4) FindPig(mg, (d + 1) % 4, K);
    else mg.IsHavePos_AllPig = false;
    return;
  }
  mg.Times = 0;
  place(mg, d, placed.r, placed.c);
}

/** Head cell of a pig: the cell of the region whose record refers to it. */
export function FindRandomPig_RowCel(mg: MainGame, pig: Node): void {
  const p = pig.getComponent(Pig);
  // The pig's own record points straight at its head cell; the scan is the fallback.
  if (p && mg.CubeArray[p.PigRow]?.[p.PigCel]?.Cube_Pig === pig) {
    mg.RandomPig_RowCel = { Row: p.PigRow, Cel: p.PigCel };
    return;
  }
  const N = mg.Row_CelCubeNum;
  for (let r = 0; r < N; r++)
    for (let c = 0; c < N; c++) {
      if (!inRegion(mg.RowCel_MaxMin, N, r, c)) continue;
      if (mg.CubeArray[r]?.[c]?.Cube_Pig === pig) {
        mg.RandomPig_RowCel = { Row: r, Cel: c };
        return;
      }
    }
}

export function InitPig(
  mg: MainGame,
  angle: number,
  position: { x: number; y: number },
  row: number,
  col: number,
): Node {
  const node = instantiate(mg.PigPrefab);
  node.scale = 0;
  node.angle = angle;
  node.setPosition(position.x, position.y);
  mg.CubeArray[row]![col]!.Cube_Pig = node;
  mg.PigParent.addChild(node);
  const pig = node.getComponent(Pig)!;
  pig.PigRow = row;
  pig.PigCel = col;
  return node;
}
