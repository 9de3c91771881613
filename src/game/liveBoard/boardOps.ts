import { Tools } from "../../common/Tools";
import { Model } from "../../ctrl/GameCtrl";
import { type Mat, matApply, matInvert, type Vec2 } from "../../engine/math";
import { type BoardRow, type BoardSize, boardRowFor, computeBoardSize, tailOf } from "../board/geometry";
import { resetBoardFit } from "../fit/boardFit";
import type { MainGame } from "../MainGame";

/** Computes the sizes for the screen width; builds nothing. */
export function ReSetNum(mg: MainGame, row: BoardRow): void {
  applySize(mg, row);
  // The countdown's title picture follows the language whenever the board is sized.
  Tools.setSpriteFrame(
    mg.countTimeNode,
    Tools.pickByLanguage("剩余时间繁体", "剩余时间英文", "剩余时间韩语"),
  );
}

/** The size rule's board for a row of the size table at the view's width. */
export function boardSizeOf(mg: MainGame, row: BoardRow): BoardSize {
  // The size rule is made for the design width: a wider view (a tablet, a desktop window) would grow
  // the array past its region and move the layout's centre off the board. Narrower views keep theirs.
  return computeBoardSize(Math.min(mg.gameWidth, 720), row);
}

function applySize(mg: MainGame, row: BoardRow): void {
  const s = boardSizeOf(mg, row);
  mg.PigWid = s.PigWid;
  mg.CubeScale = s.CubeScale;
  mg.CubeWid_Hei = s.CubeWid_Hei;
  mg.PigScale = s.PigScale;
  mg.Row_CelCubeNum = s.Row_CelCubeNum;
  mg.ClearCenterIndex = s.ClearCenterIndex;
  mg.RowCel_MaxMin = { ...s.region };
}

/**
 * The one size rule for every level: levels 1-9 and the challenge go through ReSetNum, the larger
 * ladder boards get the same computation directly, as the level clear does.
 */
export function sizeBoardFor(mg: MainGame, mode: Model, level: number): void {
  const row = boardRowFor(mode, level);
  if (row.centreOffset === 0 && (level < 20 || mode === Model.Difficult)) ReSetNum(mg, row);
  else applySize(mg, row);
}

/** Builds the board's cells: the live board writes the records. */
export function CreateCube(mg: MainGame): void {
  mg.liveBoard.build();
}

export function DestoryCube(mg: MainGame): void {
  for (const holder of [mg.CubeParent, mg.PigParent, mg.PigRecycleParent, mg.RibbonParent, mg.ShadowParent]) {
    holder.destroyAllChildren();
  }
  mg.liveBoard.forget();
  mg.CubeParent.angle = 0;
  resetBoardFit(mg);
}

/** Every cell free, every pig forgotten by the board (the shuffle re-places them all). */
export function ClearCubePig(mg: MainGame): void {
  mg.liveBoard.clear();
}

/**
 * Cell positions in the pig layer's space, for many cells at once: the cells' layer and the pig layer
 * stand still meanwhile, so their matrices are worked out once, not twice per cell (a 200-pig layout
 * asks for 400 cells). The board's holders share one transform, and then a cell's place in its layer
 * is its place among the pigs; otherwise the arithmetic is the node conversion's own.
 */
export function cellPlacer(mg: MainGame): (r: number, c: number) => Vec2 {
  const layer = mg.CubeParent;
  const toWorld = layer.worldMatrix;
  const fromPigs = mg.PigParent.worldMatrix;
  const shared = sameMatrix(toWorld, fromPigs);
  const toPigs = shared ? null : matInvert(fromPigs);
  return (r, c) => {
    const cell = mg.CubeArray[r]?.[c];
    if (!cell) throw new Error(`cell (${r}, ${c}) is not on the board`);
    const cube = cell.Cube;
    if (cube.parent !== layer) return Tools.getToNodePosForNode(cube, mg.PigParent);
    if (shared) return { x: cube.x, y: cube.y };
    return toPigs ? matApply(toPigs, matApply(toWorld, cube.position)) : { x: 0, y: 0 };
  };
}

function sameMatrix(m: Mat, n: Mat): boolean {
  return m.a === n.a && m.b === n.b && m.c === n.c && m.d === n.d && m.tx === n.tx && m.ty === n.ty;
}

export function cellPos(mg: MainGame, r: number, c: number): Vec2 {
  return cellPlacer(mg)(r, c);
}

/** Where a pig stands in the pig layer: midway between its head and tail cells. */
export function pigPlacer(mg: MainGame): (r: number, c: number, d: number) => Vec2 {
  const at = cellPlacer(mg);
  return (r, c, d) => {
    const [tr, tc] = tailOf(r, c, d);
    const a = at(r, c);
    const b = at(tr, tc);
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };
}

export function pigPos(mg: MainGame, r: number, c: number, d: number): Vec2 {
  return pigPlacer(mg)(r, c, d);
}
