import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import { mainGame } from "../model/GameModel";
import { pressThen } from "./pressAnimation";

/** Seconds without an answer before the player is offered to give the wait up. */
export const CANCEL_AFTER_SECONDS = 8;
/** Turns a second of the waiting ring. */
const RING_TURNS = 1.2;

/**
 * A video asked for and not yet answered: a turning ring on the button that asked, and after 8 s a
 * "Cancel" button beside it. One wait at a time: props and the revive ask `busy` before they ask for a
 * video of their own. Cancel counts as not rewarded; the asker ignores a later answer.
 */
export class VideoWait extends Component {
  ring!: Node;
  cancelButton!: Node;
  /** The button whose video is pending, or null. */
  private waitingOn: Node | null = null;
  private cancel: (() => void) | null = null;
  private waited = 0;

  override onLoad(): void {
    this.ring.opacity = 0;
    this.cancelButton.scale = 0;
  }

  /** A video is pending. */
  get busy(): boolean {
    return this.waitingOn !== null;
  }

  /** Shows the wait on `button`; `cancel` runs if the player gives it up. */
  begin(button: Node, cancel: () => void): void {
    this.waitingOn = button;
    this.cancel = cancel;
    this.waited = 0;
    const word = this.cancelButton.getChildByName("按钮文字");
    if (word) Tools.setSpriteFrame(word, Tools.pickByLanguage("取消繁体", "取消英文", "取消韩语"));
    this.follow();
    this.ring.opacity = 255;
  }

  /** The video answered (or the game it belongs to is gone): the wait's signs go. */
  stop(): void {
    this.waitingOn = null;
    this.cancel = null;
    this.ring.opacity = 0;
    this.cancelButton.scale = 0;
  }

  Cancel(): void {
    const cancel = this.cancel;
    if (!cancel || this.cancelButton.scale === 0) return;
    pressThen(this.cancelButton, () => {
      // Answered meanwhile: nothing left to give up.
      if (this.cancel !== cancel) return;
      this.stop();
      cancel();
    });
  }

  override update(dt: number): void {
    if (!this.waitingOn) return;
    if (!this.waitingOn.isValid || !mainGame().IsGameSence) {
      this.stop();
      return;
    }
    this.waited += dt;
    this.ring.angle = (this.ring.angle - 360 * RING_TURNS * dt) % 360;
    if (this.waited >= CANCEL_AFTER_SECONDS && this.cancelButton.scale === 0) this.cancelButton.scale = 0.42;
    this.follow();
  }

  /** Over the waiting button's centre, and Cancel just above it, both in the holder's space. */
  private follow(): void {
    const b = this.waitingOn;
    if (!b) return;
    const p = Tools.getToNodePosForNode(b, this.node);
    this.ring.setPosition(p.x, p.y);
    const size = Math.max(b.width * Math.abs(b.scaleX), 60);
    this.ring.scale = size / this.ring.width;
    this.cancelButton.setPosition(p.x, p.y + size / 2 + 50);
  }
}
