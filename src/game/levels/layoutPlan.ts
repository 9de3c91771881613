import { Tools } from "../../common/Tools";
import { FAIR_TRIES, type FairReport, fairTries } from "../board/fair";
import type { ModelPlacementTest } from "../board/lookAhead";
import { BoardModel } from "../board/model";
import { type LayoutCounters, layingOutLevel, type PlacementRules } from "../board/placement";
import { buildGentle, buildLaid, drawingGentleSeeds, GENTLE_TRIES, gentleRules } from "./firstLevel";
import type { BoardWorkInput } from "./planAhead";

/** Everything a level's layout depends on besides its random stream. */
export type LayoutInput = BoardWorkInput;

/** A laid-out level on plain data: the kept board, each pig's first idle interval, the check's report. */
export interface LayoutPlan {
  model: BoardModel;
  intervals: number[];
  report: FairReport;
  /** The counters as the kept layout left them (the game's own when it laid the level out itself). */
  counters: LayoutCounters;
}

/**
 * Lays a level out on plain data, drawing from the random source as it stands (the caller puts the
 * level's stream in place): with the check on, a board the solver cannot prove clearable is laid out
 * again from the next draws. Yields between layouts and plays of the check, so it can be spread over
 * frames; run straight through, it is the same work in the same order.
 */
export function* planLayout(
  input: LayoutInput,
  test: ModelPlacementTest,
  counters: LayoutCounters = { Times: input.times, IsHavePos_AllPig: true, CurrentLevel_PigNum: 0 },
): Generator<void, LayoutPlan> {
  let attempts = 0;
  const gentle = input.gentle === true;
  // A four-pig first level draws its own seeds until they cannot be lost; the eight-pig warm-up
  // almost never comes up gentle from the usual draws, so it is built gentle straight away.
  const seeds = gentle && input.pigs <= 4 ? () => drawingGentleSeeds(input) : undefined;
  const { result, report } = yield* fairTries(
    function* () {
      // Every try starts from the counters as the level found them; only its draws are new.
      if (attempts++ > 0) counters.Times = input.times;
      if (gentle && !seeds) return yield* buildGentle(input, counters);
      const model = new BoardModel(input.N, { ...input.region }, input.pigs);
      const intervals: number[] = [];
      const rules = modelRules(test, model, intervals);
      if (seeds) rules.seeds = seeds;
      yield* layingOutLevel(model, input.centre, input.pigs, counters, rules);
      return { model, intervals };
    },
    input.fair || gentle,
    gentle ? GENTLE_TRIES : FAIR_TRIES,
    undefined,
    // No board is served unproven: when the tries run out, one built to be clearable is.
    gentle ? gentleRules(input, counters) : { fallback: () => buildLaid(input, counters, false) },
  );
  return { ...result, report, counters };
}

/** The placement rules on the board model, drawing from the game's random source as it stands. */
export function modelRules(test: ModelPlacementTest, model: BoardModel, intervals: number[]): PlacementRules {
  return {
    random: (a, b) => Tools.random(a, b),
    usable: (r, c, d) => test.usable(model, r, c, d),
    // Each pig used to be built as soon as it was placed, drawing its idle interval at once: drawing it
    // here keeps every seed's board and later draws as they were.
    placed: () => intervals.push(Tools.random(3, 5)),
  };
}
