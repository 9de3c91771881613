import type { SeededRandom } from "../../common/Random";
import { Tools } from "../../common/Tools";

/** Names of the streams derived from the game seed (0 is the cosmetic stream of Tools). */
const LAYOUT_STREAM = 1;
const SHUFFLE_STREAM = 2;

/**
 * Where a board's draws come from: each level's layout from a stream of the seed, the mode and the
 * level, each shuffle from one of the seed, the mode, the level and the shuffle's count in that
 * level. So a seed and a level pin the board whatever was drawn before, at any frame rate.
 */
export class BoardStreams {
  private game = 0;
  /** Seed, game, mode and level of the level being played; its layout stream and shuffle count. */
  private key = "";
  private layout: SeededRandom | null = null;
  private shuffles = 0;

  /** A new game: the levels it lays out start their streams afresh. */
  newGame(): void {
    this.game += 1;
  }

  private enter(mode: number, level: number): void {
    const key = `${Tools.seed}/${this.game}/${mode}/${level}`;
    if (key === this.key) return;
    this.key = key;
    this.layout = null;
    this.shuffles = 0;
  }

  /**
   * The stream of one level's layout. Laying the same level out again in the same game (a board
   * drawn again because it was unfair) goes on with the next draws of the same stream.
   */
  layoutFor(mode: number, level: number): SeededRandom {
    this.enter(mode, level);
    return (this.layout ??= Tools.streamOf(LAYOUT_STREAM, mode, level));
  }

  /** The name of a level's layout stream in this game: two layouts of the same name draw alike. */
  layoutName(mode: number, level: number): string {
    return `${Tools.seed}/${this.game}/${mode}/${level}`;
  }

  /** True while the level's layout stream has drawn nothing in this game. */
  layoutUntouched(mode: number, level: number): boolean {
    return this.key !== this.layoutName(mode, level) || this.layout === null;
  }

  /** A copy of the level's layout stream from its start, to lay the level out ahead of time. */
  layoutCopy(mode: number, level: number): SeededRandom {
    return Tools.streamOf(LAYOUT_STREAM, mode, level);
  }

  /** The level was laid out ahead on `stream`: a later layout of it in this game goes on from there. */
  adoptLayout(mode: number, level: number, stream: SeededRandom): void {
    this.enter(mode, level);
    this.layout = stream;
  }

  /** The name of the next shuffle's stream of this level, without drawing it. */
  nextShuffleName(mode: number, level: number): string {
    const count = this.key === this.layoutName(mode, level) ? this.shuffles + 1 : 1;
    return `${this.layoutName(mode, level)}/shuffle ${count}`;
  }

  /** A copy of the next shuffle's stream of this level, to draw it ahead; the count stays. */
  nextShuffleCopy(mode: number, level: number): SeededRandom {
    const count = this.key === this.layoutName(mode, level) ? this.shuffles + 1 : 1;
    return Tools.streamOf(SHUFFLE_STREAM, mode, level, count);
  }

  /** The stream of the next shuffle of this level: the first one of a level is count 1. */
  nextShuffle(mode: number, level: number): SeededRandom {
    this.enter(mode, level);
    this.shuffles += 1;
    return Tools.streamOf(SHUFFLE_STREAM, mode, level, this.shuffles);
  }
}
