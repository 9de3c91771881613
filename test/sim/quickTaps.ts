import { Model } from "../../src/ctrl/GameCtrl";
import { angleOf } from "../../src/game/board/geometry";
import { canBeLost } from "../../src/game/board/tapSearch";
import { boardModelOf } from "../../src/game/liveBoard/boardModelOf";
import type { TestGame } from "../../src/testing/harness";
import { type Angle, type PigAt, placeOn } from "./fixtures";

/** The standing pigs of the game's board, as a fixture places them. */
export function pigsOnBoard(g: TestGame): PigAt[] {
  return boardModelOf(g.main)
    .model.pigList()
    .map(({ d, r, c }) => ({ angle: angleOf(d) as Angle, r, c }));
}

/** Every pig stands still and takes taps, or the game is over. */
function settled(g: TestGame): boolean {
  return g.main.IsGameOver || g.pigs().every((p) => !p.IsMove && p.IsClick && !p.removing);
}

/**
 * Every quick pair on a board: pig a tapped, pig b tapped `gap` frames later while a may still run,
 * for every ordered pair and every gap. The board the two leave must still be clearable by every
 * order of settled taps; returns the pairs after which it is not (or the game ended stuck). The game
 * is laid out again from `start` for every pair, on the first level's board of `sizeMode` (the
 * challenge's: its warm-up).
 */
export function quickPairLosses(
  g: TestGame,
  start: PigAt[],
  gaps: readonly number[],
  sizeMode: Model = Model.PassLevel,
): string[] {
  const out: string[] = [];
  const board = { N: g.main.Row_CelCubeNum, region: g.main.RowCel_MaxMin };
  for (let a = 0; a < start.length; a++)
    for (let b = 0; b < start.length; b++) {
      if (a === b) continue;
      for (const gap of gaps) {
        const mg = g.main;
        mg.IsGameOver = false;
        mg.IsAllnomove = false;
        const placed = placeOn(g, start, sizeMode).placed;
        placed[a]!.onTap();
        g.stepFrames(gap);
        placed[b]!.onTap();
        for (let f = 0; f < 600 && !settled(g); f++) g.stepFrames(1);
        const left = boardModelOf(mg).model;
        const cells = left.pigList().map(({ r, c, d }) => ({ r, c, d }));
        if (mg.IsAllnomove || mg.IsGameOver || !settled(g) || canBeLost(board, cells))
          out.push(`${JSON.stringify(start[a])} then ${JSON.stringify(start[b])} after ${gap}`);
      }
    }
  return out;
}
