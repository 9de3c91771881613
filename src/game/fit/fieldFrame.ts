import type { SliceInsets } from "../../engine/Sprite";
import { Sprite } from "../../engine/Sprite";
import type { MainGame } from "../MainGame";
import type { Box } from "./boxes";

/**
 * The frame picture round the board's field, in the game background's pixels (720 x 1280, y down):
 * where it stands on the background as drawn for the design shape. It is drawn apart from the
 * background, so a background stretched to cover a tall or wide screen no longer takes it past the
 * screen's edges or under the controls.
 */
const FRAME = { left: 24, right: 696, top: 164, bottom: 1134 };
/** The frame's shadow below its rim, in its own units: it may fall a little under the prop bar. */
const SHADOW = 8;
const BACKGROUND = { width: 720, height: 1280 };
/** The frame's border round the field, in its own units; its corners keep this size when it stretches. */
export const FIELD_BORDER = { left: 16, right: 16, top: 16, bottom: 14 };
/** The part of the picture kept at its natural size when it stretches: the rounded corners. */
export const FIELD_FRAME_INSETS: SliceInsets = { left: 64, right: 64, top: 64, bottom: 72 };
/** Room kept between the frame and the controls or the top and bottom edges, in world units. */
const FRAME_GAP = 2;
/** Room kept beside the frame: the screen's rounded corners and its bezel. */
const SIDE_GAP = 8;
const GAME_BACKGROUND = "游戏背景";

/**
 * The frame's rim in world units (its shadow not counted): where the background shows it at the background's own scale,
 * drawn in to stay inside the view and clear of the controls above and below the board (their
 * boxes given, in world units). Null while the background shows another picture.
 */
export function frameBox(mg: MainGame, above: Box[], below: Box[]): Box | null {
  const bg = mg.Background;
  if (bg?.getComponent(Sprite)?.frameName !== GAME_BACKGROUND) return null;
  const k = bg.scaleX;
  const at = bg.worldPosition;
  const zoom = mg.camera.zoomRatio || 1;
  const e = mg.edges();
  let top = Math.min(at.y + (BACKGROUND.height / 2 - FRAME.top) * k, e.top / zoom - FRAME_GAP);
  let bottom = Math.max(at.y + (BACKGROUND.height / 2 - FRAME.bottom) * k, e.bottom / zoom + FRAME_GAP);
  for (const b of above) top = Math.min(top, b.bottom - FRAME_GAP);
  for (const b of below) bottom = Math.max(bottom, b.top + FRAME_GAP);
  return {
    left: Math.max(at.x + (FRAME.left - BACKGROUND.width / 2) * k, e.left / zoom + SIDE_GAP),
    right: Math.min(at.x + (FRAME.right - BACKGROUND.width / 2) * k, e.right / zoom - SIDE_GAP),
    top,
    bottom,
  };
}

/** The field inside the frame, where the board's pigs belong. */
export function fieldOf(frame: Box): Box {
  return {
    left: frame.left + FIELD_BORDER.left,
    right: frame.right - FIELD_BORDER.right,
    top: frame.top - FIELD_BORDER.top,
    bottom: frame.bottom + FIELD_BORDER.bottom,
  };
}

/** Stretches the frame picture over its box, or hides it when the game shows no field. */
export function placeFieldFrame(mg: MainGame, box: Box | null): void {
  const n = mg.FieldFrame;
  if (!n) return;
  n.active = !!box && box.right > box.left && box.top > box.bottom;
  if (!box || !n.active) return;
  n.setPosition((box.left + box.right) / 2, (box.top + box.bottom - SHADOW) / 2);
  n.setContentSize(box.right - box.left, box.top - box.bottom + SHADOW);
}
