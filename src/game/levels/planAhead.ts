import type { SeededRandom } from "../../common/Random";
import { Tools } from "../../common/Tools";
import type { Region } from "../board/geometry";
import { runToEnd } from "../board/solver";

/** Time given to a plan in one frame: it stops at the first step past it. */
export const FRAME_SHARE_MS = 2;

/** Everything a layout or a shuffle on plain data depends on besides the draws of its stream. */
export interface BoardWorkInput {
  /** The stream's name (seed, game, mode, level, and for a shuffle its count). */
  stream: string;
  N: number;
  region: Region;
  centre: number;
  pigs: number;
  /** The failed-placement counter as the work finds it (it carries over from the last one). */
  times: number;
  fair: boolean;
  /** A first level: it must be lost by no order of taps or removals (see `provingGentle`). */
  gentle?: boolean;
}

/** A plan's name for work from `input`: equal names, equal work. */
export function workKey(input: BoardWorkInput): string {
  const { stream, N, region, centre, pigs, times, fair, gentle } = input;
  return `${stream}/${N}/${region.RowMax},${region.RowMin},${region.CelMaxMin_abs}/${centre}/${pigs}/${times}/${fair}/${gentle === true}`;
}

/** A plan and the stream it drew from, left where the plan's last draw left it. */
export interface Planned<P> {
  plan: P;
  stream: SeededRandom;
}

interface Job<P> {
  key: string;
  stream: SeededRandom;
  work: Generator<void, P>;
  plan: P | null;
}

/**
 * Board work made ahead of need, a frame's share at a time, on a copy of the random stream it will
 * draw from. A plan is named by everything it depends on (`key`); it is handed over only under the same
 * name, and is then exactly what the work would give if it were done there and then.
 */
export class PlanAhead<P> {
  private job: Job<P> | null = null;
  /** Plans handed over so far. */
  taken = 0;

  /**
   * Goes on with the plan named `key` for a frame's share; `start` gives its stream and work when
   * the name is new, or null when there is nothing to plan now.
   */
  work(
    key: string,
    start: () => { stream: SeededRandom; work: Generator<void, P> } | null,
    budgetMs = FRAME_SHARE_MS,
  ): void {
    if (this.job?.key !== key) {
      const fresh = start();
      this.job = fresh ? { key, ...fresh, plan: null } : null;
    }
    const job = this.job;
    if (!job || job.plan) return;
    const until = now() + budgetMs;
    Tools.drawFrom(job.stream, () => {
      do {
        const step = job.work.next();
        if (step.done) {
          job.plan = step.value;
          return;
        }
      } while (now() < until);
    });
  }

  /** The plan named `key`, finished now if it is not yet; null under another name. The job is over. */
  take(key: string): Planned<P> | null {
    const job = this.job;
    this.job = null;
    if (job?.key !== key) return null;
    const plan = job.plan ?? Tools.drawFrom(job.stream, () => runToEnd(job.work));
    this.taken += 1;
    return { plan, stream: job.stream };
  }

  /** The name of the plan that is made and waits to be taken, if any. */
  readyKey(): string | null {
    return this.job?.plan ? this.job.key : null;
  }

  clear(): void {
    this.job = null;
  }
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());
