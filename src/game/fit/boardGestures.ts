import type { GestureTarget, ViewState } from "../../engine/gestures";
import type { Vec2 } from "../../engine/math";
import { engine } from "../../engine/runtime";
import type { MainGame } from "../MainGame";
import { Pig } from "../Pig";
import { playArea, showBoardView, standingPigsBox } from "./boardFit";
import { moveView, type ViewLimits, ZOOMED_PIG_PX } from "./boardView";
import { regionBox } from "./boxes";

/** The most zoom over the fitted size: a pig about 48 px wide, and at least the prescribed size. */
export function mostZoom(mg: MainGame): number {
  const fit = mg.boardView.fit.scale || 1;
  const pxPerWorld = engine.director.view.scale * (mg.camera.zoomRatio || 1);
  const cellPx = mg.CubeWid_Hei * mg.CubeScale * fit * pxPerWorld;
  return Math.max(1, 1 / fit, cellPx > 0 ? ZOOMED_PIG_PX / cellPx : 1);
}

function limits(mg: MainGame): ViewLimits {
  const pitch = mg.CubeWid_Hei * mg.CubeScale;
  const content =
    standingPigsBox(mg) ??
    (mg.Row_CelCubeNum > 0 ? regionBox(mg.Row_CelCubeNum, pitch, mg.RowCel_MaxMin) : null);
  return { most: mostZoom(mg), area: playArea(mg), content };
}

/**
 * The board's side of the gestures: in play (not the zoomed-in warm-up, no panel over the point),
 * a touch on a pig or on the ground is the board's.
 */
export function boardGestures(mg: MainGame): GestureTarget {
  const scene = () => engine.director.scene;
  const onGround = (at: Vec2) => {
    const hit = engine.director.touch.pick(at);
    return !hit || hit === scene();
  };
  const inPlay = () =>
    mg.node.isValid && mg.IsGameSence && mg.Row_CelCubeNum > 0 && (mg.camera.zoomRatio || 1) === 1;
  return {
    claims(at) {
      if (!inPlay()) return false;
      const hit = engine.director.touch.pick(at);
      return !hit || hit === scene() || !!hit.getComponent(Pig);
    },
    view: () => mg.boardView.view,
    moved: (_from, factor, about, dx, dy) =>
      moveView(mg.boardView, factor, about, { x: dx, y: dy }, limits(mg)),
    toggled(at): ViewState | null {
      if (!onGround(at)) return null;
      if (mg.boardView.zoomed) return { zoom: 1, x: 0, y: 0 };
      return moveView(mg.boardView, mostZoom(mg), at, { x: 0, y: 0 }, limits(mg));
    },
    setView(v) {
      mg.boardView.set(v);
      showBoardView(mg);
    },
  };
}
