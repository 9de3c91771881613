/** The most moving sprites the bench scene takes: far past any phone's budget, far below a frozen page. */
export const MAX_BENCH_SPRITES = 5000;

/** `?bench=` as a sprite count: a whole number from 0 to MAX_BENCH_SPRITES; anything else is 0. */
export function benchSprites(text: string | null): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(MAX_BENCH_SPRITES, Math.floor(n));
}
