import { Model } from "../../ctrl/GameCtrl";
import { ModelPlacementTest } from "../board/lookAhead";
import type { BoardStreams } from "./boardStreams";
import { type LayoutInput, type LayoutPlan, planLayout } from "./layoutPlan";
import { PlanAhead, workKey } from "./planAhead";

/**
 * Lays the next level out while this one is played, a step or two per frame, so that the level's
 * appearance does not carry the layout and its fairness check (for the 200-pig stage, several layouts
 * and their checks). The work draws from its own copy of the level's stream; the plan is used only
 * when the layout finds everything as the plan assumed and the level's stream untouched, and then it
 * is the board the layout itself would make, and the stream goes on from where the plan left it.
 * Otherwise the layout is made there and then, as without this.
 */
export class LayoutAhead {
  private readonly plans = new PlanAhead<LayoutPlan>();
  private readonly test = new ModelPlacementTest();

  /** Plans handed to a layout so far. */
  get taken(): number {
    return this.plans.taken;
  }

  /** Goes on with the plan for (mode, level) as `input` describes it, starting it afresh if it changed. */
  work(streams: BoardStreams, mode: Model, level: number, input: LayoutInput, budgetMs?: number): void {
    this.plans.work(
      keyOf(mode, level, input),
      () =>
        streams.layoutUntouched(mode, level)
          ? { stream: streams.layoutCopy(mode, level), work: planLayout(input, this.test) }
          : null,
      budgetMs,
    );
  }

  /**
   * The plan for (mode, level) when it was made from `input` and the level's stream is untouched,
   * finished now if it is not yet; the stream then goes on from where the plan left it. Null
   * otherwise. Either way the job is over.
   */
  take(streams: BoardStreams, mode: Model, level: number, input: LayoutInput): LayoutPlan | null {
    if (!streams.layoutUntouched(mode, level)) {
      this.plans.clear();
      return null;
    }
    const got = this.plans.take(keyOf(mode, level, input));
    if (!got) return null;
    streams.adoptLayout(mode, level, got.stream);
    return got.plan;
  }

  /** True when the plan for (mode, level) is made and waits for its layout. */
  ready(mode: Model, level: number): boolean {
    return this.plans.readyKey()?.startsWith(`${mode}/${level}/`) ?? false;
  }

  /** Drops any plan. */
  clear(): void {
    this.plans.clear();
  }
}

/** A plan's name: the level and everything its layout depends on. */
function keyOf(mode: Model, level: number, input: LayoutInput): string {
  return `${mode}/${level}/${workKey(input)}`;
}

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
