import { Component } from "./Component";

/** A named picture with its natural size; the browser backend resolves the name to a texture. */
export interface SpriteFrame {
  name: string;
  width: number;
  height: number;
}

/** Shows a sprite frame. `fillRange` (0..1) crops a filled sprite from the left, for bars. */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  /** When true, setting a frame also gives the node the frame's size. */
  sizeFromFrame = true;
  type: "simple" | "filled" = "simple";
  fillRange = 1;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (f && this.sizeFromFrame && this.node) this.node.setContentSize(f.width, f.height);
  }

  get frameName(): string | null {
    return this._frame?.name ?? null;
  }
}
