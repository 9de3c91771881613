import type { MainGame } from "../game/MainGame";
import { Pig } from "../game/Pig";

/** Steps a digest of the course covers in a record: one a second. */
export const COURSE_EVERY = 60;

/**
 * The course of a game, a second at a time: each digest folds in the board as every step of that
 * second began (the level, the pigs left, the countdown, and every pig's cells, facing and state).
 * Two runs whose digests agree went the same way, step by step; the first digest that differs says
 * in which second they parted.
 */
export class Course {
  readonly digests: string[] = [];
  private hash = FNV_START;

  /** Before step `done + 1`, after the inputs that came before it. */
  note(mg: MainGame, done: number): void {
    if (done > 0 && done % COURSE_EVERY === 0) {
      this.digests.push(this.hash.toString(16).padStart(8, "0"));
      this.hash = FNV_START;
    }
    this.hash = fnv1a(this.hash, boardText(mg));
  }
}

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

const FNV_START = 0x811c9dc5;

/** 32-bit FNV-1a, going on from `h` over the text. */
function fnv1a(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The first second whose digest differs between the two courses (the shorter one's end counts), or -1. */
export function firstDifference(stated: readonly string[], got: readonly string[]): number {
  const n = Math.min(stated.length, got.length);
  for (let i = 0; i < n; i++) if (stated[i] !== got[i]) return i;
  return -1;
}
