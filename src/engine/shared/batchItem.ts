import { type IParticle, ParticleContainer, Texture } from "pixi.js";

/**
 * A Pixi particle container for our batches. Everything is sent every frame: Pixi sends a static
 * property only for the particles there are when it is told to, so a slot first filled later would
 * keep no texture coordinates and draw a square of one colour of the sheet.
 */
export function quadBatch(label: string): ParticleContainer {
  const c = new ParticleContainer({
    dynamicProperties: { position: true, vertex: true, rotation: true, uvs: true, color: true },
  });
  c.label = label;
  return c;
}

/**
 * One quad in a Pixi particle container. Cheaper to make than Pixi's own particle, which merges an
 * options object into itself, and coloured in one write: a board's worth join in one frame.
 */
export class BatchItem implements IParticle {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  anchorX = 0.5;
  anchorY = 0.5;
  rotation = 0;
  /** Opacity in the top byte, then blue, green and red: what the container sends as it is. */
  color = 0xffffffff;
  texture: Texture = Texture.EMPTY;

  /** Colours it from a red-first tint and an opacity from 0 to 1. */
  paint(rgb: number, alpha: number): void {
    const a = (Math.min(1, Math.max(0, alpha)) * 255) | 0;
    this.color = ((a << 24) | ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff)) >>> 0;
  }
}
