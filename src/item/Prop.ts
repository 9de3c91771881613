import { AdManager } from "../ads/AdManager";
import { Tools } from "../common/Tools";
import { GameCtrl, Gameprop } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import { engine } from "../engine/runtime";
import * as flow from "../game/flow/flow";
import { Shuffle } from "../game/levels/Shuffle";
import { mainGame } from "../model/GameModel";
import type { Caption } from "./Caption";
import { pressThen, showBackdrop } from "./pressAnimation";
import type { VideoWait } from "./VideoWait";

/** Seconds the add-time prop buys. */
const ADD_TIME_SECONDS = 30;

/**
 * The prop bar: remove a pig, add time and shuffle, each paid for by a rewarded video. It lays the
 * buttons out, runs the shared press sequence and dims the screen while a pig is being chosen.
 */
export class Prop extends Component {
  RemoveMenu!: Node;
  AddtimeMenu!: Node;
  DisruptMenu!: Node;
  backtoblack!: Node;
  /** Says "No video right now" when a video was not rewarded. */
  caption: Caption | null = null;
  /** The ring and Cancel of a pending video; one video at a time, props and revive alike. */
  videoWait: VideoWait | null = null;

  /** Scale of a shown button. */
  PropScale = 0.6;
  /** The shuffle's working state (anchors, retry count, placement test). */
  readonly shuffle = new Shuffle();
  /** Counts the games set up; a video answer that arrives in a later game grants nothing there. */
  private game = 0;

  override onLoad(): void {
    // The add-time button's caption is a word picture like every other, in the device's language.
    const caption = this.AddtimeMenu.getChildByName("加时字");
    if (caption)
      Tools.setSpriteFrame(caption, Tools.pickByLanguage("加时间繁体", "加时间英文", "加时间韩语"));
    this.InitProp();
  }

  InitProp(): void {
    const mg = mainGame();
    this.game += 1;
    this.PropScale = 0.6;
    const e = mg.edges();
    const place = (b: Node, x: (s: number) => number) => {
      b.scale = this.PropScale;
      b.setPosition(x(b.scaleX), this.rowY(b));
    };
    place(this.RemoveMenu, (s) => e.left + this.RemoveMenu.width * s);
    place(this.AddtimeMenu, () => 0);
    place(this.DisruptMenu, (s) => e.right - this.DisruptMenu.width * s);
    for (const b of [this.RemoveMenu, this.AddtimeMenu, this.DisruptMenu]) b.scale = 0;
    this.backtoblack.scale = 0;
    this.backtoblack.opacity = 0;
  }

  /** Where a button's centre stands: its own height above the view's bottom edge. */
  private rowY(b: Node): number {
    return mainGame().edges().bottom + b.height * this.PropScale;
  }

  /** The top of the buttons' row, whether they are shown or not (panels keep clear of it). */
  rowTop(): number {
    const b = this.RemoveMenu;
    return this.rowY(b) + (b.height * this.PropScale) / 2;
  }

  /**
   * Guard, press animation, pause, video. A reward only counts while the button is still shown, so
   * two quick presses cannot buy the same prop twice, and only in the game where it was pressed.
   */
  /** `waiting` is told when the video shows (true) and when it has answered (false). */
  private press(button: Node, grant: () => void, waiting?: (showing: boolean) => void): void {
    if (GameCtrl._ins.gameprop !== Gameprop.Defualt) return;
    // Another video is pending: this press waits for nothing and buys nothing.
    if (this.videoWait?.busy) return;
    const game = this.game;
    pressThen(button, () => {
      const mg = mainGame();
      if (this.videoWait?.busy) return;
      flow.pauseCountdown(mg, "video");
      waiting?.(true);
      // This request's answer counts once: the first of a reward, a refusal or the player's Cancel.
      let settled = false;
      // Whatever the answer, this video no longer holds the countdown; a late answer meant for an
      // earlier game holds nothing here, since the set-up forgot every hold.
      const answered = () => {
        settled = true;
        this.videoWait?.stop();
        waiting?.(false);
        if (game === this.game) flow.resumeCountdown(mg, "video");
      };
      this.videoWait?.begin(button, () => {
        if (!settled) answered();
      });
      AdManager.showVideoAd(
        () => {
          if (settled || game !== this.game) return;
          if (button.scale === 0 || !mg.IsGameSence || GameCtrl._ins.gameprop !== Gameprop.Defualt) {
            answered();
            return;
          }
          // A second press still animating would grow the spent button back and buy the prop again.
          engine.director.stopTweensOf(button);
          grant();
          answered();
        },
        () => {
          if (settled) return;
          answered();
          // A bounce of the button alone does not tell the player why nothing was bought.
          if (game === this.game && mainGame().IsGameSence) this.caption?.noVideo();
        },
      );
    });
  }

  Remove(): void {
    this.press(this.RemoveMenu, () => {
      this.RemoveMenu.scale = 0;
      this.Remove_event();
    });
  }

  Addtime(): void {
    this.press(this.AddtimeMenu, () => {
      flow.addSeconds(mainGame(), ADD_TIME_SECONDS, false);
      this.AddtimeMenu.scale = 0;
    });
  }

  Disrupt(): void {
    this.press(
      this.DisruptMenu,
      () => {
        this.DisruptMenu.scale = 0;
        this.Disrupt_Event();
      },
      // The shuffle is found while its video shows.
      (showing) => {
        this.shuffle.expecting = showing;
      },
    );
  }

  /** The next tapped pig will be taken off the board; the screen dims until then. */
  Remove_event(): void {
    const mg = mainGame();
    GameCtrl._ins.gameprop = Gameprop.Remove;
    showBackdrop(this.backtoblack, mg.gameWidth, mg.gameHeight);
  }

  Remove_End(): void {
    this.backtoblack.scale = 0;
    this.backtoblack.opacity = 0;
  }

  Disrupt_Event(): void {
    this.shuffle.Disrupt_Event();
  }

  Disrupt_AllPig(n: number): void {
    this.shuffle.Disrupt_AllPig(n);
  }
}
