import type { PictureSet } from "./loading";

/**
 * Pictures that could not be had after their tries. The backend reports a screen's set with a way to
 * fetch its missing files again (from the same build's addresses); the game asks for that when it
 * needs the set, and tells the player while they are still missing. Nothing here is reported in
 * headless runs, which have every picture.
 */
const refetchOf = new Map<PictureSet, () => Promise<boolean>>();
const inFlight = new Map<PictureSet, Promise<boolean>>();

/** Set by the backend once every sheet of a set was tried and some failed. */
export function reportMissingPictures(set: PictureSet, refetch: () => Promise<boolean>): void {
  refetchOf.set(set, refetch);
}

/** Some of the set's pictures are still missing (also while they are being fetched again). */
export function picturesMissing(set: PictureSet): boolean {
  return refetchOf.has(set);
}

export function fetchingPictures(set: PictureSet): boolean {
  return inFlight.has(set);
}

/**
 * Fetches the set's missing pictures again, once at a time; true once the set is whole. A refetch
 * that throws counts as one that found nothing.
 */
export function fetchMissingPictures(set: PictureSet): Promise<boolean> {
  const running = inFlight.get(set);
  if (running) return running;
  const refetch = refetchOf.get(set);
  if (!refetch) return Promise.resolve(true);
  const job = refetch()
    .catch(() => false)
    .then((whole) => {
      inFlight.delete(set);
      if (whole) refetchOf.delete(set);
      return whole;
    });
  inFlight.set(set, job);
  return job;
}

/** Forgets every report: a new game in the same process (tests) starts with its pictures whole. */
export function resetPictureRepair(): void {
  refetchOf.clear();
  inFlight.clear();
}
