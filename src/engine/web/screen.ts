import type { Renderer } from "pixi.js";
import { chooseFit, isTouchDevice } from "../shared/fit";
import type { SceneView } from "../shared/sceneView";
import type { FitMode, View } from "../View";
import { pageResolution } from "./renderer";
import { readSafeInsets } from "./turnPhone";

/** A fixed screen in CSS pixels with its fit, instead of the window's (a replay plays on the recorded one). */
export interface PinnedScreen {
  width: number;
  height: number;
  fit: FitMode;
}

/** The screen's size in CSS pixels: the pinned one's, else the window's. */
export function screenSize(pinned?: PinnedScreen): { w: number; h: number } {
  return pinned
    ? { w: pinned.width, h: pinned.height }
    : { w: Math.max(1, window.innerWidth), h: Math.max(1, window.innerHeight) };
}

/** Puts the canvas on the page at its top left, and over it the layer web views are laid in. */
export function placeCanvas(canvas: HTMLCanvasElement, parent: HTMLElement): HTMLElement {
  // Only add to the style: autoDensity keeps the canvas's CSS size there.
  Object.assign(canvas.style, {
    position: "fixed",
    left: "0",
    top: "0",
    display: "block",
    touchAction: "none",
    userSelect: "none",
  });
  parent.appendChild(canvas);
  const overlay = document.createElement("div");
  overlay.style.cssText = "position:fixed;left:0;top:0;width:0;height:0;overflow:visible;";
  parent.appendChild(overlay);
  return overlay;
}

/**
 * Keeps the renderer, the view and the web views' layer at the window's size (or the pinned one's).
 * The fit is chosen once (the game may choose again at load); a resize or a turn only resizes.
 */
export class PageScreen {
  /** Resizes so far, the first included; written by `refit` only. A resize clears the canvas. */
  resizes = 0;

  constructor(
    private readonly parent: HTMLElement,
    private readonly renderer: Renderer,
    private readonly sceneView: SceneView,
    private readonly view: View,
    private readonly pinned: PinnedScreen | undefined,
  ) {}

  /** False for a replay's pinned screen: it is the record's, not the hand's, and nobody can turn it. */
  get held(): boolean {
    return !this.pinned;
  }

  /** Chooses the fit, fits the screen and follows the window's resizes and turns from now on. */
  start(fit: FitMode | "auto" | undefined): void {
    const view = this.view;
    view.touchScreen = isTouchDevice();
    // A replay pins the recorded screen's fit as well as its size.
    const chosen = this.pinned?.fit ?? fit;
    if (chosen && chosen !== "auto") view.setFit(chosen);
    else view.setFit(chooseFit(view.touchScreen));
    this.refit();
    window.addEventListener("resize", this.refit);
    window.addEventListener("orientationchange", this.refit);
  }

  stop(): void {
    window.removeEventListener("resize", this.refit);
    window.removeEventListener("orientationchange", this.refit);
  }

  private readonly refit = (): void => {
    const { w, h } = screenSize(this.pinned);
    // The pixel ratio changes with browser zoom and between monitors; it comes with a resize event.
    this.renderer.resize(w, h, pageResolution());
    this.sceneView.textResolution = this.renderer.resolution;
    this.resizes++;
    this.view.setSafeInsets(readSafeInsets(this.parent));
    this.view.setFrameSize(w, h);
    const r = (this.renderer.canvas as HTMLCanvasElement).getBoundingClientRect();
    this.sceneView.setCanvasOffset(r.left + window.scrollX, r.top + window.scrollY);
  };
}
