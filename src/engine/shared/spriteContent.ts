import { NineSliceSprite, Sprite as PixiSprite, Rectangle, Texture } from "pixi.js";
import type { Node } from "../Node";
import type { Sprite } from "../Sprite";
import { type NodeView, SLOT_SPRITE } from "./nodeView";
import { peekTexture, textureOf, texturesVersion } from "./textures";

/**
 * Brings a view's sprite up to the node's Sprite: its picture (cropped while a filled bar is part
 * full), size and anchor, each written only when it changed.
 */
export function syncSprite(node: Node, v: NodeView, sp: Sprite | null): void {
  if (sp?.type === "sliced" || v.slice) {
    if (sp) syncSliced(node, v, sp);
    else if (v.slice) v.slice.visible = false;
    return;
  }
  const name = sp?.enabled ? sp.frameName : null;
  if (!name) {
    if (v.sprite) v.sprite.visible = false;
    return;
  }
  if (!v.sprite) {
    v.sprite = new PixiSprite(Texture.EMPTY);
    v.place(v.sprite, SLOT_SPRITE);
  }
  const s = v.sprite;
  if (name !== v.spriteName) {
    v.spriteName = name;
    v.texVersion = texturesVersion();
    v.baseTex = textureOf(name);
    v.fill = Number.NaN;
    v.boxW = Number.NaN;
  } else if (v.texVersion !== texturesVersion()) {
    // A picture was registered or replaced since: pick up this frame's current texture.
    v.texVersion = texturesVersion();
    const t = peekTexture(name);
    if (t !== v.baseTex) {
      v.baseTex = t;
      v.fill = Number.NaN;
      v.boxW = Number.NaN;
    }
  }
  const base = v.baseTex;
  // A frame set before the sprite joined its node leaves the node unsized: draw at natural size.
  let w = node.width;
  let h = node.height;
  if (w === 0 && h === 0 && sp!.spriteFrame) {
    w = sp!.spriteFrame.width;
    h = sp!.spriteFrame.height;
  }
  const fill = sp!.type === "filled" ? Math.min(1, Math.max(0, sp!.fillRange)) : 1;
  if (!base || fill <= 0 || w === 0 || h === 0) {
    s.visible = false;
    return;
  }
  s.visible = true;
  if (fill !== v.fill) {
    v.fill = fill;
    v.boxW = Number.NaN;
    let tex = base;
    if (fill < 1) {
      const f = base.frame;
      tex = new Texture({ source: base.source, frame: new Rectangle(f.x, f.y, f.width * fill, f.height) });
    }
    s.texture = tex;
    v.cropTex?.destroy(false);
    v.cropTex = tex === base ? null : tex;
  }
  if (w !== v.boxW || h !== v.boxH || node.anchorX !== v.boxAX || node.anchorY !== v.boxAY) {
    v.boxW = w;
    v.boxH = h;
    v.boxAX = node.anchorX;
    v.boxAY = node.anchorY;
    if (fill < 1) {
      // The bar grows from its left edge, wherever the anchor puts the node's origin.
      s.anchor.set(0, 1 - node.anchorY);
      s.position.set(-node.anchorX * w, 0);
    } else {
      s.anchor.set(node.anchorX, 1 - node.anchorY);
      s.position.set(0, 0);
    }
    s.width = w * fill;
    s.height = h;
  }
}

/** A sliced sprite: borders at the frame's natural size, the middle stretched to the node's box. */
function syncSliced(node: Node, v: NodeView, sp: Sprite): void {
  const name = sp.enabled ? sp.frameName : null;
  const tex = name ? peekTexture(name) : null;
  const f = sp.spriteFrame;
  if (!v.slice) {
    v.slice = new NineSliceSprite({ texture: Texture.EMPTY });
    v.place(v.slice, SLOT_SPRITE);
  }
  const s = v.slice;
  if (!tex || !f || !node.width || !node.height) {
    s.visible = false;
    return;
  }
  s.visible = true;
  // Texture pixels per frame unit: the slice works in the texture's pixels, scaled back down.
  const k = tex.frame.width / (f.width || 1);
  const i = sp.insets;
  const key = `${texturesVersion()}|${name}|${node.width}x${node.height}|${node.anchorX},${node.anchorY}|${i.left},${i.right},${i.top},${i.bottom}`;
  if (key === v.sliceKey) return;
  v.sliceKey = key;
  s.texture = tex;
  s.leftWidth = i.left * k;
  s.rightWidth = i.right * k;
  s.topHeight = i.top * k;
  s.bottomHeight = i.bottom * k;
  s.width = node.width * k;
  s.height = node.height * k;
  s.scale.set(1 / k);
  s.anchor.set(node.anchorX, 1 - node.anchorY);
}
