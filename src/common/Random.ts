/** The largest seed the generator takes as it stands: its state is one unsigned 32-bit word. */
export const MAX_SEED = 0xffffffff;

/** A seed the generator uses unchanged: a whole number from 0 to 2^32 − 1. */
export function isUsableSeed(seed: unknown): seed is number {
  return typeof seed === "number" && Number.isInteger(seed) && seed >= 0 && seed <= MAX_SEED;
}

/**
 * Reads a seed written in decimal, as in `?seed=`: only digits, no sign, no leading zero, no value
 * beyond 2^32 − 1 (which the generator would silently fold onto another seed). Null otherwise.
 */
export function parseSeed(text: string): number | null {
  if (!/^(0|[1-9]\d{0,9})$/.test(text)) return null;
  const n = Number(text);
  return isUsableSeed(n) ? n : null;
}

/**
 * A seed for a stream of its own, mixed from the game seed and whole numbers naming the stream
 * (purpose, mode, level, ...): neighbouring levels get unrelated streams.
 */
export function deriveSeed(seed: number, ...parts: number[]): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  const mix = (v: number) => {
    h = Math.imul(h ^ (v >>> 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  };
  for (const p of parts) mix(p);
  mix(parts.length);
  return h >>> 0;
}

/** A small seedable generator (mulberry32): every stream of the game's randomness is one of these. */
export class SeededRandom {
  private state: number;
  readonly seed: number;

  constructor(seed: number) {
    this.seed = seed >>> 0;
    this.state = this.seed;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
