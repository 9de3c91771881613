// A share of the golden run (`npm run golden` plays all of it): boards and tap games as they were
// laid out and played when the golden files were written.
import { describe, it } from "vitest";
import { BOARD_CONFIGS, BOARD_SEEDS } from "./golden/boards";
import { checkBoards, checkTapGames, TAP_SHARES, tapGamesOf } from "./golden/check";

describe("boards as written in the golden files", () => {
  it.each(BOARD_CONFIGS.map((c) => c.name))("%s, every tenth seed", (config) => {
    checkBoards(
      config,
      BOARD_SEEDS.filter((_, i) => i % 10 === 0),
    );
  });
});

describe("tap games as written in the golden files", () => {
  it.each(Array.from({ length: TAP_SHARES }, (_, s) => s))("share %i, every twenty-fifth game", (share) => {
    checkTapGames(
      share,
      tapGamesOf(share).filter((i) => i % 25 === 0),
    );
  });
});
