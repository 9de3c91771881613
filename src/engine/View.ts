import type { Vec2 } from "./math";

export type FitMode = "width" | "both";

/**
 * The design area (720 x 1280) fitted into the screen. Fit-width keeps the full design width and lets
 * the visible height follow the screen's proportions; fit-both shows the whole design area, letterboxed.
 */
export class View {
  readonly designWidth = 720;
  readonly designHeight = 1280;
  fitWidth = true;
  fitHeight = true;
  private frameW = 720;
  private frameH = 1280;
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
    for (const fn of [...this.listeners]) fn();
  }

  getFrameSize(): { width: number; height: number } {
    return { width: this.frameW, height: this.frameH };
  }

  setFit(mode: FitMode): void {
    this.fitWidth = true;
    this.fitHeight = mode === "both";
    for (const fn of [...this.listeners]) fn();
  }

  onResize(fn: () => void): void {
    this.listeners.push(fn);
  }

  /** Screen pixels per design unit. */
  get scale(): number {
    const sx = this.frameW / this.designWidth;
    const sy = this.frameH / this.designHeight;
    if (this.fitWidth && this.fitHeight) return Math.min(sx, sy);
    if (this.fitWidth) return sx;
    if (this.fitHeight) return sy;
    return Math.max(sx, sy);
  }

  /** The part of the design space that is on screen, in design units. */
  getVisibleSize(): { width: number; height: number } {
    const s = this.scale;
    if (this.fitWidth && this.fitHeight) return { width: this.designWidth, height: this.designHeight };
    return {
      width: Math.min(this.frameW / s, this.fitHeight ? this.frameW / s : this.designWidth),
      height:
        this.fitWidth && !this.fitHeight ? this.frameH / s : Math.min(this.frameH / s, this.designHeight),
    };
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
