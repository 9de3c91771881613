import { matApply, type Vec2 } from "./math";
import type { Node } from "./Node";

/**
 * A node that also takes touches landing near it: within `px` screen pixels of its body, seen as a
 * capsule along the long side of its touch box. `open` says whether it takes taps at all just now
 * (a runner does not), so a near touch falls to a neighbour that does.
 */
export interface TouchReach {
  px: number;
  open: () => boolean;
  /** The body in world units when it is not the touch box's capsule (or null for that). */
  body?: () => Capsule | null;
}

/** The capsule of a node's touch box in world units: its spine's two ends and its radius. */
export interface Capsule {
  a: Vec2;
  b: Vec2;
  r: number;
}

export function capsuleOf(n: Node): Capsule {
  const w = n.touchSize?.width ?? n.width;
  const h = n.touchSize?.height ?? n.height;
  const cx = (0.5 - n.anchorX) * n.width;
  const cy = (0.5 - n.anchorY) * n.height;
  const m = n.worldMatrix;
  // Half the long side less the radius: the spine runs between the centres of the end squares.
  const along = Math.abs(h - w) / 2;
  const a = matApply(m, w < h ? { x: cx, y: cy - along } : { x: cx - along, y: cy });
  const b = matApply(m, w < h ? { x: cx, y: cy + along } : { x: cx + along, y: cy });
  // The short side in world units, measured along the axis it lies on.
  const k = w < h ? Math.hypot(m.a, m.b) : Math.hypot(m.c, m.d);
  return { a, b, r: (Math.min(w, h) / 2) * k };
}

/** The point of the capsule's spine nearest p. */
export function nearestOnSpine(c: Capsule, p: Vec2): Vec2 {
  const dx = c.b.x - c.a.x;
  const dy = c.b.y - c.a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, ((p.x - c.a.x) * dx + (p.y - c.a.y) * dy) / len2)) : 0;
  return { x: c.a.x + t * dx, y: c.a.y + t * dy };
}

/** How far p lies outside the capsule's edge, in world units: below 0 inside, deeper is less. */
export function capsuleGap(c: Capsule, p: Vec2): number {
  const q = nearestOnSpine(c, p);
  return Math.hypot(p.x - q.x, p.y - q.y) - c.r;
}
