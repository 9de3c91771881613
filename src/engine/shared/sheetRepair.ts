import type { TextureSource } from "pixi.js";
import type { PictureSet } from "../loading";
import { reportMissingPictures } from "../pictureRepair";
import type { AtlasSheet } from "./atlas";
import { loadSheets } from "./textures";
import { TRIES } from "./timeLimit";

/**
 * The atlas sheets that failed after their tries, by screen set. Once every sheet of a set has been
 * tried, the failed ones are reported to the game with a way to fetch them again, at the same
 * build's addresses (under a fresh query, so no cache hands the failure back).
 */
export class SheetRepair {
  private readonly failed = new Map<PictureSet, AtlasSheet[]>();
  /** Refetches so far: each one's tries have addresses of their own. */
  private rounds = 0;

  constructor(
    private readonly urlOf: (sheet: AtlasSheet) => string | undefined,
    private readonly setOf: (sheet: AtlasSheet) => PictureSet | null,
  ) {}

  /** The loader's word on each sheet tried: one without a source failed. */
  readonly note = (sheet: AtlasSheet, source: TextureSource | null): void => {
    const set = this.setOf(sheet);
    if (source || !set) return;
    const list = this.failed.get(set) ?? [];
    list.push(sheet);
    this.failed.set(set, list);
  };

  /** Every sheet of the set has been tried. */
  settle(set: PictureSet): void {
    if (this.failed.get(set)?.length) reportMissingPictures(set, () => this.refetch(set));
  }

  /** Fetches the set's failed sheets again; true once none is missing. */
  private async refetch(set: PictureSet): Promise<boolean> {
    const still: AtlasSheet[] = [];
    this.rounds += 1;
    await loadSheets(
      this.failed.get(set) ?? [],
      this.urlOf,
      (sheet, source) => {
        if (!source) still.push(sheet);
      },
      this.rounds * TRIES,
    );
    this.failed.set(set, still);
    return still.length === 0;
  }
}
