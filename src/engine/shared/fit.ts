import type { FitMode, View } from "../View";

/** Colour of the bars around the design area, on the web pages and the mini-game hosts alike. */
export const BAR_COLOR = 0x7ec850;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Screens worked by fingers (phones and tablets of every shape) fill the whole screen around the
 * design area; desktops show the design area letterboxed, with the game's ground in the bars.
 */
export function chooseFit(touch: boolean): FitMode {
  return touch ? "width" : "both";
}

/** Below this height (CSS px) a sideways screen is a phone's: too short for the board. */
const PHONE_SHORT_SIDE = 600;

/**
 * A phone held sideways: the game pauses under a "turn your phone" picture. A tablet on its side
 * still has room for the whole design height, and a touch laptop is letterboxed like a desktop.
 */
export function isSideways(view: View): boolean {
  const { width, height } = view.getFrameSize();
  return view.touchScreen && !view.fitHeight && width > height && height < PHONE_SHORT_SIDE;
}

/** The design area on screen, in frame pixels. */
export function designRect(view: View): Rect {
  const s = view.scale;
  const { width, height } = view.getFrameSize();
  const w = view.designWidth * s;
  const h = view.designHeight * s;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The bars around the design area in fit-both; empty when the design area touches every edge. */
export function letterboxBars(view: View): Rect[] {
  if (!(view.fitWidth && view.fitHeight)) return [];
  const { width, height } = view.getFrameSize();
  const r = designRect(view);
  const bars: Rect[] = [];
  if (r.x > 0.5) {
    bars.push({ x: 0, y: 0, width: r.x, height });
    bars.push({ x: r.x + r.width, y: 0, width: width - r.x - r.width, height });
  }
  if (r.y > 0.5) {
    bars.push({ x: 0, y: 0, width, height: r.y });
    bars.push({ x: 0, y: r.y + r.height, width, height: height - r.y - r.height });
  }
  return bars;
}

export function isTouchDevice(): boolean {
  if (typeof navigator !== "undefined" && navigator.maxTouchPoints > 0) return true;
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}
