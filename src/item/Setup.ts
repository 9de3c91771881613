import { AudioTools } from "../common/AudioTools";
import { Tools } from "../common/Tools";
import { GameCtrl, Gameprop, Model } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import type { Node } from "../engine/Node";
import { tween } from "../engine/Tween";
import * as flow from "../game/flow/flow";
import type { ReturnMain } from "../game/ReturnMain";
import { mainGame } from "../model/GameModel";
import { MUSIC_CLIP } from "./gameInterface";
import { showBackdrop } from "./pressAnimation";

/** The settings button's scale: smaller in the zoomed-in warm-up of the challenge. */
function buttonScale(warm: boolean): number {
  return warm ? 2 : 3;
}

/**
 * The settings button and panel: music and effect switches, and Home (after a question) back to the
 * menu; the countdown stands still while it is open.
 */
export class Setup extends Component {
  backtoblack!: Node;
  /** "Leave this game?", asked by the Home button; hidden (scale 0) until then. */
  leaveQuestion: Node | null = null;

  get SetupButton(): Node {
    return this.node.getChildByName("设置按钮")!;
  }

  private get panel(): Node {
    return this.node.getChildByName("底")!;
  }

  private part(name: string): Node | null {
    return this.panel.getChildByName(name);
  }

  /** The warm-up of the challenge is zoomed in, so its button is smaller and further in. */
  private inWarmUp(): boolean {
    return GameCtrl._ins.model === Model.Difficult && mainGame().CurrentLevel === 1;
  }

  /**
   * The one placement rule of the settings button, at the top-left corner. `warm` is the zoomed-in
   * warm-up's smaller, further-in placement; the stage and a result panel shown at zoom 1 use the
   * normal one even while the level still says warm-up.
   */
  placeButton(warm = this.inWarmUp()): void {
    const mg = mainGame();
    const b = this.SetupButton;
    b.scale = buttonScale(warm);
    const s = b.scaleX;
    const e = mg.edges();
    if (warm) {
      // In the warm-up's zoom of 1.5 the view's edges stand at two thirds; on a very wide or tall
      // view the button still keeps inside them.
      const z = 1.5;
      const x = -mg.gameWidth / 2 + mg.safe.left / z + 4 * b.width * s;
      const y = mg.gameHeight / 2 - mg.safe.top / z - 7 * b.height * s;
      b.setPosition(Math.max(x, e.left / z + b.width * s), Math.min(y, e.top / z - b.height * s));
    } else b.setPosition(e.left + b.width * s, e.top - b.height * s);
  }

  private showSwitches(): void {
    const start = mainGame().Startinterface;
    const pair = (on: string, off: string, value: boolean) => {
      const a = this.part(on);
      const b = this.part(off);
      if (a) a.scale = value ? 1 : 0;
      if (b) b.scale = value ? 0 : 1;
    };
    pair("音效开", "音效关", start.IsPlayEffect);
    pair("音乐开", "音乐关", start.IsPlayMusic);
  }

  InitSetup(): void {
    this.backtoblack.scale = 0;
    this.backtoblack.opacity = 0;
    // The set-up runs before the level is chosen, so the challenge's warm-up is told by the mode.
    const mg = mainGame();
    if (GameCtrl._ins.model === Model.Difficult) mg.CurrentLevel = 1;
    this.placeButton();
    this.panel.scale = 0;
    this.showSwitches();
    this.panel.opacity = 0;
    const title = this.part("设置标题");
    if (title) Tools.setSpriteFrame(title, Tools.pickByLanguage("繁体设置", "英语设置", "韩语设置"));
    this.showLeaveQuestion(false);
  }

  /** The Home button: asks before the game is left. The countdown stays held by the open panel. */
  AskHome(): void {
    if (this.panel.scale === 0) return;
    this.showLeaveQuestion(true);
  }

  /** Yes to "Leave this game?": the game is left as from the result panel's menu button. */
  LeaveGame(leave: ReturnMain): void {
    if (!this.leaveQuestion || this.leaveQuestion.scale === 0) return;
    leave.ReturnMain();
    this.showLeaveQuestion(false);
    this.OffSetupinterface();
  }

  /** No to "Leave this game?": back to the settings, still paused. */
  StayInGame(): void {
    this.showLeaveQuestion(false);
  }

  private showLeaveQuestion(on: boolean): void {
    const ask = this.leaveQuestion;
    if (!ask) return;
    ask.scale = on ? 1 : 0;
    if (!on) return;
    const pick = Tools.pickByLanguage;
    const set = (path: string[], frame: string) => {
      let n: Node | null = ask;
      for (const name of path) n = n?.getChildByName(name) ?? null;
      if (n) Tools.setSpriteFrame(n, frame);
    };
    set(["离开文字"], pick("离开游戏繁体", "离开游戏英文", "离开游戏韩语"));
    set(["是", "按钮文字"], pick("繁体是", "英文是", "韩语是"));
    set(["否", "按钮文字"], pick("繁体否", "英文否", "韩语否"));
  }

  OnSetupinterface(): void {
    if (GameCtrl._ins.gameprop !== Gameprop.Defualt) return;
    const mg = mainGame();
    this.panel.opacity = 255;
    showBackdrop(this.backtoblack, mg.gameWidth, mg.gameHeight);
    this.SetupButton.scale = 0;
    flow.pauseCountdown(mg, "settings");
    const [big, settle] = this.inWarmUp() ? [0.8, 0.6] : [1.2, 1];
    tween(this.panel).to(0.2, { scale: big }).to(0.1, { scale: settle }).start();
  }

  OnOff_Music(): void {
    const start = mainGame().Startinterface;
    start.IsPlayMusic = !start.IsPlayMusic;
    this.showSwitches();
    if (start.IsPlayMusic) AudioTools._ins.playBG(MUSIC_CLIP, 1);
    else AudioTools._ins.stopBG();
  }

  OnOff_Effect(): void {
    const start = mainGame().Startinterface;
    start.IsPlayEffect = !start.IsPlayEffect;
    this.showSwitches();
  }

  OffSetupinterface(): void {
    this.SetupButton.scale = buttonScale(this.inWarmUp());
    this.backtoblack.scale = 0;
    this.backtoblack.opacity = 0;
    this.panel.scale = 0;
    this.panel.opacity = 0;
    flow.resumeCountdown(mainGame(), "settings");
  }
}
