import { Model } from "../../ctrl/GameCtrl";

/** The playing region: a cell (r, c) is on the board when RowMin <= r + c <= RowMax and |r - c| <= CelMaxMin_abs. */
export interface Region {
  RowMax: number;
  RowMin: number;
  CelMaxMin_abs: number;
}

/** One row of the board-size table: sizing basis, region and centre offset. */
export interface BoardRow {
  basis: number;
  RowMax: number;
  RowMin: number;
  CelMaxMin_abs: number;
  centreOffset: number;
}

/** What the sizing rule yields for a screen width. */
export interface BoardSize {
  PigWid: number;
  PigScale: number;
  CubeScale: number;
  CubeWid_Hei: number;
  Row_CelCubeNum: number;
  ClearCenterIndex: number;
  region: Region;
}

export const DIFFICULT_ROW: BoardRow = {
  basis: 0.15,
  RowMax: 58,
  RowMin: 20,
  CelMaxMin_abs: 12,
  centreOffset: 0,
};
/** The warm-up lays its 8 pigs out on the inner part of the challenge board. */
export const WARMUP_REGION: Region = { RowMax: 51, RowMin: 27, CelMaxMin_abs: 8 };

/** The board row of a level of the ladder (PassLevel and General share it), or of the challenge. */
export function boardRowFor(mode: Model, level: number): BoardRow {
  if (mode === Model.Difficult) return DIFFICULT_ROW;
  const L = Math.max(1, Math.floor(level));
  if (L <= 9) return { basis: 0.25, RowMax: 35, RowMin: 12, CelMaxMin_abs: 7, centreOffset: 0 };
  if (L <= 11) return { basis: 0.24, RowMax: 36, RowMin: 11, CelMaxMin_abs: 7, centreOffset: 1 };
  if (L <= 13) return { basis: 0.23, RowMax: 37, RowMin: 11, CelMaxMin_abs: 7, centreOffset: 1 };
  if (L <= 19) return { basis: 0.22, RowMax: 39, RowMin: 11, CelMaxMin_abs: 8, centreOffset: 1 };
  return { basis: 0.19, RowMax: 45, RowMin: 13, CelMaxMin_abs: 10, centreOffset: 0 };
}

/** Levels at which the ladder's board changes size when they are reached. */
export const REBUILD_LEVELS = [10, 12, 14, 20];

/** The sizing rule: an even number of rows and columns that covers the diagonal of gameWidth x 1280. */
export function computeBoardSize(gameWidth: number, row: BoardRow): BoardSize {
  const D = Math.floor(Math.sqrt(gameWidth * gameWidth + 1638400));
  const PigWid = 250;
  const CubeScale = (PigWid * row.basis) / 100;
  const CubeWid_Hei = 100;
  const M = Math.floor(D / (CubeWid_Hei * CubeScale));
  const N = M % 2 === 1 ? M + 1 : M;
  return {
    PigWid,
    PigScale: row.basis + 0.01,
    CubeScale,
    CubeWid_Hei,
    Row_CelCubeNum: N,
    ClearCenterIndex: Math.floor(N / 2) + row.centreOffset,
    region: { RowMax: row.RowMax, RowMin: row.RowMin, CelMaxMin_abs: row.CelMaxMin_abs },
  };
}

/**
 * Region membership. The array bounds are tested too: on a screen narrower than the sizes assume the
 * region could reach past the array, and such cells simply do not exist.
 */
export function inRegion(region: Region, N: number, r: number, c: number): boolean {
  if (r < 0 || c < 0 || r >= N || c >= N) return false;
  const s = r + c;
  return s >= region.RowMin && s <= region.RowMax && Math.abs(r - c) <= region.CelMaxMin_abs;
}

/** Node angle of a direction index. */
export function angleOf(d: number): number {
  return 90 * d + 45;
}

/** Direction index of a node angle (45, 135, 225, 315). */
export function dirOf(angle: number): number {
  return ((Math.round((angle - 45) / 90) % 4) + 4) % 4;
}

/** Offset from the head to the tail cell, per direction index. */
export const TAIL: ReadonlyArray<readonly [number, number]> = [
  [-1, 0],
  [0, 1],
  [1, 0],
  [0, -1],
];

export function tailOf(r: number, c: number, d: number): [number, number] {
  const t = TAIL[d]!;
  return [r + t[0], c + t[1]];
}

/** The cell a pig would step into: the mirror of its tail. */
export function aheadOf(r: number, c: number, d: number): [number, number] {
  const t = TAIL[d]!;
  return [r - t[0], c - t[1]];
}

/** Angles a pig of direction d may be anchored to: its own and the two perpendicular ones. */
export function anchorAngles(d: number): number[] {
  return [angleOf(d), angleOf((d + 1) % 4), angleOf((d + 3) % 4)];
}

/** Planned pigs of a level. */
export function plannedPigs(mode: Model, level: number): number {
  if (mode === Model.Difficult) return level <= 1 ? 8 : 200;
  return Math.min(8 * (level - 1) + 4, 180);
}

/** Pigs the layout after this level will want: the next ladder level's, or the stage's after the warm-up. */
export function nextLayoutPigs(mode: Model, level: number): number {
  if (mode === Model.Difficult) return level <= 1 ? plannedPigs(mode, 2) : 0;
  return plannedPigs(mode, level + 1);
}
