import { AdManager } from "../ads/AdManager";
import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import { engine } from "../engine/runtime";
import { tween } from "../engine/Tween";
import * as flow from "../game/flow/flow";
import * as gameEnd from "../game/flow/gameEnd";
import { mainGame } from "../model/GameModel";
import type { Caption } from "./Caption";
import { hideNode, pressThen, showBackdrop } from "./pressAnimation";

/** Seconds a revive after a time-out gives back. */
const REVIVE_SECONDS = 30;

/** Tag of the yes button's endless call-to-action loop. */
const YES_LOOP_TAG = 41;
/** Opacity of the yes button while its video is asked for. */
const PENDING_OPACITY = 150;

/** Pictures of the panel in the device's language. The stuck text alone has its own picture for the
 * languages without pictures of their own (Japanese, Thai). */
function riseFrames(): { timeUp: string; stuck: string; yes: string; no: string } {
  const pick = Tools.pickByLanguage;
  const code = Tools.getLanguageType();
  const ownPictures = code === "CN" || code === "CHT" || code === "EN" || code === "KOR";
  return {
    timeUp: pick("时间到繁体", "时间到英文", "时间到韩语"),
    stuck: ownPictures ? pick("继续繁体", "继续英文", "继续韩语") : "继续其他",
    yes: pick("繁体是", "英文是", "韩语是"),
    no: pick("繁体否", "英文否", "韩语否"),
  };
}

/**
 * The revive panel: once per game, when the game would be lost, a rewarded video buys 30 more seconds
 * (time ran out) or one free removal (board stuck). "No" ends the game.
 */
export class Rise extends Component {
  RiseNode!: Node;
  backtoblack!: Node;
  /** Says "No video right now" when the revive's video was not rewarded. */
  caption: Caption | null = null;

  IsOnRise = false;
  /** A video was asked for and has not answered: the yes button waits, dimmed and still. */
  pending = false;
  /** True when the countdown ran out, false when the board is stuck. */
  occasion = false;
  /** Counts the offers; a video answer meant for an earlier offer grants nothing. */
  private offer = 0;
  /** The no button was pressed; a second press in its 0.2 s must not end the game twice. */
  private leaving = false;
  /** Counts the video requests; only the newest one's answer counts (Cancel retires one). */
  private asks = 0;

  override onLoad(): void {
    this.InitRiseInterface();
  }

  InitRiseInterface(): void {
    hideNode(this.RiseNode);
    hideNode(this.backtoblack);
    this.IsOnRise = false;
  }

  private get yesButton(): Node | null {
    return this.RiseNode.getChildByName("是");
  }

  On_Rise(timeUp: boolean): void {
    const mg = mainGame();
    this.occasion = timeUp;
    this.offer += 1;
    this.IsOnRise = true;
    this.leaving = false;
    this.pending = false;
    mg.Overinterface.Ishaverise = false;
    flow.pauseCountdown(mg, "revive");
    this.RiseNode.opacity = 255;
    const f = riseFrames();
    const text = this.RiseNode.getChildByName("复活文字");
    if (text) Tools.setSpriteFrame(text, timeUp ? f.timeUp : f.stuck);
    const yesWord = this.RiseNode.find("是/按钮文字");
    const noWord = this.RiseNode.find("否/按钮文字");
    if (yesWord) Tools.setSpriteFrame(yesWord, f.yes);
    if (noWord) Tools.setSpriteFrame(noWord, f.no);
    showBackdrop(this.backtoblack, mg.gameWidth, mg.gameHeight);
    const yes = this.yesButton;
    if (yes) {
      engine.director.stopTweensOf(yes);
      yes.scale = 0.6;
      yes.angle = 0;
      yes.opacity = 255;
    }
    this.RiseNode.scale = 0;
    tween(this.RiseNode)
      .to(0.2, { scale: 1.2 })
      .to(0.1, { scale: 1 })
      .delay(1)
      .call(() => this.startYesLoop())
      .start();
  }

  private startYesLoop(): void {
    const yes = this.yesButton;
    if (!yes || !this.IsOnRise || this.pending) return;
    tween(yes)
      .by(0.2, { scale: 0.1 })
      .by(0.2, { scale: -0.1 })
      .by(0.2, { angle: -10 })
      .by(0.2, { angle: 20 })
      .by(0.2, { angle: -20 })
      .by(0.2, { angle: 10 })
      .delay(2)
      .repeatForever()
      .tag(YES_LOOP_TAG)
      .start();
  }

  private close(): void {
    // A press during the pop-in would otherwise let the pop-in bring back an invisible panel that
    // swallows every tap.
    engine.director.stopTweensOf(this.RiseNode);
    hideNode(this.RiseNode);
    hideNode(this.backtoblack);
    this.IsOnRise = false;
    this.pending = false;
    const yes = this.yesButton;
    if (yes) engine.director.stopTweensOf(yes);
    flow.resumeCountdown(mainGame(), "revive");
  }

  /** Every press asks for a video; only a watched one closes the panel and grants the revive. */
  Yes(): void {
    // No was pressed and the game is ending: a yes in the no button's 0.2 s must not revive it too.
    // A video already asked for: one request per offer, however often the button is pressed.
    if (this.leaving || this.pending) return;
    const wait = mainGame().PropParent.videoWait;
    // A prop's video is pending: one video at a time.
    if (wait?.busy) return;
    const timeUp = this.occasion;
    const offer = this.offer;
    const ask = ++this.asks;
    this.setPending(true);
    const yes = this.yesButton;
    if (yes)
      wait?.begin(yes, () => {
        // Given up: as if not rewarded, and a later answer to this request counts for nothing.
        if (ask !== this.asks || !this.IsOnRise) return;
        this.asks += 1;
        this.setPending(false);
      });
    const current = () => ask === this.asks;
    AdManager.showVideoAd(
      () => {
        if (!current()) return;
        wait?.stop();
        // A late answer after the panel closed (or the player left, or a later game offers again) grants
        // nothing; nor does one that comes while the no button ends the game.
        if (!this.IsOnRise || this.leaving || offer !== this.offer || !mainGame().IsGameSence) return;
        this.close();
        if (timeUp) this.grantTime();
        else mainGame().PropParent.Remove_event();
      },
      () => {
        if (!current()) return;
        wait?.stop();
        if (!this.IsOnRise || this.leaving || offer !== this.offer) return;
        // The panel stays for another try; the button says it is no longer waiting.
        this.setPending(false);
        this.caption?.noVideo();
      },
    );
  }

  /** The yes button waits, dimmed and still, for its video; then stands and calls again. */
  private setPending(on: boolean): void {
    this.pending = on;
    const yes = this.yesButton;
    if (!yes) return;
    engine.director.stopTweensOf(yes);
    yes.scale = 0.6;
    yes.angle = 0;
    yes.opacity = on ? PENDING_OPACITY : 255;
    if (!on) this.startYesLoop();
  }

  private grantTime(): void {
    const mg = mainGame();
    flow.addSeconds(mg, REVIVE_SECONDS, true);
    gameEnd.afterReviveTime(mg);
  }

  Off_Rise(): void {
    if (!this.IsOnRise || this.leaving) return;
    this.leaving = true;
    const mg = mainGame();
    // On a stuck board a prop may still free it: then the panel only closes and the game waits.
    const waits = gameEnd.reviveDeclined(mg, this.occasion);
    const no = this.RiseNode.getChildByName("否");
    const finish = () => {
      this.close();
      if (!waits) gameEnd.showFailPanel(mg, "refusal");
    };
    if (no) pressThen(no, finish);
    else finish();
  }
}
