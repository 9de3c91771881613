import type { SeededRandom } from "../common/Random";
import { Tools } from "../common/Tools";
import { Model } from "../ctrl/GameCtrl";
import { runToEnd } from "./board/solver";
import { ModelPlacementTest } from "./board/usable";
import type { BoardStreams } from "./boardStreams";
import { type LayoutInput, type LayoutPlan, planLayout, sameLayoutInput } from "./layoutPlan";

/** Time given to the layout ahead in one frame: it stops at the first step past it. */
const FRAME_SHARE_MS = 2;

interface Job {
  mode: Model;
  level: number;
  input: LayoutInput;
  stream: SeededRandom;
  work: Generator<void, LayoutPlan>;
  plan: LayoutPlan | null;
}

/**
 * Lays the next level out while this one is played, a step or two per frame, so that the level's
 * appearance does not carry the layout and its fairness check (for the 200-pig stage, several layouts
 * and their checks). The work draws from its own copy of the level's stream; the plan is used only
 * when the layout finds everything as the plan assumed, and then it is the board the layout itself
 * would make, and its stream goes on from where the plan left it. Otherwise the layout is made there
 * and then, as without this.
 */
export class LayoutAhead {
  private job: Job | null = null;
  private readonly test = new ModelPlacementTest();
  /** Plans handed to a layout so far. */
  taken = 0;

  /** Goes on with the plan for (mode, level) as `input` describes it, starting it afresh if it changed. */
  work(
    streams: BoardStreams,
    mode: Model,
    level: number,
    input: LayoutInput,
    budgetMs = FRAME_SHARE_MS,
  ): void {
    let job = this.job;
    if (!job || job.mode !== mode || job.level !== level || !sameLayoutInput(job.input, input)) {
      if (!streams.layoutUntouched(mode, level)) return;
      const stream = streams.layoutCopy(mode, level);
      job = this.job = {
        mode,
        level,
        input,
        stream,
        work: planLayout(input, this.test),
        plan: null,
      };
    }
    if (job.plan) return;
    const until = now() + budgetMs;
    const active = job;
    Tools.drawFrom(active.stream, () => {
      do {
        const step = active.work.next();
        if (step.done) {
          active.plan = step.value;
          return;
        }
      } while (now() < until);
    });
  }

  /**
   * The plan for (mode, level) when it was made from `input` and the level's stream is untouched,
   * finished now if it is not yet; the stream then goes on from where the plan left it. Null
   * otherwise. Either way the job is over.
   */
  take(streams: BoardStreams, mode: Model, level: number, input: LayoutInput): LayoutPlan | null {
    const job = this.job;
    this.job = null;
    if (!job || job.mode !== mode || job.level !== level || !sameLayoutInput(job.input, input)) return null;
    if (!streams.layoutUntouched(mode, level)) return null;
    const plan = job.plan ?? Tools.drawFrom(job.stream, () => runToEnd(job.work));
    streams.adoptLayout(mode, level, job.stream);
    this.taken += 1;
    return plan;
  }

  /** True when the plan for (mode, level) is made and waits for its layout. */
  ready(mode: Model, level: number): boolean {
    return this.job?.mode === mode && this.job.level === level && this.job.plan !== null;
  }

  /** Drops any plan (a new game, the menu). */
  clear(): void {
    this.job = null;
  }
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/** The level laid out after the one being played; null when none follows (or it is the first one). */
export function nextLayoutOf(
  mode: Model,
  level: number,
  laidOut: boolean,
): { mode: Model; level: number } | null {
  if (!laidOut) return level > 1 && !(mode === Model.Difficult && level > 2) ? { mode, level } : null;
  if (mode === Model.Difficult) return level === 1 ? { mode, level: 2 } : null;
  return { mode, level: level + 1 };
}
