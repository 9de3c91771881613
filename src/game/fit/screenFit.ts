import type { Node } from "../../engine/Node";
import { engine } from "../../engine/runtime";
import { Sprite } from "../../engine/Sprite";
import { coverView } from "../../item/pressAnimation";
import type { MainGame } from "../MainGame";
import { placeStageCount } from "../pieces/stageCount";
import { fitBoardToPlayArea } from "./boardFit";

/** The view's edges inside the safe area, in world units around the screen's centre. */
export interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

type Side = "start" | "centre" | "end";

/** The dim backdrops of the settings, revive, result and remove panels. */
function backdrops(mg: MainGame): Node[] {
  return [mg.Setup, mg.Riseinterface, mg.Overinterface, mg.PropParent]
    .map((c) => c?.backtoblack)
    .filter((n): n is Node => !!n);
}

/** Each control that keeps to the view's edges, with the edges it keeps to (start is left or bottom). */
function anchoredControls(mg: MainGame): Array<[Node | null | undefined, Side, Side]> {
  const bar = mg.PropParent;
  const start = mg.Startinterface.node;
  return [
    [mg.Setup.SetupButton, "start", "end"],
    [mg.Score, "centre", "end"],
    [mg.countTimeNode, "centre", "end"],
    [bar.RemoveMenu, "start", "start"],
    [bar.AddtimeMenu, "centre", "start"],
    [bar.DisruptMenu, "end", "start"],
    [mg.Model.privacyMenu, "start", "centre"],
    [start.find("Logo/标题"), "centre", "end"],
    [start.find("Logo/skeleton"), "centre", "end"],
    [start.find("树/下面"), "centre", "start"],
    [start.find("树/树"), "centre", "start"],
  ];
}

/**
 * Tells the backends what lies beyond the design area on a letterboxed screen: the current
 * background runs on into the bars, and a dim backdrop shown over the view darkens them too.
 */
export function shareViewLook(mg: MainGame): void {
  const view = engine.director.view;
  view.groundOfView = () =>
    mg.node.isValid ? (mg.Background?.getComponent(Sprite)?.frameName ?? null) : null;
  view.dimOfView = () => {
    if (!mg.node.isValid) return 0;
    let most = 0;
    for (const d of backdrops(mg)) if (d?.scaleX && d.activeInHierarchy) most = Math.max(most, d.opacity);
    return most;
  };
}

/** Reads the visible size and the safe area from the view. */
export function readView(mg: MainGame): void {
  const view = engine.director.view;
  const size = view.getVisibleSize();
  mg.gameWidth = size.width;
  mg.gameHeight = size.height;
  mg.safe = view.getSafeInsets();
  // The backgrounds are drawn for 720 x 1280; on taller or wider screens they are stretched to cover.
  const bg = mg.Background;
  if (bg?.width && bg.height) bg.scale = Math.max(1, mg.gameWidth / bg.width, mg.gameHeight / bg.height);
}

/**
 * A resize or a turn of the phone during play: the new size is read, every control moves with the
 * edge it keeps to, a shown dim backdrop is stretched over the new view and the board fits again.
 */
export function followView(mg: MainGame): void {
  const before = mg.edges();
  readView(mg);
  const after = mg.edges();
  const move = (side: Side, lo: number, hi: number, lo2: number, hi2: number) =>
    side === "start" ? lo2 - lo : side === "end" ? hi2 - hi : (lo2 + hi2 - lo - hi) / 2;
  for (const [n, h, v] of anchoredControls(mg)) {
    if (!n) continue;
    n.x += move(h, before.left, before.right, after.left, after.right);
    n.y += move(v, before.bottom, before.top, after.bottom, after.top);
  }
  // The result panel's top pieces and its fit between the bars follow the new edges first: its
  // backdrop covers the view from the holder's new scale.
  mg.Overinterface?.placeTop();
  for (const dim of backdrops(mg)) {
    if (dim.scaleX === 0) continue;
    coverView(dim, mg.gameWidth, mg.gameHeight);
  }
  // The stage's count fills the room between the settings button and the countdown, which changed.
  if (mg.IsStageClock) placeStageCount(mg);
  // The player changed the window or turned the phone: the board may take the new room at once.
  fitBoardToPlayArea(mg, true);
}
