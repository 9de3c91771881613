import type { Pig } from "../game/Pig";
import type { TestGame } from "./harness";

/** A pig that stands deaf to taps this long, or runs this long, is stuck in a state it should leave. */
const DEAF_LIMIT = 1.5;
const RUN_LIMIT = 4;

/**
 * What the random-play bots check after every frame besides the board itself: no pig stays deaf to
 * taps or keeps running, and the result panel never shows under the open revive panel.
 */
export function watchPlay(g: TestGame) {
  const mg = g.main;
  const panel = g.node("resultPanel");
  const deaf = new Map<Pig, number>();
  const running = new Map<Pig, number>();
  return {
    /** The problems seen in the frame just stepped, which lasted `dt`. */
    afterFrame(dt: number): string[] {
      const problems: string[] = [];
      if (mg.Riseinterface.IsOnRise && panel.scale !== 0)
        problems.push("the result panel shows while the revive panel is open");
      for (const p of mg.pigs()) {
        const isDeaf = !p.IsClick && !p.IsMove && !p.removing;
        deaf.set(p, isDeaf ? (deaf.get(p) ?? 0) + dt : 0);
        running.set(p, p.IsMove ? (running.get(p) ?? 0) + dt : 0);
        if ((deaf.get(p) ?? 0) > DEAF_LIMIT && !mg.IsGameOver)
          problems.push(`pig ${p.PigRow},${p.PigCel} ignores taps for over ${DEAF_LIMIT} s`);
        if ((running.get(p) ?? 0) > RUN_LIMIT) problems.push(`pig ${p.PigRow},${p.PigCel} runs for ever`);
      }
      return problems;
    },
    /** A new game: the last one's pigs are gone. */
    reset(): void {
      deaf.clear();
      running.clear();
    },
  };
}
