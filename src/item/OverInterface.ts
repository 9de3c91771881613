import { AdManager } from "../ads/AdManager";
import { Tools } from "../common/Tools";
import { GameCtrl, Model } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import { Label } from "../engine/Label";
import type { Node } from "../engine/Node";
import { engine } from "../engine/runtime";
import { tween } from "../engine/Tween";
import { playEffect } from "../game/sounds";
import { PlatformManager } from "../manager/PlatformManager";
import { mainGame } from "../model/GameModel";
import type { gameInterface } from "./gameInterface";
import { coverView, showBackdrop } from "./pressAnimation";

/** Names of the panel's pieces whose names the layout chooses. */
const WIN_TITLE = "成功标题";
const END_TITLE = "结束标题";
const SECOND_PIG = "眼泪";
const CAPTION = "标题字";
/** Height of the title pictures, and their gap above the panel's frame. */
const TITLE_HEIGHT = 136;
const TITLE_GAP = 6;
/** How far under the frame's top edge the pig's head starts. */
const PIG_DROP = 100;
/** Room kept between the panel and the top bar or the prop bar. */
const BAR_GAP = 8;
/** A normal space after a row's colon, in units (a third of the numbers' size). */
const COLON_SPACE = 18;
/**
 * How far a caption picture may reach under the colon: the empty room at the end of its letters, which
 * Latin and Hangul words have (their letters are narrower than the picture allows) and Chinese ones,
 * filled to the edge, do not.
 */
function captionMargin(): number {
  const code = Tools.getLanguageType();
  return code === "EN" ? 12 : code === "KOR" ? 6 : 0;
}

type Shown = "shown" | "hidden" | "unchanged";

/** Which nodes each ending shows. */
const ENDINGS: Record<
  "DifficultPass" | "DifficultFail" | "PassLevelFail" | "GeneralFail",
  Record<string, Shown>
> = {
  DifficultPass: {
    光: "shown",
    底: "shown",
    [WIN_TITLE]: "shown",
    [END_TITLE]: "hidden",
    猪: "hidden",
    成功显示的猪: "shown",
    [SECOND_PIG]: "unchanged",
    挑战: "hidden",
    通关: "shown",
    关卡: "hidden",
    挑战成功: "unchanged",
    // The endless ending's "Try again" title must not stay on a later ending of the run.
    挑战失败: "hidden",
    到达: "hidden",
  },
  DifficultFail: {
    光: "hidden",
    底: "hidden",
    [WIN_TITLE]: "hidden",
    [END_TITLE]: "shown",
    猪: "shown",
    成功显示的猪: "unchanged",
    [SECOND_PIG]: "hidden",
    挑战: "shown",
    通关: "shown",
    关卡: "hidden",
    // No sparkle beside a crying pig.
    挑战成功: "hidden",
    // The endless ending's "Try again" title must not stay on a later ending of the run.
    挑战失败: "hidden",
    到达: "hidden",
  },
  PassLevelFail: {
    光: "hidden",
    底: "hidden",
    [WIN_TITLE]: "unchanged",
    [END_TITLE]: "shown",
    猪: "shown",
    成功显示的猪: "unchanged",
    [SECOND_PIG]: "hidden",
    挑战: "hidden",
    通关: "hidden",
    关卡: "shown",
    挑战成功: "hidden",
    挑战失败: "hidden",
    到达: "hidden",
  },
  GeneralFail: {
    光: "hidden",
    底: "hidden",
    [WIN_TITLE]: "hidden",
    // One title: "Try again" stands in the title's place.
    [END_TITLE]: "hidden",
    猪: "shown",
    成功显示的猪: "unchanged",
    [SECOND_PIG]: "hidden",
    挑战: "hidden",
    通关: "hidden",
    关卡: "hidden",
    挑战成功: "hidden",
    挑战失败: "shown",
    到达: "shown",
  },
};

/** The result panel: four endings on one node, the stored count of won challenges and the revive offer flag. */
export class OverInterface extends Component {
  backtoblack!: Node;
  Gameinterface!: gameInterface;

  /** The revive is still on offer in this game; the revive panel clears it when it opens. */
  Ishaverise = true;
  Selfpassnum = 0;
  readonly Storage_Selfpassnum = "Selfpassnum";

  override onLoad(): void {
    const light = this.part("光");
    if (light) tween(light).by(0.5, { angle: 45 }).repeatForever().start();
  }

  /**
   * The panel "结束页". The component may sit on the panel itself or on the layer that holds the panel
   * and its backdrop; either way the endings show and hide the panel, not the layer.
   */
  get panel(): Node {
    return this.node.getChildByName("结束页") ?? this.node;
  }

  private part(name: string): Node | null {
    return this.panel.getChildByName(name);
  }

  initOverinterface(): void {
    this.Ishaverise = true;
    this.panel.scale = 0;
    this.backtoblack.scale = 0;
    this.backtoblack.opacity = 0;
    this.placeTop();
    this.Selfpassnum = PlatformManager.storedCountOr(this.Storage_Selfpassnum, 0);
    this.panel.opacity = 0;
    this.setWords();
  }

  /**
   * The titles stand just above the panel's frame, the light behind them, the pig inside the frame
   * under them; then the whole panel is fitted between the top bar and the prop bar (scaled down on
   * short screens, never up). A resize places it again.
   */
  placeTop(): void {
    const light = this.part("光");
    const frame = this.part("面板底");
    if (!light || !frame) return;
    const frameTop = frame.y + frame.height / 2;
    const titleY = frameTop + TITLE_HEIGHT / 2 + TITLE_GAP;
    light.setPosition(0, titleY);
    for (const name of ["底", WIN_TITLE, END_TITLE, "挑战失败"]) this.part(name)?.setPosition(0, titleY);
    const pig = this.part("猪");
    if (pig) {
      pig.setPosition(0, frameTop - PIG_DROP - pig.height / 2);
      this.part(SECOND_PIG)?.setPosition(0, pig.y);
      // The sparkle twinkles at the pig's shoulder, clear of every title.
      this.part("挑战成功")?.setPosition(pig.width * 0.45, pig.y + pig.height * 0.35);
    }
    this.fitBetweenBars(frame.y - frame.height / 2, titleY + TITLE_HEIGHT / 2);
  }

  /** Scales and moves the panel's layer so that [bottom, top] (panel units) fits between the bars. */
  private fitBetweenBars(bottom: number, top: number): void {
    const mg = mainGame();
    const score = mg.Score;
    // Under the level sign (or the stage's count) where it stands, else under the top edge; above
    // the prop bar's row.
    const signBottom = score.y - (score.height * Math.abs(score.scaleY)) / 2;
    const high = Math.min(mg.edges().top, signBottom) - BAR_GAP;
    const low = mg.PropParent.rowTop() + BAR_GAP;
    const s = Math.min(1, (high - low) / (top - bottom));
    const layer = this.node;
    layer.scale = s;
    layer.setPosition(0, (high + low) / 2 - (s * (top + bottom)) / 2);
    if (this.backtoblack.scaleX !== 0) coverView(this.backtoblack, mg.gameWidth, mg.gameHeight);
  }

  /** The panel's words follow the language like every other screen's. */
  private setWords(): void {
    const pick = Tools.pickByLanguage;
    const words: Array<[string, string, string, string]> = [
      [WIN_TITLE, "成功标题繁体", "成功标题英文", "成功标题韩语"],
      [END_TITLE, "结束标题繁体", "结束标题英文", "结束标题韩语"],
      ["挑战失败", "再试一次繁体", "再试一次英文", "再试一次韩语"],
      [`挑战/${CAPTION}`, "挑战次数繁体", "挑战次数英文", "挑战次数韩语"],
      [`通关/${CAPTION}`, "通关次数繁体", "通关次数英文", "通关次数韩语"],
      ["关卡/连续", "连续繁体", "连续英文", "连续韩语"],
      [`到达/${CAPTION}`, "到达关卡繁体", "到达关卡英文", "到达关卡韩语"],
      ["关卡/关", "关繁体", "关英文", "关韩语"],
    ];
    for (const [path, cht, en, kor] of words) {
      const n = this.panel.find(path);
      if (n) Tools.setSpriteFrame(n, pick(cht, en, kor));
    }
  }

  private setNumber(row: string, value: number): void {
    const label = this.panel.find(`${row}/数量`)?.getComponent(Label);
    if (label) label.string = String(value);
  }

  SetData(): void {
    this.panel.opacity = 255;
    if (GameCtrl._ins.model === Model.Difficult) {
      this.setNumber("挑战", this.Gameinterface.SelfChallengenum);
      this.setNumber("通关", this.Selfpassnum);
    } else {
      this.setNumber("关卡", mainGame().Model.MaxLevel);
      this.setNumber("到达", mainGame().CurrentLevel);
    }
  }

  private apply(ending: keyof typeof ENDINGS): void {
    for (const [name, state] of Object.entries(ENDINGS[ending])) {
      const n = this.part(name);
      if (n && state !== "unchanged") n.opacity = state === "shown" ? 255 : 0;
    }
    for (const name of ["返回主页", "再玩一次"]) {
      const button = this.part(name);
      if (button) button.opacity = 255;
    }
  }

  private begin(): void {
    AdManager.showIntersAd();
    const mg = mainGame();
    this.panel.opacity = 255;
    this.placeTop();
    showBackdrop(this.backtoblack, mg.gameWidth, mg.gameHeight);
  }

  private w(n: Node | null): number {
    return n ? n.width * n.scaleX : 0;
  }

  /** Colon a space left of the number, caption against the colon: "Tries: 3". */
  private layoutCountRow(row: string): void {
    const num = this.panel.find(`${row}/数量`);
    const colon = this.panel.find(`${row}/冒号`);
    const caption = this.panel.find(`${row}/${CAPTION}`);
    if (!num || !colon || !caption) return;
    colon.x = num.x - this.w(num) / 2 - COLON_SPACE - this.w(colon) / 2;
    caption.x = colon.x - this.w(colon) / 2 - this.w(caption) / 2 + captionMargin();
  }

  /** Moves a laid-out count row so that caption, colon and number sit centred on the panel. */
  private centreRow(row: string): void {
    const r = this.panel.find(row);
    const num = this.panel.find(`${row}/数量`);
    const caption = this.panel.find(`${row}/${CAPTION}`);
    if (!r || !num || !caption) return;
    const left = caption.x - this.w(caption) / 2;
    const right = num.x + this.w(num) / 2;
    r.x = -(left + right) / 2;
  }

  DifficultPass(): void {
    this.begin();
    // The challenge won: the pass tune, which no level clear plays.
    playEffect(mainGame().PassMusic);
    this.apply("DifficultPass");
    this.layoutCountRow("通关");
    this.panel.scale = 1;
  }

  DifficultFail(): void {
    this.begin();
    const mg = mainGame();
    mg.camera.zoomRatio = 1;
    mg.Setup.placeButton(false);
    engine.director.scheduleOnce(
      () => {
        this.apply("DifficultFail");
        this.layoutCountRow("挑战");
        const colon = this.panel.find("通关/冒号");
        const caption = this.panel.find(`通关/${CAPTION}`);
        const num = this.panel.find("通关/数量");
        const c0 = this.panel.find("挑战/冒号");
        const cap0 = this.panel.find(`挑战/${CAPTION}`);
        if (colon && caption && num && c0 && cap0) {
          colon.x = c0.x;
          caption.x = cap0.x;
          num.x = colon.x + this.w(colon) / 2 + COLON_SPACE + num.width / 2;
        }
        this.panel.scale = 1;
      },
      0,
      this,
    );
  }

  PassLevelFail(): void {
    this.begin();
    this.apply("PassLevelFail");
    const num = this.panel.find("关卡/数量");
    const suffix = this.panel.find("关卡/关");
    const before = this.panel.find("关卡/连续");
    if (num && suffix) suffix.x = num.x + this.w(num) / 2 + this.w(suffix) / 2;
    if (num && before) before.x = num.x - this.w(num) / 2 - this.w(before) / 2;
    this.panel.scale = 1;
  }

  GeneralFail(): void {
    this.begin();
    this.apply("GeneralFail");
    this.layoutCountRow("到达");
    this.centreRow("到达");
    this.panel.scale = 1;
  }
}
