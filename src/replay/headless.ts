import { FixedStepClock, STEP } from "../engine/fixedStep";
import { MemoryStorage } from "../engine/memoryServices";
import { releaseType } from "../manager/PlatformManager";
import { createTestGame, type TestGame } from "../testing/harness";
import { Course, firstDifference } from "./course";
import { jumpAsOpened, withFairAsOpened } from "./opened";
import { feedInputs } from "./player";
import { outcomeDifferences, type ReplayOutcome, type ReplayRecord } from "./record";
import { GameTally, outcomeOf, StorageWatch } from "./recorder";

export interface PlaybackOptions {
  /**
   * Displayed frame times the steps are grouped into, as a page's loop would: a number, or one
   * drawn per frame. Whole steps of 1/60 s either way.
   */
  frameTime?: number | (() => number);
  /** After every whole step, with the steps done. */
  afterStep?: (game: TestGame, steps: number) => void;
}

export interface PlaybackResult {
  outcome: ReplayOutcome;
  /** What differs from the outcome the record states; empty when it reproduced. */
  differences: string[];
  /** The step of the first input met by another board than the record's (or the end's), or -1. */
  courseDiffersAt: number;
  game: TestGame;
}

/** The values to start from: those the record says were stored (a null was nothing stored). */
function startStorage(record: ReplayRecord): MemoryStorage {
  const init: Record<string, string> = {};
  for (const [k, v] of Object.entries(record.storedAtStart)) if (v !== null) init[k] = v;
  return new MemoryStorage(init);
}

/** Plays a record through the real scene headless and compares the outcome with the one it states. */
export function playRecord(record: ReplayRecord, opts: PlaybackOptions = {}): PlaybackResult {
  const storage = new StorageWatch(startStorage(record));
  const game = withFairAsOpened(record.opened, () =>
    createTestGame({
      seed: record.seed,
      width: record.screen.width,
      height: record.screen.height,
      fit: record.screen.fit,
      system: record.system,
      releaseType: releaseType[record.release as keyof typeof releaseType],
      storage,
      // As in the real game: whether the first level teaches is the stored values' say.
      newPlayer: true,
    }),
  );
  jumpAsOpened(game.director, record.opened);
  const tally = new GameTally(game.main);
  // The course as the recorder reads it: the board as each input comes, before it takes effect.
  const course = new Course();
  const feed = feedInputs(game.director, record.inputs, () => course.note(game.main));
  const clock = new FixedStepClock();
  const frameTime = opts.frameTime ?? STEP;
  let done = 0;
  while (done < record.steps) {
    const dt = typeof frameTime === "number" ? frameTime : frameTime();
    const n = Math.min(clock.advance(dt), record.steps - done);
    for (let i = 0; i < n; i++) {
      game.director.step(STEP);
      done++;
      opts.afterStep?.(game, done);
    }
  }
  feed.flush();
  feed.stop();
  course.note(game.main);
  // Keys the recording game read before this one did count too, so both sides compare alike.
  const outcome = outcomeOf(game.main, tally, storage, Object.keys(record.outcome.stored));
  const k = record.course === undefined ? -1 : firstDifference(record.course, course.digests);
  const courseDiffersAt = k < 0 ? -1 : (record.inputs[k]?.step ?? record.steps);
  const differences = outcomeDifferences(record.outcome, outcome);
  if (courseDiffersAt >= 0)
    differences.unshift(
      k < record.inputs.length
        ? `course: the board differs from the record's when input ${k + 1} came (step ${courseDiffersAt})`
        : `course: the board differs from the record's at the end (step ${courseDiffersAt})`,
    );
  return { outcome, differences, courseDiffersAt, game };
}
