import { Model } from "../../src/ctrl/GameCtrl";
import { tailOf, WARMUP_REGION } from "../../src/game/board/geometry";
import { Pig } from "../../src/game/Pig";
import { createTestGame, type TestGame } from "../../src/testing/harness";

/** The four facings; a pig of angle a runs towards the cell ahead and has its tail behind. */
export type Angle = 45 | 135 | 225 | 315;

/** One hand-placed pig: its facing and its head cell. */
export interface PigAt {
  angle: Angle;
  r: number;
  c: number;
}

export const dirOfAngle = (a: Angle): number => (a - 45) / 90;

/** The cell behind a head cell, for a facing. */
export function tailCell(p: PigAt): [number, number] {
  return tailOf(p.r, p.c, dirOfAngle(p.angle));
}

/** The cell a pig of this facing would step into from (r, c). */
export function aheadCell(angle: Angle, r: number, c: number, steps = 1): [number, number] {
  const [tr, tc] = tailOf(r, c, dirOfAngle(angle));
  return [r + (r - tr) * steps, c + (c - tc) * steps];
}

export interface BoardOptions {
  seed?: number;
  /** The mode the game runs in. */
  mode?: Model;
  /**
   * The board size used for the hand-made layout: the level-1 ladder board, or in Difficult (by
   * default) the challenge's board with its warm-up region.
   */
  sizeMode?: Model;
  /** Wait for the pigs to grow (0.3 s) before returning; true by default. */
  grown?: boolean;
}

export interface Board extends TestGame {
  /** The pigs in the order they were placed. */
  placed: Pig[];
}

/**
 * Starts a game, throws its layout away and stands the given pigs on a fresh board, marking both
 * cells of each taken. Returns once the pigs have grown and taps are open (unless told otherwise).
 */
export function boardWith(pigs: PigAt[], opts: BoardOptions = {}): Board {
  const g = createTestGame({ seed: opts.seed ?? 1 });
  const mode = opts.mode ?? Model.PassLevel;
  g.startMode(mode);
  const size = opts.sizeMode ?? (mode === Model.Difficult ? Model.Difficult : Model.PassLevel);
  return placeOn(g, pigs, size, opts.grown ?? true);
}

/** Replaces whatever stands on the board of a running game with the given pigs. */
export function placeOn(g: TestGame, pigs: PigAt[], sizeMode: Model = Model.PassLevel, grown = true): Board {
  const mg = g.main;
  mg.DestoryCube();
  g.step(0.02);
  mg.sizeBoardFor(sizeMode, 1);
  mg.CreateCube();
  // The challenge's warm-up stands on the inner part of its board, as a real warm-up does.
  if (sizeMode === Model.Difficult) mg.RowCel_MaxMin = { ...WARMUP_REGION };
  const nodes = [];
  for (const p of pigs) {
    const [tr, tc] = tailCell(p);
    const head = mg.CubeArray[p.r]?.[p.c];
    const tail = mg.CubeArray[tr]?.[tc];
    if (!head || !tail) throw new Error(`fixture: pig ${p.angle} at ${p.r},${p.c} is not on the board`);
    if (!head.CubeIsNull || !tail.CubeIsNull)
      throw new Error(`fixture: pig at ${p.r},${p.c} overlaps another`);
    nodes.push(mg.InitPig(p.angle, mg.pigPos(p.r, p.c, dirOfAngle(p.angle)), p.r, p.c));
  }
  mg.CurrentLevel_PigNum = pigs.length;
  if (grown) g.step(0.3);
  const placed = nodes.map((n) => n.getComponent(Pig)!);
  return Object.assign(g, { placed });
}

/** Steps frame by frame until the condition holds; returns the seconds waited, or throws. */
export function stepUntil(g: TestGame, done: () => boolean, maxSeconds = 10, dt = 1 / 60): number {
  let t = 0;
  while (!done()) {
    if (t > maxSeconds) throw new Error(`condition not met within ${maxSeconds} s`);
    g.stepFrames(1, dt);
    t += dt;
  }
  return t;
}

/** Head cell and cell records of a pig, for comparing with what a rule expects. */
export function cellsOf(g: TestGame, p: Pig) {
  const [tr, tc] = tailOf(p.PigRow, p.PigCel, p.dir);
  const head = g.main.CubeArray[p.PigRow]?.[p.PigCel];
  const tail = g.main.CubeArray[tr]?.[tc];
  return {
    head: [p.PigRow, p.PigCel] as [number, number],
    tail: [tr, tc] as [number, number],
    headTaken: head ? !head.CubeIsNull : false,
    tailTaken: tail ? !tail.CubeIsNull : false,
    headRefersToPig: head?.Cube_Pig === p.node,
  };
}

/** Whether a cell is free (or off the board). */
export function isFree(g: TestGame, r: number, c: number): boolean {
  const cell = g.main.CubeArray[r]?.[c];
  return !cell || cell.CubeIsNull;
}

/** Every prop on the bar spent, as when each was bought: a stuck board then ends as it always did. */
export function spendProps(g: TestGame): void {
  const bar = g.main.PropParent;
  for (const b of [bar.RemoveMenu, bar.AddtimeMenu, bar.DisruptMenu]) b.scale = 0;
}
