import { Tools } from "../../common/Tools";
import { GameCtrl, Gameprop } from "../../ctrl/GameCtrl";
import { Component } from "../../engine/Component";
import { mainGame } from "../../model/GameModel";
import type { Pig } from "../Pig";

/** Seconds of one bob of the hand. */
const BOB_SECONDS = 0.8;
/** How far the hand bobs, in units. */
const BOB_UNITS = 14;

/**
 * The hand of the teaching level: it points at a pig that can leave the board, and once that pig has
 * gone (and nothing runs any more) at the next one, until the level is cleared. When no pig can leave
 * (the usual first layout, which can go wrong) it points at one that can at least move.
 */
export class TeachHand extends Component {
  /** The pig pointed at, or null while the hand is away. */
  target: Pig | null = null;
  private clock = 0;

  override onLoad(): void {
    this.node.opacity = 0;
  }

  override update(dt: number): void {
    const mg = mainGame();
    const ctrl = GameCtrl._ins;
    const pigs = mg.IsTeaching && mg.IsGameSence && !mg.IsGameOver ? mg.pigs() : [];
    const busy = pigs.some((p) => p.IsMove || !p.IsClick || p.removing || p.walking);
    if (!pigs.length || busy || !ctrl.boolTouch || ctrl.gameprop !== Gameprop.Defualt) {
      this.target = null;
      this.node.opacity = 0;
      return;
    }
    const leaves = (p: Pig) => mg.liveBoard.canLeave(p);
    if (!this.target?.node.isValid || !leaves(this.target)) {
      this.target = pigs.find(leaves) ?? pigs.find((p) => mg.liveBoard.mayRun(p)) ?? null;
      this.clock = 0;
    }
    if (!this.target) {
      this.node.opacity = 0;
      return;
    }
    this.clock = (this.clock + dt) % BOB_SECONDS;
    const parent = this.node.parent;
    const at = parent ? Tools.getToNodePosForNode(this.target.node, parent) : this.target.node.position;
    const bob = BOB_UNITS * (0.5 - 0.5 * Math.cos((2 * Math.PI * this.clock) / BOB_SECONDS));
    // The fingertip (the bottom of the picture) rests on the pig's back.
    this.node.setPosition(at.x + 8, at.y + (this.node.height * this.node.scaleY) / 2 + bob);
    this.node.opacity = 255;
  }
}
