import type { Vec2 } from "./math";
import type { TouchDispatcher, TouchPhase } from "./Touch";

/**
 * How the board is shown, as a gesture leaves it: `zoom` over the fitted size (1 is fitted, and then
 * x and y say nothing) and the board's place (x, y) in world units. A replay record carries these.
 */
export interface ViewState {
  zoom: number;
  x: number;
  y: number;
}

/** What the game offers the gestures: a zoomable, pannable board. */
export interface GestureTarget {
  /** Whether a touch starting here is the board's (it may pan); else the nodes get it at once. */
  claims(world: Vec2): boolean;
  view(): ViewState;
  /** The view after zooming by `factor` about `about` and moving by (dx, dy), kept to its limits. */
  moved(from: ViewState, factor: number, about: Vec2, dx: number, dy: number): ViewState;
  /** The view a double tap here toggles to, or null when the point is not empty ground. */
  toggled(at: Vec2): ViewState | null;
  setView(v: ViewState): void;
}

/** A touch moving further than this (screen pixels) from where it started pans and taps nothing. */
export const TAP_SLOP_PX = 10;
/** A second tap this soon (seconds) and this near (screen pixels) the first makes a double tap. */
const DOUBLE_TAP_SECONDS = 0.3;
const DOUBLE_TAP_PX = 30;

interface Held {
  start: Vec2;
  last: Vec2;
  /** Moved past the slop, or part of a pinch: it taps nothing. */
  gesture: boolean;
}

/**
 * Sits between the input and the touch dispatcher. A touch the game's target does not claim goes to
 * the nodes as it comes. A claimed one waits: lifted within the slop it is a tap (its start and end
 * go to the nodes at the point it started), or the second of a double tap; moved further it pans;
 * with a second finger down the two pinch. Every change of view goes through `applyView`.
 */
export class GestureInput {
  target: GestureTarget | null = null;
  private readonly held = new Map<number, Held>();
  private readonly direct = new Set<number>();
  private lastTap: { at: Vec2; time: number } | null = null;

  constructor(
    private readonly touch: TouchDispatcher,
    private readonly pxPerWorld: () => number,
    private readonly now: () => number,
  ) {}

  /** Sets the view; the one door every gesture's effect (and a replay's) goes through. */
  applyView(v: ViewState): void {
    this.target?.setView(v);
  }

  input(phase: TouchPhase, id: number, world: Vec2): void {
    if (phase === "touchstart") this.start(id, world);
    else if (this.direct.has(id)) {
      if (phase !== "touchmove") this.direct.delete(id);
      this.touch.dispatch(phase, id, world);
    } else if (phase === "touchmove") this.move(id, world);
    else if (phase === "touchend") this.end(id, world);
    else this.held.delete(id);
  }

  /** A mouse wheel over the board: `factor` above 1 zooms in about the point. */
  wheel(factor: number, world: Vec2): void {
    const t = this.target;
    if (!t?.claims(world)) return;
    this.applyView(t.moved(t.view(), factor, world, 0, 0));
  }

  private start(id: number, p: Vec2): void {
    if (!this.target?.claims(p) || this.held.size >= 2) {
      this.direct.add(id);
      this.touch.dispatch("touchstart", id, p);
      return;
    }
    this.held.set(id, { start: p, last: p, gesture: false });
    if (this.held.size === 2) for (const h of this.held.values()) h.gesture = true;
  }

  private move(id: number, p: Vec2): void {
    const h = this.held.get(id);
    const t = this.target;
    if (!h || !t) return;
    if (this.held.size === 2) {
      const other = [...this.held.values()].find((o) => o !== h)!;
      const mid0 = midpoint(h.last, other.last);
      const mid1 = midpoint(p, other.last);
      const d0 = Math.hypot(h.last.x - other.last.x, h.last.y - other.last.y);
      const d1 = Math.hypot(p.x - other.last.x, p.y - other.last.y);
      h.last = p;
      if (d0 > 0) this.applyView(t.moved(t.view(), d1 / d0, mid1, mid1.x - mid0.x, mid1.y - mid0.y));
      return;
    }
    const slop = TAP_SLOP_PX / (this.pxPerWorld() || 1);
    if (!h.gesture && Math.hypot(p.x - h.start.x, p.y - h.start.y) > slop) h.gesture = true;
    const dx = p.x - h.last.x;
    const dy = p.y - h.last.y;
    h.last = p;
    if (h.gesture) this.applyView(t.moved(t.view(), 1, p, dx, dy));
  }

  private end(id: number, p: Vec2): void {
    const h = this.held.get(id);
    this.held.delete(id);
    if (!h || h.gesture || !this.target) return;
    const slop = TAP_SLOP_PX / (this.pxPerWorld() || 1);
    if (Math.hypot(p.x - h.start.x, p.y - h.start.y) > slop) return;
    const last = this.lastTap;
    const near = (DOUBLE_TAP_PX / (this.pxPerWorld() || 1)) ** 2;
    const time = this.now();
    if (last && time - last.time <= DOUBLE_TAP_SECONDS && dist2(last.at, h.start) <= near) {
      const v = this.target.toggled(h.start);
      if (v) {
        this.lastTap = null;
        this.applyView(v);
        return;
      }
    }
    this.lastTap = { at: h.start, time };
    this.touch.dispatch("touchstart", id, h.start);
    this.touch.dispatch("touchend", id, h.start);
  }
}

const midpoint = (a: Vec2, b: Vec2): Vec2 => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist2 = (a: Vec2, b: Vec2) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
