import type { ViewState } from "../../engine/gestures";
import type { Vec2 } from "../../engine/math";
import { type Box, boxHeight, boxWidth, type HolderFit, placeBox } from "./boxes";

/** A pig is this wide on screen (CSS px) at the most the player can zoom in. */
export const ZOOMED_PIG_PX = 48;

const FITTED: ViewState = { zoom: 1, x: 0, y: 0 };

/** Zoom in thousandths, places in hundredths of a unit: what a replay record holds, exactly. */
export function roundView(v: ViewState): ViewState {
  if (v.zoom <= 1) return { ...FITTED };
  return {
    zoom: Math.round(v.zoom * 1000) / 1000,
    x: Math.round(v.x * 100) / 100,
    y: Math.round(v.y * 100) / 100,
  };
}

/**
 * The board's zoom and pan over its fitted place. The fit writes `fit`; gestures (and a replay)
 * write the view through `set`; `holders` is what the board holders show.
 */
export class BoardView {
  /** The board fitted between the controls; written by the board fit only. */
  fit: HolderFit = { scale: 1, x: 0, y: 0 };
  private state: ViewState = { ...FITTED };

  get view(): ViewState {
    return { ...this.state };
  }

  get zoomed(): boolean {
    return this.state.zoom > 1;
  }

  set(v: ViewState): void {
    this.state = { ...v };
  }

  reset(): void {
    this.state = { ...FITTED };
  }

  /** The holders' scale and place for the view. */
  holders(): HolderFit {
    const s = this.state;
    if (s.zoom <= 1) return { ...this.fit };
    return { scale: this.fit.scale * s.zoom, x: s.x, y: s.y };
  }
}

/** What a move of the view is bounded by: the most zoom, the play area and the board's box in the holders. */
export interface ViewLimits {
  most: number;
  area: Box;
  content: Box | null;
}

/** The view zoomed by `factor` about `about` and moved by (dx, dy), kept inside its limits. */
export function moveView(bv: BoardView, factor: number, about: Vec2, d: Vec2, lim: ViewLimits): ViewState {
  const from = bv.holders();
  // Rounded first: the place is worked out for the scale a replay will show.
  const zoom = Math.round(Math.min(lim.most, Math.max(1, bv.view.zoom * factor)) * 1000) / 1000;
  if (zoom <= 1) return { ...FITTED };
  const scale = bv.fit.scale * zoom;
  // The board's point under `about` stays under it, then the whole moves by d.
  const k = scale / from.scale;
  const x = about.x - (about.x - from.x) * k + d.x;
  const y = about.y - (about.y - from.y) * k + d.y;
  return roundView(keepInside({ zoom, x, y }, scale, lim));
}

/**
 * Along each axis: a board narrower than the area stays inside it, a wider one covers it, so the
 * board never leaves the room between the controls.
 */
function keepInside(v: ViewState, scale: number, lim: ViewLimits): ViewState {
  if (!lim.content) return v;
  const placed = placeBox(lim.content, { scale, x: v.x, y: v.y });
  const a = lim.area;
  return {
    zoom: v.zoom,
    x: v.x + shift(placed.left, placed.right, boxWidth(placed), a.left, a.right),
    y: v.y + shift(placed.bottom, placed.top, boxHeight(placed), a.bottom, a.top),
  };
}

/** How far to move a span [lo, hi] so it sits inside [aLo, aHi], or covers it when it is longer. */
function shift(lo: number, hi: number, size: number, aLo: number, aHi: number): number {
  if (size <= aHi - aLo) {
    if (lo < aLo) return aLo - lo;
    if (hi > aHi) return aHi - hi;
    return 0;
  }
  if (lo > aLo) return aLo - lo;
  if (hi < aHi) return aHi - hi;
  return 0;
}
