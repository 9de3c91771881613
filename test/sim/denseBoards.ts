import { jumpToLevelFromQuery } from "../../src/boot/devJump";
import { createTestGame, type TestGame } from "../../src/testing/harness";

/** The phone and tablet shapes on which dense boards are tried: [width, height]. */
export const DENSE_SHAPES: Array<[number, number]> = [
  [360, 640],
  [390, 844],
  [768, 1024],
];

/** The densest boards a player meets: a name and the dev build's level jump to it. */
export const DENSE_BOARDS: Array<[string, string]> = [
  ["ladder 16", "mode=PassLevel&level=16"],
  ["the stage", "mode=Difficult&level=2"],
];

/** A touch screen of the shape, jumped to the board, then `settle` seconds played. */
export function jumpTo(query: string, width: number, height: number, settle: number): TestGame {
  const g = createTestGame({ seed: 7, width, height, touch: true });
  jumpToLevelFromQuery(g.director, new URLSearchParams(query));
  g.step(settle);
  return g;
}
