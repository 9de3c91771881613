import { type Container, ParticleContainer, Sprite as PixiSprite, Texture } from "pixi.js";

// What tests and the bench read off the drawn scene: the sprites Pixi draws, and counts for leak checks.

export interface DrawnSprite {
  /** Label of the texture source: the atlas sheet's file name for sheet pictures. */
  sheet: string;
  /** Name of the node the sprite draws. */
  parent: string;
  frame: [number, number, number, number];
  /** World transform a, b, c, d, tx, ty, in canvas CSS pixels. */
  matrix: [number, number, number, number, number, number];
  anchor: [number, number];
  alpha: number;
  tint: number;
}

export interface SceneStats {
  views: number;
  displayObjects: number;
  /** Pixi objects Pixi visits when it draws: those under no hidden container. */
  drawnObjects: number;
  /** Containers promoted to render groups of their own. */
  renderGroups: number;
  /** Emitters, and particles alive in them. */
  particles: number;
  liveParticles: number;
  webviews: number;
  /** Nodes whose views the last sync wrote (changed ones, and those shown again or new). */
  synced: number;
}

/**
 * Every sprite Pixi draws this frame, with its picture (sheet and rectangle) and where it lands on
 * the canvas: what the bench's plain Pixi page draws to compare against.
 */
export function drawnSprites(world: Container): DrawnSprite[] {
  const out: DrawnSprite[] = [];
  collectDrawn(world, 1, out);
  return out;
}

function collectDrawn(c: Container, alpha: number, out: DrawnSprite[]): void {
  if (!c.visible || !c.renderable) return;
  const a = alpha * c.alpha;
  if (a <= 0) return;
  if (c instanceof PixiSprite && c.texture !== Texture.EMPTY) out.push(drawnSprite(c, a));
  if (c instanceof ParticleContainer) drawnParticles(c, a, out);
  for (const ch of c.children) collectDrawn(ch, a, out);
}

function drawnSprite(c: PixiSprite, alpha: number): DrawnSprite {
  const m = c.getGlobalTransform(undefined, true);
  const f = c.texture.frame;
  return {
    sheet: c.texture.source.label,
    parent: c.parent?.label ?? "",
    frame: [f.x, f.y, f.width, f.height],
    matrix: [m.a, m.b, m.c, m.d, m.tx, m.ty],
    anchor: [c.anchor.x, c.anchor.y],
    alpha,
    tint: c.tint,
  };
}

function drawnParticles(c: ParticleContainer, alpha: number, out: DrawnSprite[]): void {
  const m = c.getGlobalTransform(undefined, true);
  for (const p of c.particleChildren) {
    const f = p.texture.frame;
    const cos = Math.cos(p.rotation);
    const sin = Math.sin(p.rotation);
    // The particle's own scale and turn, then its place, then the container's transform.
    const la = cos * p.scaleX;
    const lb = sin * p.scaleX;
    const lc = -sin * p.scaleY;
    const ld = cos * p.scaleY;
    out.push({
      sheet: p.texture.source.label,
      parent: c.label,
      frame: [f.x, f.y, f.width, f.height],
      matrix: [
        m.a * la + m.c * lb,
        m.b * la + m.d * lb,
        m.a * lc + m.c * ld,
        m.b * lc + m.d * ld,
        m.a * p.x + m.c * p.y + m.tx,
        m.b * p.x + m.d * p.y + m.ty,
      ],
      anchor: [p.anchorX, p.anchorY],
      alpha: alpha * ((p.color >>> 24) / 255),
      tint: bgrToRgb(p.color & 0xffffff),
    });
  }
}

/** A particle's colour is kept blue first; a sprite's tint is read red first. */
function bgrToRgb(c: number): number {
  return ((c & 0xff) << 16) | (c & 0xff00) | ((c >> 16) & 0xff);
}

/** Pixi objects under a container (itself included), those Pixi visits when it draws, and render groups. */
export function pixiCounts(world: Container): {
  displayObjects: number;
  drawnObjects: number;
  renderGroups: number;
} {
  const counts = { displayObjects: 0, drawnObjects: 0, renderGroups: 0 };
  const countPixi = (c: Container, drawn: boolean) => {
    counts.displayObjects++;
    const shown = drawn && c.visible && c.renderable;
    if (shown) counts.drawnObjects++;
    if (c.isRenderGroup) counts.renderGroups++;
    for (const ch of c.children) countPixi(ch, shown);
  };
  countPixi(world, true);
  return counts;
}
