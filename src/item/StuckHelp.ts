import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import * as gameEnd from "../game/flow/gameEnd";
import { mainGame } from "../model/GameModel";
import type { Prop } from "./Prop";
import { isPressing, pressThen } from "./pressAnimation";

/** Seconds of one pulse of the props that could free a stuck board. */
const PULSE_SECONDS = 0.8;
/** How much a pulsing prop grows at the top of its pulse. */
const PULSE_GROWTH = 0.08;

/**
 * While a stuck board waits for a prop (see `waitingForProp`): the remove and shuffle buttons pulse
 * and a "Give up" button ends the game as a stuck board always did. The words come from the caption.
 */
export class StuckHelp extends Component {
  giveUpButton!: Node;
  bar!: Prop;
  private clock = 0;
  private shown = false;

  override onLoad(): void {
    const word = this.giveUpButton.getChildByName("按钮文字");
    if (word) Tools.setSpriteFrame(word, Tools.pickByLanguage("放弃繁体", "放弃英文", "放弃韩语"));
    this.giveUpButton.scale = 0;
  }

  GiveUp(): void {
    if (!this.shown) return;
    pressThen(this.giveUpButton, () => gameEnd.giveUp(mainGame()));
  }

  override update(dt: number): void {
    const mg = mainGame();
    const waiting = mg.IsGameSence && mg.waitingForProp && !mg.IsGameOver;
    if (waiting !== this.shown) this.show(waiting);
    if (!waiting) return;
    this.clock = (this.clock + dt) % PULSE_SECONDS;
    const k = 1 + PULSE_GROWTH * Math.sin((2 * Math.PI * this.clock) / PULSE_SECONDS);
    for (const b of this.pulsing()) if (!isPressing(b)) b.scale = this.bar.PropScale * k;
  }

  /** The buttons that could free the board: shown, and not being bought right now. */
  private pulsing(): Node[] {
    return [this.bar.RemoveMenu, this.bar.DisruptMenu].filter((b) => b.scale > 0);
  }

  private show(on: boolean): void {
    this.shown = on;
    this.clock = 0;
    if (!on) for (const b of this.pulsing()) b.scale = this.bar.PropScale;
    const mg = mainGame();
    const b = this.giveUpButton;
    b.scale = on ? 0.42 : 0;
    // In the top bar's right corner, across from the settings button: clear of the board, whose pigs
    // a removal must still reach, and of the prop bar.
    const e = mg.edges();
    const gear = mg.Setup.SetupButton;
    b.setPosition(e.right - (b.width * b.scaleX) / 2 - 16, gear.y);
  }
}
