import type { PictureSet } from "../loading";

/**
 * The texture atlases made at build time (scripts/make-atlas.mjs): a few sheets, each holding the
 * pictures of one screen group (start screen and menu, board, HUD and panels, the words of one
 * language).
 */
export interface AtlasSheet {
  /** Base name of the sheet file; pages load `<file>.webp`, mini-game packages `<file>.png`. */
  file: string;
  group: string;
  /** Language code of a word sheet ("CHT", "EN", "KOR"); null for pictures without words. */
  lang: string | null;
  width: number;
  height: number;
  /** Each frame's rectangle in the sheet, in pixels: x, y, width, height. */
  frames: Record<string, [number, number, number, number]>;
}

/**
 * Where a page leaves the start screen's sheets it began to fetch and decode while it parsed
 * (scripts/earlySheets): decoded pictures by full address, for the sheet loader's first try.
 */
export const EARLY_SHEETS_GLOBAL = "__hoofEarlySheets";

export interface AtlasTable {
  key: string;
  sheets: AtlasSheet[];
}

/**
 * Which screen needs a sheet in this language: the start screen with its loading bar, the mode menu,
 * a game (board, HUD and panels, their words), or none (another language's words).
 */
export function sheetSet(sheet: Pick<AtlasSheet, "group" | "lang">, lang: string): PictureSet | null {
  if (sheet.lang && sheet.lang !== lang) return null;
  const screen = sheet.lang ? sheet.group.slice(0, -sheet.lang.length - 1) : sheet.group;
  return screen === "start" || screen === "menu" ? screen : "game";
}

const RANK: Record<PictureSet, number> = { start: 0, menu: 1, game: 2 };

/** Loading order: the start screen, the menu, the board, the rest of a game; other languages last. */
export function sheetOrder(sheets: readonly AtlasSheet[], lang: string): AtlasSheet[] {
  const rank = (s: AtlasSheet) => {
    const set = sheetSet(s, lang);
    if (set === null) return 9;
    return 2 * RANK[set] + (set === "game" && s.group !== "board" ? 1 : 0);
  };
  return [...sheets].sort((a, b) => rank(a) - rank(b));
}
