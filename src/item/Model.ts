import { Tools } from "../common/Tools";
import { GameCtrl, Model as Mode } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import { Label } from "../engine/Label";
import { picturesReady } from "../engine/loading";
import type { Node } from "../engine/Node";
import { picturesMissing } from "../engine/pictureRepair";
import { PlatformManager } from "../manager/PlatformManager";
import { onStoredCountChange } from "../manager/storedCounts";
import { mainGame } from "../model/GameModel";
import type { gameInterface } from "./gameInterface";
import { pressThen } from "./pressAnimation";

/** Every picture of a game is in: loaded, none left missing after its tries (they are fetched again). */
function gamePicturesIn(): boolean {
  return picturesReady("game") && !picturesMissing("game");
}

/** The mode menu: three mode buttons, the privacy button and the best level of the level mode. */
export class Model extends Component {
  GeneralMenu!: Node;
  DifficultMenu!: Node;
  PassMenu!: Node;
  privacyMenu!: Node;
  privacyNode!: Node;
  Down!: Node;
  Di!: Node;
  GameInterface!: gameInterface;

  /** Best cleared level of the level mode; raised by the level clear. */
  MaxLevel = 0;
  readonly Storage_MaxLevel = "MaxLevel";

  override onLoad(): void {
    const mg = mainGame();
    const g = this.GeneralMenu;
    g.setScale(2, 1.7);
    g.setPosition(0, this.Down.y + (this.Down.height / 2) * this.Down.scaleY);
    const d = this.DifficultMenu;
    d.scale = 0.7;
    d.setPosition(0, g.y - g.height / 2 - 1.2 * d.height * d.scaleY);
    const p = this.PassMenu;
    p.scale = 0.7;
    p.setPosition(0, d.y - d.height * d.scaleY - 15);
    const priv = this.privacyMenu;
    priv.scale = 0.5;
    priv.setPosition(mg.edges().left + (priv.width / 2) * priv.scaleX, 0);
    this.privacyNode.active = false;
    this.Di.setPosition(d.x + (d.width / 2) * d.scaleX, d.y + (d.height / 2) * d.scaleY);
    this.MaxLevel = PlatformManager.storedCountOr(this.Storage_MaxLevel, 0);
    // A better level reached in another tab shows on this menu too, and the next clear builds on it.
    this.stopFollowing = onStoredCountChange(this.Storage_MaxLevel, (best) => {
      if (best === null || best <= this.MaxLevel) return;
      this.MaxLevel = best;
      this.showMaxLevel();
    });
    const pick = Tools.pickByLanguage;
    const hell = d.getChildByName("地狱模式");
    if (hell) Tools.setSpriteFrame(hell, pick("挑战模式繁体", "挑战模式英文", "挑战模式韩文"));
    const pass = p.getChildByName("关卡模式");
    if (pass) Tools.setSpriteFrame(pass, pick("关卡模式繁体", "关卡模式英文", "关卡模式韩文"));
    const endless = g.getChildByName("无尽模式");
    if (endless) Tools.setSpriteFrame(endless, pick("无尽模式繁体", "无尽模式英文", "无尽模式韩语"));
    const privWord = priv.getChildByName("隐私字");
    if (privWord) Tools.setSpriteFrame(privWord, pick("繁体隐私", "英语隐私", "韩语隐私"));
    const privTitle = this.privacyNode.getChildByName("隐私标题");
    if (privTitle) Tools.setSpriteFrame(privTitle, pick("隐私标题繁体", "隐私标题英文", "隐私标题韩语"));
    const row = p.getChildByName("最高连闯");
    const caption = row?.getChildByName("最高");
    if (caption) Tools.setSpriteFrame(caption, pick("最高繁体", "最高英文", "最高韩语"));
    const suffix = row?.getChildByName("关");
    if (suffix) Tools.setSpriteFrame(suffix, pick("关繁体", "关英文", "关韩语"));
    this.showMaxLevel();
  }

  private stopFollowing: () => void = () => {};

  override onDestroy(): void {
    this.stopFollowing();
  }

  /** The best-level number on the level-mode button. */
  showMaxLevel(): void {
    const label = this.PassMenu.find("最高连闯/最高连闯数量")?.getComponent(Label);
    if (label) label.string = String(this.MaxLevel);
  }

  /** A mode press is under way; a second tap in those 0.2 s would set a second game up. */
  private pressing = false;
  /** A mode was chosen before a game's pictures were in: the game starts the frame they are. */
  private waitingForPictures = false;

  /** A mode was chosen and waits for the game's pictures (the missing-picture notice reads it). */
  get waitingForGame(): boolean {
    return this.waitingForPictures;
  }

  private choose(mode: Mode, button: Node): void {
    if (this.pressing || this.waitingForPictures) return;
    this.pressing = true;
    GameCtrl._ins.model = mode;
    pressThen(button, () => {
      this.pressing = false;
      if (gamePicturesIn()) this.Switchinterface();
      else this.waitingForPictures = true;
    });
  }

  override update(): void {
    if (this.waitingForPictures && gamePicturesIn()) {
      this.waitingForPictures = false;
      this.Switchinterface();
    }
  }

  Generalmodel(): void {
    this.choose(Mode.General, this.GeneralMenu);
  }

  Difficultmodel(): void {
    this.choose(Mode.Difficult, this.DifficultMenu);
  }

  Passmodel(): void {
    this.choose(Mode.PassLevel, this.PassMenu);
  }

  Switchinterface(): void {
    if (this.node.parent) this.node.parent.active = false;
    this.GameInterface.StartGame();
  }

  OnprivacyNode(): void {
    this.privacyNode.active = true;
  }

  OffprivacyNode(): void {
    this.privacyNode.active = false;
  }
}
