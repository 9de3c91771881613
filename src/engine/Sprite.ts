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
  private _type: "simple" | "filled" = "simple";
  private _fillRange = 1;

  get type(): "simple" | "filled" {
    return this._type;
  }

  set type(v: "simple" | "filled") {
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
