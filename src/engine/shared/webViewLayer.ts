import type { Container } from "pixi.js";
import type { View } from "../View";
import type { WebView } from "../WebView";
import { shownAlpha } from "./nodeView";
import { WebViewOverlay } from "./webviews";

/** The web views of the scene's nodes, laid over the canvas in the page element given. */
export class WebViewLayer {
  private readonly overlays = new Set<WebViewOverlay>();
  /** The container each web view's node draws into, to find whether it is shown and how opaque. */
  private readonly holders = new Map<WebViewOverlay, Container>();
  private canvasLeft = 0;
  private canvasTop = 0;

  constructor(private readonly element: HTMLElement) {}

  get count(): number {
    return this.overlays.size;
  }

  /** Where the canvas sits on the page, for laying web views over it. */
  setCanvasOffset(left: number, top: number): void {
    this.canvasLeft = left;
    this.canvasTop = top;
  }

  /** A web view for a node's component, drawn where `holder` (the node's container) is. */
  add(web: WebView, holder: Container): WebViewOverlay {
    const overlay = new WebViewOverlay(web, this.element);
    this.overlays.add(overlay);
    this.holders.set(overlay, holder);
    return overlay;
  }

  remove(overlay: WebViewOverlay): void {
    this.overlays.delete(overlay);
    this.holders.delete(overlay);
    overlay.destroy();
  }

  /** Places the iframes over their nodes, once this frame's zoom is known; hides those not shown. */
  place(view: View, zoom: number): void {
    for (const w of this.overlays) {
      const holder = this.holders.get(w);
      w.opacity = holder ? shownAlpha(holder) : 0;
      w.live = w.opacity > 0;
      if (w.live) w.update(view, zoom, w.opacity, this.canvasLeft, this.canvasTop);
      else w.hide();
    }
  }
}
