import { Assets, type TextureSource } from "pixi.js";
import { type FrameInfo, registerFrames } from "../frames";
import { type PictureSet, setPictureProgress, whenPicturesWanted } from "../loading";
import { type AtlasSheet, type AtlasTable, sheetOrder, sheetSet } from "../shared/atlas";
import { SheetRepair } from "../shared/sheetRepair";
import { expectSheets, loadFrameTextures, loadSheets } from "../shared/textures";
import type { GpuWarmUp } from "./gpuWarmUp";

/** A frame manifest and the URLs of pictures no atlas sheet holds (SVG, keyed "/assets/<file>"). */
export interface FrameSet {
  manifest: Record<string, FrameInfo>;
  urls: Record<string, string>;
}

/** What the page's pictures come from. */
export interface PictureSources {
  frames?: FrameSet;
  firstFrames?: ReadonlySet<string>;
  atlas?: { table: AtlasTable; urls: Record<string, string> };
  pictureLanguage?: () => string;
  /**
   * Every picture in before the first frame, as a headless game has them: a replay's touches then
   * meet the screens they met when it was played back headless, however slowly this page loads.
   */
  allPicturesFirst?: boolean;
}

let assetsStarted = false;

/** Sets Pixi's loader up for named sheets, once per page. */
export function prepareAssetLoader(): void {
  // Sheets are decoded by the browser off the main thread either way (createImageBitmap); Pixi's
  // decoding worker would first have to start (and be tested) before the first sheet could load.
  Assets.setPreferences({ preferWorkers: false });
  // Every sheet is named by its own file, so the loader's image-format probes (AVIF, WebP, video)
  // have nothing to choose; left to itself it runs them before the first sheet is even asked for.
  if (!assetsStarted) {
    assetsStarted = true;
    void Assets.init({ skipDetections: true });
  }
}

/** Each screen's share of the sheets' pixels, and how much of it is in: the engine's picture progress. */
class SheetProgress {
  private readonly total: Record<PictureSet, number> = { start: 0, menu: 0, game: 0 };
  private readonly done: Record<PictureSet, number> = { start: 0, menu: 0, game: 0 };

  constructor(
    sheets: readonly AtlasSheet[],
    private readonly lang: string,
  ) {
    for (const s of sheets) {
      const set = sheetSet(s, lang);
      if (set) this.total[set] += area(s);
    }
    this.publish();
  }

  /** A sheet in (or failed, which counts as done: its frames draw nothing, and no screen waits for ever). */
  count(s: AtlasSheet): void {
    const set = sheetSet(s, this.lang);
    if (set) this.done[set] += area(s);
    this.publish();
  }

  private publish(): void {
    for (const set of ["start", "menu", "game"] as const)
      setPictureProgress(set, this.total[set] ? this.done[set] / this.total[set] : 1);
  }
}

const area = (s: AtlasSheet) => s.width * s.height;

/**
 * Loads the pictures: from the atlas sheets where it has them, from SVG files for frames no sheet
 * holds. The start screen's sheets are awaited; the menu's, then a game's, load behind them one at a
 * time (so on a slow network the first ones are not slowed by the later ones), the player's language
 * first. Keeps the engine's picture progress of each screen, by the sheets' pixel areas (about their
 * bytes).
 */
export async function loadPictures(
  frameSet: FrameSet,
  opts: PictureSources,
  warmUp: GpuWarmUp,
): Promise<{ rest: Promise<void> }> {
  const sheets = opts.atlas?.table.sheets ?? [];
  const inSheets = new Set(sheets.flatMap((s) => Object.keys(s.frames)));
  const loose: Record<string, FrameInfo> = {};
  for (const [name, info] of Object.entries(frameSet.manifest)) if (!inSheets.has(name)) loose[name] = info;
  // Every frame keeps the manifest's design size, wherever its pixels come from.
  registerFrames(frameSet.manifest);
  const svg = await loadFrameTextures(loose, frameSet.urls, opts.firstFrames);
  if (!sheets.length) return { rest: svg.rest };
  const lang = opts.pictureLanguage?.() ?? "EN";
  const ordered = sheetOrder(sheets, lang);
  const progress = new SheetProgress(ordered, lang);
  const urlOf = (s: AtlasSheet) => opts.atlas?.urls[s.file];
  // A set whose sheets failed is told to the game, which fetches them again when it needs them.
  const repair = new SheetRepair(urlOf, (s) => sheetSet(s, lang));
  const count = (s: AtlasSheet, source: TextureSource | null) => {
    repair.note(s, source);
    if (source) warmUp.add(source);
    progress.count(s);
  };
  // Every sheet's frames are on their way: asking for one early is expected, not a fault.
  expectSheets(ordered);
  const first = opts.allPicturesFirst ? ordered : ordered.filter((s) => sheetSet(s, lang) === "start");
  // The first frame waits for all of these: they load side by side, not one after another.
  await Promise.all(first.map((s) => loadSheets([s], urlOf, count)));
  repair.settle("start");
  const notFirst = (s: AtlasSheet) => !first.includes(s);
  const menu = ordered.filter((s) => notFirst(s) && sheetSet(s, lang) === "menu");
  const game = ordered.filter((s) => notFirst(s) && sheetSet(s, lang) === "game");
  const others = ordered.filter((s) => notFirst(s) && sheetSet(s, lang) === null);
  // The menu's sheets behind the start screen; a game's once the menu asks for them.
  const later = loadSheets(menu, urlOf, count)
    .then(() => repair.settle("menu"))
    .then(() => whenPicturesWanted("game"))
    .then(() => loadSheets(game, urlOf, count))
    .then(() => {
      // Told before the other languages' words load: a mode chosen meanwhile waits for these.
      repair.settle("game");
      warmUp.gameSheetsIn();
    })
    .then(() => loadSheets(others, urlOf, count));
  return { rest: Promise.all([svg.rest, later]).then(() => {}) };
}
