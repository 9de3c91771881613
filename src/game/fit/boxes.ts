import { type Region, tailOf } from "../board/geometry";

/** An axis-aligned box on the screen, in world units (y up). */
export interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Scale and position of the board holders. */
export interface HolderFit {
  scale: number;
  x: number;
  y: number;
}

export const boxWidth = (b: Box) => b.right - b.left;
export const boxHeight = (b: Box) => b.top - b.bottom;

export function unionBox(a: Box | null, b: Box): Box {
  if (!a) return { ...b };
  return {
    left: Math.min(a.left, b.left),
    right: Math.max(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
    top: Math.max(a.top, b.top),
  };
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
}

/** Whether box a lies inside box b (a hair of rounding allowed). */
export function boxInside(a: Box, b: Box): boolean {
  const eps = 1e-6;
  return (
    a.left >= b.left - eps && a.right <= b.right + eps && a.bottom >= b.bottom - eps && a.top <= b.top + eps
  );
}

/** Where the holder shows a box drawn in its own space. */
export function placeBox(b: Box, f: HolderFit): Box {
  return {
    left: f.x + b.left * f.scale,
    right: f.x + b.right * f.scale,
    bottom: f.y + b.bottom * f.scale,
    top: f.y + b.top * f.scale,
  };
}

/**
 * Centre of cell (r, c) in the holder's space: the array of N x N cells of the given pitch is centred
 * on the holder and turned by 45 degrees, so r + c grows upwards and r - c to the left.
 */
export function cellCentre(N: number, pitch: number, r: number, c: number): { x: number; y: number } {
  const u = (c - (N - 1) / 2) * pitch;
  const v = (r - (N - 1) / 2) * pitch;
  return { x: (u - v) * Math.SQRT1_2, y: (u + v) * Math.SQRT1_2 };
}

/** The box of a standing pig of the given size, on head cell (r, c) facing direction d. */
export function pigBox(
  N: number,
  pitch: number,
  r: number,
  c: number,
  d: number,
  pig: { width: number; height: number },
): Box {
  const [tr, tc] = tailOf(r, c, d);
  const a = cellCentre(N, pitch, r, c);
  const b = cellCentre(N, pitch, tr, tc);
  // A pig stands at 45 degrees off the screen's axes, so its box is as wide as it is high.
  const half = ((pig.width + pig.height) / 2) * Math.SQRT1_2;
  const x = (a.x + b.x) / 2;
  const y = (a.y + b.y) / 2;
  return { left: x - half, right: x + half, bottom: y - half, top: y + half };
}

/** The box of every cell of the region (corner to corner of its outer diamonds). */
export function regionBox(N: number, pitch: number, region: Region): Box {
  const d = pitch * Math.SQRT1_2;
  const halfX = region.CelMaxMin_abs * d + d;
  return {
    left: -halfX,
    right: halfX,
    bottom: (region.RowMin - (N - 1)) * d - d,
    top: (region.RowMax - (N - 1)) * d + d,
  };
}

/**
 * Fits the board between the controls: the prescribed size and place wherever the pigs fit in the
 * play area; else the holder is scaled down about its centre just enough, and moved from its place
 * only as far as the pigs need to stay inside (never above scale `most`). Without pigs the whole
 * region is fitted.
 */
export function fitBoard(pigs: Box | null, region: Box, area: Box, most = 1): HolderFit {
  const content = pigs ?? region;
  const w = boxWidth(content);
  const h = boxHeight(content);
  const scale = Math.min(most, w > 0 ? boxWidth(area) / w : 1, h > 0 ? boxHeight(area) / h : 1);
  const along = (lo: number, hi: number, cLo: number, cHi: number) => {
    const min = lo - cLo * scale;
    const max = hi - cHi * scale;
    return min > max ? (min + max) / 2 : Math.min(max, Math.max(min, 0));
  };
  return {
    scale,
    x: along(area.left, area.right, content.left, content.right),
    y: along(area.bottom, area.top, content.bottom, content.top),
  };
}
