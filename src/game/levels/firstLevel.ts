import { Tools } from "../../common/Tools";
import { buildingBoard } from "../board/built";
import type { FairRules } from "../board/fair";
import { provingGentle } from "../board/gentle";
import { inRegion, tailOf } from "../board/geometry";
import type { BoardModel } from "../board/model";
import type { LayoutCounters } from "../board/placement";
import { canBeLost, type PigCell } from "../board/tapSearch";
import type { BoardWorkInput } from "./planAhead";

/**
 * The first level of every game (every mode, the first game, later games, Play again) can be lost by
 * no order of taps or removals, settled or quick, and a shuffle of it keeps it so.
 */

/** Seed layouts drawn for a four-pig first level before the layout's own draws go on. */
export const GENTLE_SEED_TRIES = 12;

/** Layouts a four-pig first level draws before it is built gentle: each is cheap. */
export const GENTLE_TRIES = 32;

/**
 * One pig per direction with its head near the centre, drawn through the layout's own random draws,
 * until a layout comes up that no order of taps or removals can lose; a try per step. Null when none
 * did within the tries (the layout's own draws then go on until one does).
 */
export function* drawingGentleSeeds(
  input: Pick<BoardWorkInput, "N" | "region" | "centre">,
): Generator<void, PigCell[] | null> {
  const board = { N: input.N, region: input.region };
  for (let t = 0; t < GENTLE_SEED_TRIES; t++) {
    if (t > 0) yield;
    const pigs = drawSeeds(input.centre, board);
    if (pigs.length === 4 && !canBeLost(board, pigs, true)) return pigs;
  }
  return null;
}

/** One draw of the four seeds, each head within two cells of the centre on free cells of the board. */
function drawSeeds(C: number, board: { N: number; region: BoardWorkInput["region"] }): PigCell[] {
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
  return pigs;
}

/** A laid-out level on plain data before its report: the board and each pig's first idle interval. */
export interface Laid {
  model: BoardModel;
  intervals: number[];
}

/**
 * A board built to pass (see `buildBoard`): `apart` for a first level, else clearable in the reverse
 * order of placing. Its pigs face i mod 4 like a layout's, each with its first idle interval drawn as
 * a laid-out pig's is.
 */
export function* buildLaid(
  input: BoardWorkInput,
  counters: LayoutCounters,
  apart: boolean,
): Generator<void, Laid> {
  const dirs = Array.from({ length: input.pigs }, (_, i) => i % 4);
  const random = (a: number, b: number) => Tools.random(a, b);
  const { model } = yield* buildingBoard(input.N, input.region, input.centre, dirs, random, apart);
  counters.CurrentLevel_PigNum = model.live;
  counters.IsHavePos_AllPig = model.live === input.pigs;
  const intervals = model.pigList().map(() => Tools.random(3, 5));
  return { model, intervals };
}

/** A first level built gentle: every pig on a free way of its own. */
export function buildGentle(input: BoardWorkInput, counters: LayoutCounters): Generator<void, Laid> {
  return buildLaid(input, counters, true);
}

/** A first level proves that no order of taps loses it, and is built so when no draw does. */
export function gentleRules(input: BoardWorkInput, counters: LayoutCounters): FairRules<Laid> {
  return { prove: provingGentle, fallback: () => buildGentle(input, counters) };
}
