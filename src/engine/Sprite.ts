import { Component } from "./Component";

/** A named picture with its natural size; the browser backend resolves the name to a texture. */
export interface SpriteFrame {
  name: string;
  width: number;
  height: number;
}

/** A sliced sprite's border widths, in the frame's own units (its natural size). */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export type SpriteType = "simple" | "filled" | "sliced";

/**
 * Shows a sprite frame. `fillRange` (0..1) crops a filled sprite from the left, for bars. A sliced
 * sprite stretches to its node's size by its middle only: its corners keep their natural size and
 * its borders stretch along their length (a frame round a box of any shape).
 */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  /** When true, setting a frame also gives the node the frame's size. */
  sizeFromFrame = true;
  private _type: SpriteType = "simple";
  private _insets: SliceInsets = { left: 0, right: 0, top: 0, bottom: 0 };

  get insets(): SliceInsets {
    return this._insets;
  }

  set insets(v: SliceInsets) {
    this._insets = { ...v };
    this.changed();
  }
  private _fillRange = 1;

  get type(): SpriteType {
    return this._type;
  }

  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.changed();
  }

  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.changed();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f !== this._frame) this.changed();
    this._frame = f;
    if (f && this.sizeFromFrame && this.node) this.node.setContentSize(f.width, f.height);
  }

  get frameName(): string | null {
    return this._frame?.name ?? null;
  }
}
