import type { Node } from "../../engine/Node";
import { inRegion, type Region, tailOf } from "./geometry";

/** One cell of the board. Only a pig's head cell refers to the pig. */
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

/** The record of a cell of the region, or null (outside the region or the array). */
export function cellAt(b: BoardAccess, r: number, c: number): CubeRecord | null {
  if (!inRegion(b.region, b.N, r, c)) return null;
  return b.cells[r]?.[c] ?? null;
}

/** Free, or off the board: the test a tapped pig and the stuck check make on the cell ahead. */
export function isWayFree(b: BoardAccess, r: number, c: number): boolean {
  const cell = cellAt(b, r, c);
  return !cell || cell.CubeIsNull;
}

/**
 * Marks a pig's two cells taken (head at (r, c), tail behind it for facing d) and returns them. A
 * cell outside the array is a fault of the caller's placement: `who` names it in the error.
 */
export function takeCells(
  cells: CubeRecord[][],
  r: number,
  c: number,
  d: number,
  who: string,
): { head: CubeRecord; tail: CubeRecord } {
  const [tr, tc] = tailOf(r, c, d);
  const head = cells[r]?.[c];
  const tail = cells[tr]?.[tc];
  if (!head || !tail) throw new Error(`${who}: cells (${r}, ${c}) / (${tr}, ${tc}) are not on the board`);
  head.CubeIsNull = false;
  tail.CubeIsNull = false;
  return { head, tail };
}
