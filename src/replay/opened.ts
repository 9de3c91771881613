import { jumpToLevelFromQuery, modeFromQuery } from "../boot/devJump";
import { devOverrides } from "../config/releaseSettings";
import type { Director } from "../engine/Director";
import type { ReplayOpened } from "./record";

/** How the page's address opened the game besides the menu: the level jump and `?fair=0`, if any. */
export function openedFromQuery(query: URLSearchParams): ReplayOpened | undefined {
  const out: ReplayOpened = {};
  const mode = query.get("mode");
  const level = Number(query.get("level") ?? "1");
  if (modeFromQuery(mode) !== null && Number.isInteger(level) && level >= 1 && level <= 999)
    out.jump = { mode: mode!, level };
  if (query.get("fair") === "0") out.fair = false;
  return out.jump || out.fair === false ? out : undefined;
}

/** Builds the game with the fair check as the record was opened with (the switch is read at build). */
export function withFairAsOpened<T>(opened: ReplayOpened | undefined, build: () => T): T {
  const before = devOverrides.fairLevels;
  if (opened?.fair === false) devOverrides.fairLevels = false;
  try {
    return build();
  } finally {
    devOverrides.fairLevels = before;
  }
}

/** The record's level jump, as the page made it (before the first step). */
export function jumpAsOpened(director: Director, opened: ReplayOpened | undefined): void {
  if (opened?.jump)
    jumpToLevelFromQuery(
      director,
      new URLSearchParams({ mode: opened.jump.mode, level: String(opened.jump.level) }),
    );
}
