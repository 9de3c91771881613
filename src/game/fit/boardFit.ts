import { GameCtrl, Model } from "../../ctrl/GameCtrl";
import type { Node } from "../../engine/Node";
import { TAIL } from "../board/geometry";
import type { MainGame } from "../MainGame";
import { type Box, boxInside, fitBoard, type HolderFit, placeBox, regionBox, unionBox } from "./boxes";
import { fieldOf, frameBox, placeFieldFrame } from "./fieldFrame";

/** Room kept between the board's pigs and the controls or the screen's edges, in world units. */
export const BOARD_MARGIN = 12;

/** The holders that together make the board on screen; they always share one transform. */
function boardHolders(mg: MainGame): Node[] {
  return [mg.CubeParent, mg.ShadowParent, mg.FootprintParent, mg.PigParent];
}

/**
 * The node's box in world units as it stands at scale `s` (its own scale by default), with its
 * direct children (a caption, a video mark), and at least its touch size. Controls are never turned.
 */
export function controlBox(n: Node, s = n.scaleX, at: { x: number; y: number } = n.worldPosition): Box {
  const half = (size: number, k: number, min: number) => Math.max(Math.abs(size * k), min) / 2;
  const hw = half(n.width, s, n.minTouchSize);
  const hh = half(n.height, s, n.minTouchSize);
  let box: Box = { left: at.x - hw, right: at.x + hw, bottom: at.y - hh, top: at.y + hh };
  for (const c of n.children) {
    if (!c.active || c.width <= 0 || c.scaleX === 0) continue;
    const cx = at.x + c.x * s;
    const cy = at.y + c.y * s;
    const w = Math.abs(c.width * c.scaleX * s) / 2;
    const h = Math.abs(c.height * c.scaleY * s) / 2;
    box = unionBox(box, { left: cx - w, right: cx + w, bottom: cy - h, top: cy + h });
  }
  return box;
}

/** The challenge's 200-pig stage, whose countdown and props come in after its pigs are laid out. */
function inStage(mg: MainGame): boolean {
  return GameCtrl._ins.model === Model.Difficult && mg.CurrentLevel >= 2;
}

/** The controls above the board as they stand (or, for the stage's countdown, will stand). */
export function topControls(mg: MainGame): Box[] {
  const out: Box[] = [];
  const gear = mg.Setup.SetupButton;
  if (gear.scaleX !== 0) out.push(controlBox(gear));
  const visibleTop = mg.gameHeight / 2 / (mg.camera.zoomRatio || 1);
  const onScreen = (b: Box) => b.bottom < visibleTop;
  const score = controlBox(mg.Score);
  if (mg.Score.scaleX !== 0 && onScreen(score)) out.push(score);
  const timer = mg.countTimeNode;
  if (inStage(mg)) out.push(controlBox(timer, timer.scaleX, { x: timer.x, y: mg.countdownTop() }));
  else if (onScreen(controlBox(timer))) out.push(controlBox(timer));
  return out;
}

/** The prop buttons below the board, at their shown scale whether shown yet or not. */
export function bottomControls(mg: MainGame): Box[] {
  const bar = mg.PropParent;
  const mode = GameCtrl._ins.model;
  let shown: Node[] = [];
  if (mode === Model.PassLevel || mode === Model.General) shown = [bar.RemoveMenu, bar.DisruptMenu];
  else if (inStage(mg)) shown = [bar.RemoveMenu, bar.AddtimeMenu, bar.DisruptMenu];
  return shown.map((b) => controlBox(b, bar.PropScale));
}

/**
 * Where the board's pigs may stand, in world units: inside the safe area, between the controls, on
 * the field the background draws.
 */
export function playArea(mg: MainGame): Box {
  const zoom = mg.camera.zoomRatio || 1;
  const e = mg.edges();
  const area: Box = {
    left: e.left / zoom + BOARD_MARGIN,
    right: e.right / zoom - BOARD_MARGIN,
    bottom: e.bottom / zoom + BOARD_MARGIN,
    top: e.top / zoom - BOARD_MARGIN,
  };
  for (const b of topControls(mg)) area.top = Math.min(area.top, b.bottom - BOARD_MARGIN);
  for (const b of bottomControls(mg)) area.bottom = Math.max(area.bottom, b.top + BOARD_MARGIN);
  const frame = frameBox(mg, topControls(mg), bottomControls(mg));
  if (!frame) return area;
  const f = fieldOf(frame);
  const field = {
    left: f.left + BOARD_MARGIN / 2,
    right: f.right - BOARD_MARGIN / 2,
    top: f.top - BOARD_MARGIN / 2,
    bottom: f.bottom + BOARD_MARGIN / 2,
  };
  return {
    left: Math.max(area.left, field.left),
    right: Math.min(area.right, field.right),
    bottom: Math.max(area.bottom, field.bottom),
    top: Math.min(area.top, field.top),
  };
}

const pitchOf = (mg: MainGame) => mg.CubeWid_Hei * mg.CubeScale;

/**
 * The box round the pigs standing on the board, in the holders' space, from their cells: each pig's
 * as `pigBox` makes it, taken in as numbers. A settle asks after every bump, so this makes nothing
 * per pig (it had made 200 boxes and their unions each time: a fifth of a frame's garbage).
 */
export function standingPigsBox(mg: MainGame): Box | null {
  const N = mg.Row_CelCubeNum;
  const pitch = pitchOf(mg);
  const k = mg.PigScale;
  let left = Infinity;
  let right = -Infinity;
  let bottom = Infinity;
  let top = -Infinity;
  const m = (N - 1) / 2;
  for (const p of mg.pigs()) {
    if (p.IsMove || p.removing || p.PigRow < 0) continue;
    // Indexed, not destructured: destructuring makes an iterator each time until the code is hot.
    const t = TAIL[p.dir]!;
    const dr = t[0];
    const dc = t[1];
    // pigBox's own arithmetic: the midpoint of head and tail cell centres, a square round it.
    const ua = (p.PigCel - m) * pitch;
    const va = (p.PigRow - m) * pitch;
    const ub = (p.PigCel + dc - m) * pitch;
    const vb = (p.PigRow + dr - m) * pitch;
    const x = ((ua - va) * Math.SQRT1_2 + (ub - vb) * Math.SQRT1_2) / 2;
    const y = ((ua + va) * Math.SQRT1_2 + (ub + vb) * Math.SQRT1_2) / 2;
    const half = ((p.node.width * k + p.node.height * k) / 2) * Math.SQRT1_2;
    left = Math.min(left, x - half);
    right = Math.max(right, x + half);
    bottom = Math.min(bottom, y - half);
    top = Math.max(top, y + half);
  }
  return left <= right ? { left, right, bottom, top } : null;
}

/** The holders as the board's view shows them: fitted, or zoomed and panned over the fit. */
export function showBoardView(mg: MainGame): void {
  const f = mg.boardView.holders();
  // Zoomed in, the board shows through its frame's field only; fitted it needs no clip (and costs none).
  const frame = mg.boardView.zoomed ? frameBox(mg, topControls(mg), bottomControls(mg)) : null;
  const clip = frame ? fieldOf(frame) : null;
  for (const h of boardHolders(mg)) {
    h.scale = f.scale;
    h.setPosition(f.x, f.y);
    h.clip = clip;
  }
}

/** A new fit; a fresh one (a new board, a new screen) also undoes the player's zoom. */
function apply(mg: MainGame, f: HolderFit, fresh: boolean): void {
  mg.boardView.fit = f;
  if (fresh) mg.boardView.reset();
  showBoardView(mg);
}

/** The holders back at the prescribed size, on the screen's centre. */
export function resetBoardFit(mg: MainGame): void {
  apply(mg, { scale: 1, x: 0, y: 0 }, true);
}

/**
 * Fits the board between the controls: the prescribed size where its pigs fit, else the whole board
 * scaled down about its centre. A new layout may fit afresh; during a level (a settle, a shuffle, a
 * resize) the board only shrinks further when a pig would stand out, so it never jumps about.
 */
export function fitBoardToPlayArea(mg: MainGame, fresh: boolean): void {
  placeFieldFrame(mg, frameBox(mg, topControls(mg), bottomControls(mg)));
  if (mg.Row_CelCubeNum <= 0) return;
  const area = playArea(mg);
  const pigs = standingPigsBox(mg);
  const region = regionBox(mg.Row_CelCubeNum, pitchOf(mg), mg.RowCel_MaxMin);
  let most = 1;
  if (!fresh) {
    // The fitted place, whatever the player's zoom shows.
    const cur: HolderFit = { ...mg.boardView.fit };
    if (pigs && boxInside(placeBox(pigs, cur), area)) return;
    most = cur.scale;
  }
  apply(mg, fitBoard(pigs, region, area, most), fresh);
}
