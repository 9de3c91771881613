import { expect } from "vitest";
import { BOARD_CONFIGS, BOARD_SEEDS, boardText, digest } from "./boards";
import { type BoardFile, readGolden, type TapFile, writeGolden } from "./files";
import { caseName, playTapGame, TAP_GAMES, tapGameCase } from "./tapGames";

/** Boards kept in full for each config: the first seeds. */
const FULL_BOARDS = 2;
/** Tap games kept in full: ladder, endless, warm-up and stage games of each share. */
const FULL_TAP_GAMES = [0, 1, 6, 7, 9, 19];
/** The tap games are kept in this many files (a headless game keeps about 1 MB alive: see below). */
export const TAP_SHARES = 4;
const SHARE = TAP_GAMES / TAP_SHARES;

export const boardFileName = (config: string) => `boards-${config}`;
export const tapFileName = (share: number) => `taps-${share}`;
export const tapGamesOf = (share: number) => Array.from({ length: SHARE }, (_, i) => share * SHARE + i);

/** The board of a config for each seed asked for is the one in its golden file. */
export function checkBoards(config: string, seeds: number[]): void {
  const cfg = BOARD_CONFIGS.find((c) => c.name === config)!;
  const golden = readGolden<BoardFile>(boardFileName(config));
  for (const seed of seeds) {
    const text = boardText(cfg, seed);
    const where = `${config} seed ${seed}`;
    const full = golden.full[seed];
    if (full !== undefined) expect(text, where).toBe(full);
    // The board itself on a mismatch, to compare with a run of the old code.
    if (digest(text) !== golden.digests[BOARD_SEEDS.indexOf(seed)]) expect(text, `${where}: digest`).toBe("");
  }
}

/** Rewrites a config's golden file from the game as it lays boards out now. */
export function writeBoards(config: string): void {
  const cfg = BOARD_CONFIGS.find((c) => c.name === config)!;
  const file: BoardFile = { digests: [], full: {} };
  for (const [i, seed] of BOARD_SEEDS.entries()) {
    const text = boardText(cfg, seed);
    file.digests.push(digest(text));
    if (i < FULL_BOARDS) file.full[seed] = text;
  }
  writeGolden(boardFileName(config), file);
}

/** The tap games asked for play as they did when their share's golden file was written. */
export function checkTapGames(share: number, games: number[]): void {
  const golden = readGolden<TapFile>(tapFileName(share));
  for (const i of games) {
    const tapCase = tapGameCase(i);
    const r = playTapGame(tapCase);
    const name = caseName(tapCase);
    const full = golden.full[name];
    if (full) expect({ log: r.log, end: r.end }, name).toEqual(full);
    // The whole log on a mismatch: its first lines that differ from an old run's say where play parted.
    if (r.digest !== golden.digests[i - share * SHARE])
      expect(`${r.end}\n${r.log.join("\n")}`, `${name}: digest ${r.digest}`).toBe("");
  }
}

/** Rewrites a share's golden file from the game as it plays now. */
export function writeTapGames(share: number): void {
  const file: TapFile = { digests: [], full: {} };
  for (const i of tapGamesOf(share)) {
    const tapCase = tapGameCase(i);
    const r = playTapGame(tapCase);
    file.digests.push(r.digest);
    if (FULL_TAP_GAMES.includes(i - share * SHARE)) file.full[caseName(tapCase)] = { log: r.log, end: r.end };
  }
  writeGolden(tapFileName(share), file);
}
