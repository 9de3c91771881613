/**
 * The frame-rate corner: frames per second and our own milliseconds per frame, refreshed twice a
 * second. Shown while the view's displayStats is on; release builds switch that off.
 */
export class StatsOverlay {
  readonly el: HTMLDivElement;
  private shown = false;
  private since = 0;
  private frames = 0;
  private work = 0;

  constructor(parent: HTMLElement) {
    const el = document.createElement("div");
    el.style.cssText =
      "position:fixed;left:0;bottom:0;padding:2px 6px;font:11px/1.3 monospace;color:#fff;" +
      "background:rgba(0,0,0,0.45);pointer-events:none;display:none;white-space:pre;z-index:10;";
    el.dataset.hoof = "stats";
    parent.appendChild(el);
    this.el = el;
  }

  frame(now: number, workMs: number, visible: boolean): void {
    if (visible !== this.shown) {
      this.shown = visible;
      this.el.style.display = visible ? "block" : "none";
      this.since = now;
      this.frames = 0;
      this.work = 0;
    }
    if (!visible) return;
    this.frames++;
    this.work += workMs;
    const elapsed = now - this.since;
    if (elapsed < 500) return;
    const fps = (this.frames * 1000) / elapsed;
    this.el.textContent = `${fps.toFixed(0)} fps  ${(this.work / this.frames).toFixed(1)} ms`;
    this.since = now;
    this.frames = 0;
    this.work = 0;
  }

  destroy(): void {
    this.el.remove();
  }
}
