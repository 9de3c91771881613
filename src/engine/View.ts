import type { Vec2 } from "./math";

export type FitMode = "width" | "both";

/** Distances from each screen edge that the host keeps for itself (notch, rounded corners, home bar). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The design area (720 x 1280) fitted into the screen. Fit-width shows the full design width and lets
 * the visible height follow the screen's proportions; on a screen wider than the design it shows the
 * full design height instead, with more width, so the design area is never cut. Fit-both shows
 * exactly the design area, letterboxed.
 */
export class View {
  readonly designWidth = 720;
  readonly designHeight = 1280;
  fitWidth = true;
  fitHeight = true;
  /** Whether the screen is worked by fingers; set by the backend, read by the fit choice. */
  touchScreen = false;
  /** The picture the backend continues into the letterbox bars: the game's current ground, if any. */
  groundOfView: () => string | null = () => null;
  /**
   * How far the game dims the whole view right now, as the opacity (0 to 255) of black laid over it;
   * the backend dims the letterbox bars by as much, so a dimmed panel darkens the whole screen.
   */
  dimOfView: () => number = () => 0;
  private frameW = 720;
  private frameH = 1280;
  private safe: Insets = NO_INSETS;
  private listeners: Array<() => void> = [];
  /** Whether the backend may draw its frame-rate overlay; web builds switch it off. */
  displayStats = false;

  setDisplayStats(on: boolean): void {
    this.displayStats = on;
  }

  setFrameSize(w: number, h: number): void {
    if (!(w > 0 && h > 0)) throw new Error(`View: bad screen size ${w} x ${h}`);
    this.frameW = w;
    this.frameH = h;
    this.changed();
  }

  getFrameSize(): { width: number; height: number } {
    return { width: this.frameW, height: this.frameH };
  }

  setFit(mode: FitMode): void {
    this.fitWidth = true;
    this.fitHeight = mode === "both";
    this.changed();
  }

  /** The host's safe-area insets, in screen pixels; bad values count as none. */
  setSafeInsets(insets: Partial<Insets>): void {
    const clean = (v: number | undefined) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
    const next = {
      top: clean(insets.top),
      right: clean(insets.right),
      bottom: clean(insets.bottom),
      left: clean(insets.left),
    };
    const s = this.safe;
    if (next.top === s.top && next.right === s.right && next.bottom === s.bottom && next.left === s.left)
      return;
    this.safe = next;
    this.changed();
  }

  /**
   * How far the safe area reaches into the visible area from each of its edges, in design units.
   * Letterbox bars already keep the game clear of the screen's edges, so they count against it.
   */
  getSafeInsets(): Insets {
    const s = this.scale;
    const vis = this.getVisibleSize();
    const barX = (this.frameW - vis.width * s) / 2;
    const barY = (this.frameH - vis.height * s) / 2;
    const inset = (px: number, bar: number) => Math.max(0, px - bar) / s;
    return {
      top: inset(this.safe.top, barY),
      bottom: inset(this.safe.bottom, barY),
      left: inset(this.safe.left, barX),
      right: inset(this.safe.right, barX),
    };
  }

  onResize(fn: () => void): void {
    this.listeners.push(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** Screen pixels per design unit: the whole design area always fits. */
  get scale(): number {
    return Math.min(this.frameW / this.designWidth, this.frameH / this.designHeight);
  }

  /** The part of the design space that is on screen, in design units. */
  getVisibleSize(): { width: number; height: number } {
    if (this.fitHeight) return { width: this.designWidth, height: this.designHeight };
    const s = this.scale;
    return { width: this.frameW / s, height: this.frameH / s };
  }

  /**
   * A screen pixel (origin top-left, y down) to world units around the screen centre (y up),
   * undoing the camera zoom.
   */
  screenToWorld(px: number, py: number, zoom = 1): Vec2 {
    const s = this.scale * zoom;
    return { x: (px - this.frameW / 2) / s, y: (this.frameH / 2 - py) / s };
  }

  worldToScreen(p: Vec2, zoom = 1): Vec2 {
    const s = this.scale * zoom;
    return { x: this.frameW / 2 + p.x * s, y: this.frameH / 2 - p.y * s };
  }
}
