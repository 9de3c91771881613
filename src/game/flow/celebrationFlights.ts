import { cubicIn, type Flight, Glide, Nudge, quadOut, roundTime } from "../../engine/flights";
import type { Node } from "../../engine/Node";

/** How a ribbon is thrown: everything drawn for it, in the order the draws are made. */
export interface RibbonThrow {
  target: { x: number; y: number };
  /** The size it grows to in the throw's first quarter second. */
  grownScale: number;
  /** How far it falls in 2.125 s, and how far it spins in 4.25 s (degrees, either way). */
  fall: number;
  spin: number;
  /** Three sideways sways one after another. */
  sways: Array<{ duration: number; dx: number }>;
}

const THROW_S = 0.255;
const FALL_S = 2.125;
const SPIN_S = 4.25;
const FADE_AT = 0.51;
const FADE_S = 0.68;

/**
 * A ribbon thrown up from above the logo: out to its target while it grows, falling, spinning and
 * swaying all the while, fading after half a second; gone when its longest motion ends.
 */
export class RibbonFlight implements Flight {
  private readonly toX: Glide;
  private readonly toY: Glide;
  private readonly grow: Glide;
  private readonly fall: Nudge;
  private readonly spin: Nudge;
  private readonly sways: Nudge[] = [];
  private readonly fade = new Glide(FADE_AT, FADE_S, 0);
  private readonly end: number;

  constructor(
    readonly node: Node,
    t: RibbonThrow,
  ) {
    this.toX = new Glide(0, THROW_S, t.target.x, quadOut);
    this.toY = new Glide(0, THROW_S, t.target.y, quadOut);
    this.grow = new Glide(0, THROW_S, t.grownScale);
    this.fall = new Nudge(0, FALL_S, t.fall);
    this.spin = new Nudge(0, SPIN_S, t.spin);
    let at = 0;
    for (const s of t.sways) {
      this.sways.push(new Nudge(at, s.duration, s.dx));
      at += s.duration;
    }
    this.end = roundTime(Math.max(THROW_S, FALL_S, SPIN_S, at, FADE_AT + FADE_S));
  }

  // In the order the tweens it replaces ran each frame: the throw sets x and y, the rest add on.
  fly(t: number): boolean {
    const n = this.node;
    const x = this.toX.value(t, n.x);
    if (x !== null) n.x = x;
    const y = this.toY.value(t, n.y);
    if (y !== null) n.y = y;
    const s = this.grow.value(t, n.scaleX);
    if (s !== null) {
      n.scaleX = s;
      n.scaleY = s;
    }
    n.y = this.fall.apply(t, n.y);
    n.angle = this.spin.apply(t, n.angle);
    for (const sway of this.sways) n.x = sway.apply(t, n.x);
    const o = this.fade.value(t, n.opacity);
    if (o !== null) n.opacity = o;
    if (t < this.end) return true;
    n.destroy();
    return false;
  }
}

/** A star by the logo: after a wait, it grows to `scale` while turning, then shrinks turning on. */
export class StarFlight implements Flight {
  private readonly grow: Glide;
  private readonly turn: Nudge;
  private readonly shrink: Glide;
  private readonly turnOn: Nudge;
  private readonly end: number;

  constructor(
    readonly node: Node,
    wait: number,
    duration: number,
    scale: number,
    angle: number,
  ) {
    this.grow = new Glide(wait, duration, scale, cubicIn);
    this.turn = new Nudge(wait, duration, angle);
    this.shrink = new Glide(wait + duration, duration, 0);
    this.turnOn = new Nudge(wait + duration, duration, angle);
    this.end = roundTime(wait + 2 * duration);
  }

  fly(t: number): boolean {
    const n = this.node;
    const g = this.grow.value(t, n.scaleX);
    if (g !== null) {
      n.scaleX = g;
      n.scaleY = g;
    }
    n.angle = this.turn.apply(t, n.angle);
    const s = this.shrink.value(t, n.scaleX);
    if (s !== null) {
      n.scaleX = s;
      n.scaleY = s;
    }
    n.angle = this.turnOn.apply(t, n.angle);
    if (t < this.end) return true;
    n.destroy();
    return false;
  }
}
