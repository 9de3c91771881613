/**
 * How far the backend has loaded the pictures of each screen, from 0 to 1. The start screen's are in
 * before its first frame; its loading bar follows the menu's share and the menu shows only once that
 * is whole; a game is set up only once the game's share is whole. Headless runs, and packages that
 * load every picture before the first frame, have them all from the start.
 */
export type PictureSet = "start" | "menu" | "game";

const progress: Record<PictureSet, number> = { start: 1, menu: 1, game: 1 };

export function pictureProgress(set: PictureSet = "menu"): number {
  return progress[set];
}

export function picturesReady(set: PictureSet): boolean {
  return progress[set] >= 1;
}

/** Set by the backend as its pictures arrive. */
export function setPictureProgress(set: PictureSet, value: number): void {
  progress[set] = Math.min(1, Math.max(0, value));
}

const wanted = new Map<PictureSet, () => void>();
const asked = new Map<PictureSet, Promise<void>>();

function askFor(set: PictureSet): Promise<void> {
  let p = asked.get(set);
  if (!p) {
    p = new Promise<void>((resolve) => wanted.set(set, resolve));
    asked.set(set, p);
  }
  return p;
}

/** Called by the screen that leads to a set: the menu, once it shows, wants the game's pictures. */
export function wantPictures(set: PictureSet): void {
  void askFor(set);
  wanted.get(set)?.();
}

/** Resolves once a screen has asked for the set (the backend loads it then, not before). */
export function whenPicturesWanted(set: PictureSet): Promise<void> {
  return askFor(set);
}
