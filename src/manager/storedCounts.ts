import { engine } from "../engine/runtime";
import { PlatformManager } from "./PlatformManager";

/**
 * Levels and counters as they are kept in storage. Another tab of the same page (or a second start on
 * a host) may have written since this one read, so every write reads the stored value just before:
 * a level only rises, a count adds to what is stored, and neither goes past what reads back as sound.
 */

/** The largest count `getStoredCount` reads back as sound (seven digits); counts stop here. */
export const MAX_STORED_COUNT = 9_999_999;

function capped(n: number): number {
  return Math.min(MAX_STORED_COUNT, Math.max(0, Math.floor(n)));
}

/** Stores the larger of the stored value and `value`; returns what is stored now. */
export function raiseStoredCount(key: string, value: number): number {
  const next = capped(Math.max(PlatformManager.getStoredCount(key) ?? 0, value));
  PlatformManager.setStorage(key, next);
  return next;
}

/**
 * Adds one to the stored count, so tries and wins of every tab add up. `known` is this tab's own
 * count, used when the stored one cannot be read. Returns the new count.
 */
export function addToStoredCount(key: string, known: number): number {
  const next = capped((PlatformManager.getStoredCount(key) ?? known) + 1);
  PlatformManager.setStorage(key, next);
  lastAdded.set(key, next);
  watchAdds(key);
  return next;
}

/**
 * By key, the count this tab's latest add wrote, until another tab is seen to build on it. Written by
 * `addToStoredCount` and the watch in `watchAdds` only.
 */
const lastAdded = new Map<string, number>();
/** Keys whose adds are watched, each with its unsubscribe. */
const watched = new Map<string, () => void>();

/**
 * Two tabs adding within a moment both read the same count and write the same next one: one add is
 * lost. A browser tells one of them (or both) of the other's write, and the value that write carries
 * is then the very number this tab wrote; that tab adds the lost one back as a rise to one more, which
 * two tabs doing it at once cannot overshoot. A tab that saw this one's write writes a larger number.
 */
function watchAdds(key: string): void {
  if (watched.has(key)) return;
  const storage = engine.services.storage;
  if (!storage.onExternalChange) return;
  const full = () => PlatformManager.storageKey + key;
  watched.set(
    key,
    storage.onExternalChange((changed, value) => {
      const mine = lastAdded.get(key);
      if (mine === undefined || changed !== full()) return;
      const theirs = PlatformManager.countOf(value);
      if (theirs === mine) {
        lastAdded.delete(key);
        raiseStoredCount(key, mine + 1);
      } else if (theirs !== null && theirs > mine) lastAdded.delete(key);
    }),
  );
}

/** Forgets the adds and their watches: a test's next game runs on fresh services. */
export function _resetStoredCountsForTests(): void {
  for (const stop of watched.values()) stop();
  watched.clear();
  lastAdded.clear();
}

/**
 * Calls `fn` with the stored count of `key` whenever another tab writes it (not for this tab's own
 * writes). Returns the unsubscribe; hosts with one instance never call.
 */
export function onStoredCountChange(key: string, fn: (stored: number | null) => void): () => void {
  const storage = engine.services.storage;
  if (!storage.onExternalChange) return () => {};
  return storage.onExternalChange((changed) => {
    if (changed === null || changed === PlatformManager.storageKey + key)
      fn(PlatformManager.getStoredCount(key));
  });
}
