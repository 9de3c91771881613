import type { Director } from "./Director";
import type { Node } from "./Node";
import { tidy } from "./Tween";

/**
 * Many short throws at once (a celebration's ribbons and stars) moved by one loop over plain numbers
 * instead of a timeline of tweens each: GSAP walking a thousand nested tweens a frame was the most
 * of such a frame. The motions land where the tweens they replace did, frame for frame: times and
 * values are rounded as GSAP rounds them.
 */

/** GSAP's rounding of timeline times and tween durations. */
export const roundTime = (v: number): number => Math.round(v * 1e7) / 1e7 || 0;
/** GSAP's rounding of a value it sets between two numbers. */
const roundValue = (v: number): number => Math.round(v * 1e6) / 1e6;
/** Under this much from its end, a tween stands at its end (GSAP's own margin). */
const TINY = 1e-8;

export type Ease = (p: number) => number;
export const linear: Ease = (p) => p;
export const quadOut: Ease = (p) => 1 - (1 - p) ** 2;
export const cubicIn: Ease = (p) => p ** 3;

/** Something thrown: `fly(t)` moves it to its t seconds; false once it has landed (and gone). */
export interface Flight {
  readonly node: Node;
  fly(t: number): boolean;
}

/**
 * Progress of a move from `start` for `duration` at time t. A move that was a timeline of its own
 * (`ownTimeline`, a part of a parallel started later) has its local time rounded as a timeline's is;
 * a tween placed inside a timeline has not.
 */
class Progress {
  readonly start: number;
  readonly duration: number;
  done = false;

  constructor(
    start: number,
    duration: number,
    private readonly ownTimeline = false,
  ) {
    this.start = roundTime(start);
    this.duration = roundTime(duration);
  }

  /** Local time, at the end once within GSAP's margin of it; null before the start or once done. */
  local(t: number): number | null {
    if (this.done) return null;
    const local = this.ownTimeline ? roundTime(t - this.start) : t - this.start;
    if (local <= 0) return null;
    if (local > this.duration - TINY) {
      this.done = true;
      return this.duration;
    }
    return local;
  }
}

/** A move to a value (Tween's `to`): from the value at its first frame, eased. */
export class Glide extends Progress {
  private from = Number.NaN;

  constructor(
    start: number,
    duration: number,
    private readonly to: number,
    private readonly ease: Ease = linear,
    ownTimeline = false,
  ) {
    super(start, duration, ownTimeline);
  }

  /** The value at time t, or null where the move leaves it alone. */
  value(t: number, now: number): number | null {
    const local = this.local(t);
    if (local === null) return null;
    if (Number.isNaN(this.from)) this.from = now;
    return roundValue(this.from + (this.to - this.from) * this.ease(local / this.duration));
  }
}

/** A relative move (Tween's `by`): each frame adds its share of the eased progress. */
export class Nudge extends Progress {
  private last = 0;

  constructor(
    start: number,
    duration: number,
    private readonly delta: number,
    private readonly ease: Ease = linear,
    ownTimeline = false,
  ) {
    super(start, duration, ownTimeline);
  }

  /** The field after this frame's share, tidied on the move's last frame. */
  apply(t: number, now: number): number {
    const local = this.local(t);
    if (local === null) return now;
    const p = roundValue(this.ease(local / this.duration));
    const share = p - this.last;
    this.last = p;
    const v = share === 0 ? now : now + this.delta * share;
    return this.done ? tidy(v) : v;
  }
}

/** Every flight of one director, stepped once a frame right after its tweens. */
class Flights {
  private list: Array<{ flight: Flight; from: number }> = [];
  private unhook: (() => void) | null = null;

  constructor(private readonly director: Director) {}

  add(flight: Flight): void {
    // Its clock starts where a tween started now would: at the timeline's time.
    this.list.push({ flight, from: this.director.root.time() });
    this.unhook ??= this.director.addParticleStepper(() => this.step());
  }

  private step(): void {
    const now = this.director.root.time();
    let kept = 0;
    for (const f of this.list) {
      if (!f.flight.node.isValid || !f.flight.fly(roundTime(now - f.from))) continue;
      this.list[kept++] = f;
    }
    this.list.length = kept;
    if (kept === 0) {
      this.unhook?.();
      this.unhook = null;
    }
  }
}

const byDirector = new WeakMap<Director, Flights>();

/** Starts a flight on `director`'s clock. */
export function launch(director: Director, flight: Flight): void {
  let flights = byDirector.get(director);
  if (!flights) {
    flights = new Flights(director);
    byDirector.set(director, flights);
  }
  flights.add(flight);
}
