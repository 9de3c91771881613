import type { Node } from "../../engine/Node";
import type { Region } from "../board/geometry";

/** One cell of the board. Only a pig's head cell refers to the pig. Written by the live board only. */
export interface CubeRecord {
  Cube: Node;
  Cube_Pig: Node | null;
  CubeIsNull: boolean;
}

/** What the board queries read: the cells, the region and each pig's facing and head cell. */
export interface BoardAccess {
  readonly N: number;
  readonly region: Region;
  readonly cells: CubeRecord[][];
  angleOf(pig: Node): number;
  headOf(pig: Node): { row: number; cel: number };
}
