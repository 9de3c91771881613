import type { MainGame } from "../game/MainGame";
import { Pig } from "../game/Pig";
import { COURSE_DIGITS } from "./record";

/**
 * The course of a game: a short digest of the board as each input came (before it took effect) and
 * one at the end. Two runs whose digests agree met every input with the same board; the first that
 * differs says at which input they had parted. The steps in between may differ where nothing could
 * tell (a page that waited for its pictures shows the level a few steps later than a replay does).
 */
export class Course {
  private text = "";

  /** Before an input takes effect, and once at the end. */
  note(mg: MainGame): void {
    this.text += digest(boardText(mg));
  }

  /** The digests so far, `COURSE_DIGITS` hex digits each. */
  get digests(): string {
    return this.text;
  }
}

/** The level, the pigs left, the countdown, and every pig's cells, facing and state. */
function boardText(mg: MainGame): string {
  let text = `L${mg.CurrentLevel} n${mg.CurrentLevel_PigNum} t${mg.CountTime}`;
  for (const n of mg.PigParent.children) {
    if (!n.isValid) continue;
    const p = n.getComponent(Pig);
    if (!p) continue;
    text += ` ${p.PigRow},${p.PigCel},${p.FaceAngle}${p.IsMove ? "m" : p.IsClick ? "" : "w"}`;
  }
  return text;
}

/** 32-bit FNV-1a of the text, cut to `COURSE_DIGITS` hex digits. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return (h >>> (32 - 4 * COURSE_DIGITS)).toString(16).padStart(COURSE_DIGITS, "0");
}

/** The first digest that differs between two courses (a shorter one's end counts), or -1. */
export function firstDifference(stated: string, got: string): number {
  const n = Math.min(stated.length, got.length) / COURSE_DIGITS;
  for (let i = 0; i < n; i++) {
    const at = i * COURSE_DIGITS;
    if (stated.slice(at, at + COURSE_DIGITS) !== got.slice(at, at + COURSE_DIGITS)) return i;
  }
  return stated.length === got.length ? -1 : n;
}
