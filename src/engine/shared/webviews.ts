import { matApply } from "../math";
import type { View } from "../View";
import type { WebView } from "../WebView";

/**
 * A WebView component shown as a sandboxed iframe over the canvas. The page inside may run scripts
 * and open popups, but gets neither our origin nor a referrer.
 */
export class WebViewOverlay {
  readonly frame: HTMLIFrameElement;
  private url = "";
  private shown = false;
  private box = "";
  private alpha = -1;
  /** Set by the sync when the node was drawn this frame, with its cascaded opacity (0..1). */
  live = false;
  opacity = 1;

  constructor(
    readonly comp: WebView,
    layer: HTMLElement,
  ) {
    const f = document.createElement("iframe");
    f.setAttribute("sandbox", "allow-scripts allow-popups");
    f.setAttribute("referrerpolicy", "no-referrer");
    f.setAttribute("allow", "");
    f.style.cssText = "position:absolute;border:0;margin:0;padding:0;display:none;pointer-events:auto;";
    layer.appendChild(f);
    this.frame = f;
  }

  /** Lays the iframe over the node's screen box; `opacity` is the node's cascaded one, 0..1. */
  update(view: View, zoom: number, opacity: number, canvasLeft: number, canvasTop: number): void {
    const n = this.comp.node;
    const m = n.worldMatrix;
    const det = m.a * m.d - m.b * m.c;
    if (!this.comp.enabled || opacity <= 0 || Math.abs(det) < 1e-9 || n.width <= 0 || n.height <= 0) {
      this.hide();
      return;
    }
    if (this.comp.url !== this.url) {
      this.url = this.comp.url;
      this.frame.src = this.url || "about:blank";
    }
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const [cx, cy] of [
      [x0, y0],
      [x0 + n.width, y0],
      [x0, y0 + n.height],
      [x0 + n.width, y0 + n.height],
    ] as const) {
      const s = view.worldToScreen(matApply(m, { x: cx, y: cy }), zoom);
      minX = Math.min(minX, s.x);
      minY = Math.min(minY, s.y);
      maxX = Math.max(maxX, s.x);
      maxY = Math.max(maxY, s.y);
    }
    const box = `${Math.round(minX + canvasLeft)},${Math.round(minY + canvasTop)},${Math.round(maxX - minX)},${Math.round(maxY - minY)}`;
    if (box !== this.box) {
      this.box = box;
      const [l, t, w, h] = box.split(",");
      const st = this.frame.style;
      st.left = `${l}px`;
      st.top = `${t}px`;
      st.width = `${w}px`;
      st.height = `${h}px`;
    }
    if (opacity !== this.alpha) {
      this.alpha = opacity;
      this.frame.style.opacity = opacity >= 1 ? "" : String(opacity);
    }
    if (!this.shown) {
      this.shown = true;
      this.frame.style.display = "block";
    }
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.frame.style.display = "none";
  }

  destroy(): void {
    this.frame.remove();
  }
}
