/** Micro-second sums keep sums of 1/60 s exact enough that "after 0.5 s" lands on frame 30. */
export function snapTime(t: number): number {
  return Math.round(t * 1e6) / 1e6;
}

/** The one step of the game's clock: every backend advances the director by this much at a time. */
export const STEP = 1 / 60;

/** At most this many steps per displayed frame: a long hitch slows the game down instead of jumping it. */
export const MAX_STEPS_PER_FRAME = 6;

/** Frame times within this much of a whole step count as one, so 60 Hz displays never skip a step. */
const SLACK = 1e-6;

/**
 * Turns measured frame times into whole steps. Time is banked across frames, so a 120 Hz display
 * steps every other frame and a 30 Hz one twice a frame; what the bank holds beyond the cap is dropped.
 */
export class FixedStepClock {
  private bank = 0;

  /** How many whole steps to run for a displayed frame that took `frameSeconds`. */
  advance(frameSeconds: number): number {
    if (!(frameSeconds > 0) || !Number.isFinite(frameSeconds)) return 0;
    this.bank += frameSeconds;
    let steps = 0;
    while (this.bank >= STEP - SLACK && steps < MAX_STEPS_PER_FRAME) {
      this.bank -= STEP;
      steps++;
    }
    // Past the cap the rest is dropped, not owed: the game runs slow through a hitch.
    if (steps === MAX_STEPS_PER_FRAME && this.bank >= STEP - SLACK) this.bank = 0;
    return steps;
  }

  /** After a pause: nothing banked. */
  reset(): void {
    this.bank = 0;
  }
}
