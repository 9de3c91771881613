import { Tools } from "../common/Tools";
import { GameCtrl, Gameprop } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { mainGame } from "../model/GameModel";

/** Seconds the no-video caption stays on screen. */
export const NO_VIDEO_SECONDS = 2;

/** The word pictures of each caption, in the three languages. */
export const CAPTIONS = {
  remove: ["点猪移除繁体", "点猪移除英文", "点猪移除韩语"],
  noVideo: ["暂无视频繁体", "暂无视频英文", "暂无视频韩语"],
  stuck: ["卡住了繁体", "卡住了英文", "卡住了韩语"],
} as const;

export type CaptionKind = keyof typeof CAPTIONS;

/**
 * One line of words where the player waits: "Tap a pig to remove it" while a paid removal waits for
 * its pig, "No video right now" for a while after a video was not shown or not watched to the end, and
 * "Stuck! Use a prop" while a stuck board waits for a prop.
 * It draws over the panels and catches no touch.
 */
export class Caption extends Component {
  /** What is on screen, or null. */
  shown: CaptionKind | null = null;
  private noVideoLeft = 0;

  override onLoad(): void {
    this.node.opacity = 0;
  }

  /**
   * A video was not rewarded. WeChat has already said so in its own toast, so the caption stays away
   * there.
   */
  noVideo(): void {
    if (PlatformManager.releaseType === releaseType.applet_wechat) return;
    this.noVideoLeft = NO_VIDEO_SECONDS;
  }

  override update(dt: number): void {
    this.noVideoLeft = Math.max(0, this.noVideoLeft - dt);
    const mg = mainGame();
    const onScreen = mg.IsGameSence && !mg.IsGameOver;
    // Words about a video of this game never sit over its ending or the next game.
    if (!onScreen) this.noVideoLeft = 0;
    const removing = onScreen && GameCtrl._ins.gameprop === Gameprop.Remove;
    const stuck = onScreen && mg.waitingForProp;
    this.show(this.noVideoLeft > 0 ? "noVideo" : removing ? "remove" : stuck ? "stuck" : null);
  }

  private show(kind: CaptionKind | null): void {
    if (kind === this.shown) return;
    this.shown = kind;
    this.node.opacity = kind ? 255 : 0;
    if (kind) {
      const [cht, en, kor] = CAPTIONS[kind];
      Tools.setSpriteFrame(this.node, Tools.pickByLanguage(cht, en, kor));
    }
    const mg = mainGame();
    // Just above the prop bar, clear of the board's middle and of the revive panel's buttons.
    this.node.setPosition(0, -mg.gameHeight / 2 + 300);
  }
}
