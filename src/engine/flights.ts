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
 * Progress of a move from `start` for `duration` at time t. (GSAP also rounds the local time of a
 * part of a parallel that starts later; that is under 1e-7 s, far below a frame.)
 */
class Progress {
  readonly start: number;
  readonly duration: number;
  done = false;

  constructor(start: number, duration: number) {
    this.start = roundTime(start);
    this.duration = roundTime(duration);
  }

  /** Local time, at the end once within GSAP's margin of it; null before the start or once done. */
  local(t: number): number | null {
    if (this.done) return null;
    const local = t - this.start;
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
  ) {
    super(start, duration);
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
  ) {
    super(start, duration);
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

interface Flying {
  flight: Flight;
  from: number;
}

/** Each director's flights, stepped once a frame right after its tweens while there are any. */
const byDirector = new WeakMap<Director, Flying[]>();

function stepFlights(director: Director, list: Flying[], unhook: () => void): void {
  const now = director.root.time();
  let kept = 0;
  for (const f of list) {
    if (!f.flight.node.isValid || !f.flight.fly(roundTime(now - f.from))) continue;
    list[kept++] = f;
  }
  list.length = kept;
  if (kept === 0) unhook();
}

/** Starts a flight on `director`'s clock, where a tween started now would start: at its timeline's time. */
export function launch(director: Director, flight: Flight): void {
  let list = byDirector.get(director);
  if (!list) byDirector.set(director, (list = []));
  if (!list.length) {
    const own = list;
    const unhook = director.addParticleStepper(() => stepFlights(director, own, unhook));
  }
  list.push({ flight, from: director.root.time() });
}
