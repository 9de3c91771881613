// The full golden run, a share per file (every headless game keeps about 1 MB alive until its worker
// ends). Check: npm run golden. Regenerate after an intended change: GOLDEN_WRITE=1 npm run golden
import { describe, it } from "vitest";
import { BOARD_CONFIGS, BOARD_SEEDS } from "../sim/golden/boards";
import { checkBoards, checkTapGames, tapGamesOf, writeBoards, writeTapGames } from "../sim/golden/check";

const WRITE = process.env.GOLDEN_WRITE === "1";

/** Boards of two configs (of the eight) per share, all 200 seeds. */
export function boardShare(share: number): void {
  describe.each(BOARD_CONFIGS.slice(share * 2, share * 2 + 2).map((c) => c.name))("%s", (config) => {
    if (WRITE) it("writes its golden file", () => writeBoards(config));
    else
      it(`lays out the golden board for each of ${BOARD_SEEDS.length} seeds`, () =>
        checkBoards(config, BOARD_SEEDS));
  });
}

/** A quarter of the tap games. */
export function tapShare(share: number): void {
  const games = tapGamesOf(share);
  if (WRITE) it(`writes tap games ${games[0]}–${games.at(-1)}`, () => writeTapGames(share));
  else it(`plays tap games ${games[0]}–${games.at(-1)} as golden`, () => checkTapGames(share, games));
}
