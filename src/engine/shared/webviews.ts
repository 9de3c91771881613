import { matApply } from "../math";
import type { View } from "../View";
import type { WebView } from "../WebView";

/**
 * A WebView component shown as a sandboxed iframe over the canvas. The page inside may run scripts
 * and open popups, but gets neither our origin nor a referrer.
 *
 * A page of the game's own origin is read by the page (through the offline worker, or else from its
 * cache) and handed to the frame as its document: the frame's own origin is opaque, so the worker
 * never answers it, and offline it would show the browser's error page. Pages from elsewhere load
 * in the frame itself.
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
      this.open(this.url);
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

  private open(url: string): void {
    const f = this.frame;
    f.removeAttribute("srcdoc");
    const own = url ? ownPage(url) : null;
    if (!own) {
      f.src = url || "about:blank";
      return;
    }
    f.removeAttribute("src");
    void readOwnPage(own).then((html) => {
      if (this.url !== url) return;
      // The document first: with one, the frame never loads the address, which then only names
      // the page it shows.
      if (html !== null) f.srcdoc = html;
      f.setAttribute("src", url);
    });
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

/** The absolute address of a page on the game's own origin, or null for one elsewhere. */
function ownPage(url: string): string | null {
  if (typeof location === "undefined") return null;
  try {
    const u = new URL(url, location.href);
    return u.origin === location.origin ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * A page of the game's own origin as text: from the network or the offline worker, else straight from
 * the worker's cache (a page the worker does not control yet, offline). Null when neither has it.
 */
async function readOwnPage(address: string): Promise<string | null> {
  try {
    const r = await fetch(address);
    if (r.ok) return await r.text();
  } catch {
    // Offline: try the cache.
  }
  try {
    // The worker keeps files whose names carry no hash under a revision query.
    const hit = await globalThis.caches?.match(address, { ignoreSearch: true });
    if (hit?.ok) return await hit.text();
  } catch {
    // No cache here (an insecure page, or storage refused).
  }
  return null;
}
