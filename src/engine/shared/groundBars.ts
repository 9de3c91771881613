import { Container, Graphics, Sprite as PixiSprite, Rectangle, Texture } from "pixi.js";
import type { View } from "../View";
import { BAR_COLOR, letterboxBars, type Rect } from "./fit";
import { peekTexture, texturesVersion } from "./textures";

/** The bars are the ground seen a little darker, so the design area still reads as the playfield. */
const BAR_TINT = 0xa8b8a0;

/**
 * The letterbox bars of fit-both, drawn over whatever spills out of the design area. Each bar shows
 * its part of the view's ground picture stretched to cover the whole screen, so the ground runs on
 * past the design area instead of stopping at a flat fill; without a ground picture they are plain.
 */
export class GroundBars {
  readonly layer = new Container();
  private readonly plain = new Graphics();
  /** Black over the bars while the game dims its view. */
  private readonly shade = new Graphics();
  private pieces: PixiSprite[] = [];
  private key = "";

  constructor() {
    this.layer.label = "letterbox";
    this.layer.addChild(this.plain, this.shade);
  }

  /** Cheap when nothing changed: call once per drawn frame. */
  update(view: View): void {
    this.shade.alpha = Math.min(1, Math.max(0, view.dimOfView() / 255));
    const { width, height } = view.getFrameSize();
    const ground = view.groundOfView();
    const key = `${width}x${height}|${view.fitHeight}|${ground}|${texturesVersion()}`;
    if (key === this.key) return;
    this.key = key;
    const rects = letterboxBars(view);
    const tex = ground ? peekTexture(ground) : null;
    this.clearPieces();
    this.plain.clear();
    this.shade.clear();
    if (!rects.length) return;
    for (const r of rects) this.shade.rect(r.x, r.y, r.width, r.height);
    this.shade.fill(0x000000);
    if (!tex) {
      for (const r of rects) this.plain.rect(r.x, r.y, r.width, r.height);
      this.plain.fill(BAR_COLOR);
      return;
    }
    for (const r of rects) this.addPiece(tex, r, width, height);
  }

  private addPiece(tex: Texture, r: Rect, width: number, height: number): void {
    const f = tex.frame;
    // The picture covers the screen around its centre; a bar shows the part of it that lies under the bar.
    const k = Math.max(width / f.width, height / f.height);
    const ox = (width - f.width * k) / 2;
    const oy = (height - f.height * k) / 2;
    const fx = Math.max(0, (r.x - ox) / k);
    const fy = Math.max(0, (r.y - oy) / k);
    const fw = Math.min(f.width - fx, r.width / k);
    const fh = Math.min(f.height - fy, r.height / k);
    if (!(fw > 0 && fh > 0)) return;
    const part = new Texture({
      source: tex.source,
      frame: new Rectangle(f.x + fx, f.y + fy, fw, fh),
    });
    const s = new PixiSprite(part);
    s.position.set(r.x, r.y);
    s.width = r.width;
    s.height = r.height;
    s.tint = BAR_TINT;
    this.pieces.push(s);
    this.layer.addChildAt(s, this.layer.getChildIndex(this.shade));
  }

  private clearPieces(): void {
    for (const s of this.pieces) {
      const t = s.texture;
      s.destroy();
      t.destroy(false);
    }
    this.pieces = [];
  }
}
