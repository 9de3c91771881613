import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import { pictureProgress, wantPictures } from "../engine/loading";
import type { Node } from "../engine/Node";
import { Sprite } from "../engine/Sprite";
import { tween } from "../engine/Tween";
import { mainGame } from "../model/GameModel";

/**
 * The start screen: sky, drifting clouds, a bobbing tree, the title and logo, and a loading bar that
 * fills in a few random jumps, never ahead of the menu's pictures, before the mode menu comes up. It
 * also carries the music and effects switches.
 */
export class Startinterface extends Component {
  bar!: Node;
  modelMenu!: Node;
  CloudArray: Node[] = [];

  IsPlayMusic = true;
  IsPlayEffect = true;
  IsBarFull = false;
  LoadTime = 0;
  ActionInterval = 0.5;
  RandomSpeed = 15;
  MoveSpeed = 20;
  CloudTime = 0;
  TimeArray = [0, 15, 30];

  override onLoad(): void {
    this.initNodes();
    const tree = this.node.find("树/树");
    if (tree) tween(tree).by(0.2, { y: -10 }).by(0.2, { y: 10 }).repeatForever().start();
  }

  override start(): void {
    const logo = this.node.getChildByName("Logo");
    for (const name of ["标题", "光环"]) {
      const n = logo?.getChildByName(name);
      if (n) tween(n).by(1, { y: -15 }).by(1, { y: 15 }).repeatForever().start();
    }
  }

  private get fill(): Sprite | null {
    return this.bar.getChildByName("进度")?.getComponent(Sprite) ?? null;
  }

  initNodes(): void {
    const mg = mainGame();
    this.IsPlayEffect = true;
    this.IsPlayMusic = true;
    this.IsBarFull = false;
    this.RandomSpeed = Tools.random(15, 20, false);
    this.ActionInterval = Tools.random(0.5, 0.8, false);
    this.modelMenu.scale = 0;
    const k = mg.gameHeight / 1280;
    const ground = this.node.find("树/下面");
    const tree = this.node.find("树/树");
    if (ground) {
      // As high as the view's height asks, and at least as wide as the view (tablets are wider).
      ground.setScale(Math.max(k, mg.gameWidth / (ground.width || 1)), k);
      ground.setPosition(0, -mg.gameHeight / 2 + (ground.height / 2) * ground.scaleY);
      if (tree) tree.setPosition(0, ground.y + (ground.height / 2) * ground.scaleY + 20);
    }
    const title = this.node.find("Logo/标题");
    if (title) {
      Tools.setSpriteFrame(title, Tools.pickByLanguage("繁体标题", "英文标题", "韩语标题"));
      title.setPosition(0, mg.edges().top - 1.5 * title.height * title.scaleY);
      const skeleton = this.node.find("Logo/skeleton");
      if (skeleton) skeleton.setPosition(-10, title.y + (title.height / 2) * title.scaleY - 30);
    }
    this.CloudArray.forEach((cloud, i) => {
      this.TimeArray[i] = 15 * i;
      cloud.scale = 0.5;
      this.parkCloud(cloud);
    });
    const fill = this.fill;
    if (fill) fill.fillRange = 0;
    const caption = this.bar.getChildByName("加载中");
    if (caption)
      Tools.setSpriteFrame(caption, Tools.pickByLanguage("加载中繁体", "加载中英文", "加载中韩语"));
  }

  private parkCloud(cloud: Node): void {
    const mg = mainGame();
    cloud.x = mg.gameWidth / 2 + (cloud.width / 2) * cloud.scaleX;
    cloud.y = Tools.random((cloud.height / 2) * cloud.scaleY, 3 * cloud.height * cloud.scaleY, false);
  }

  override update(dt: number): void {
    if (!this.IsBarFull) this.stepBar(dt);
    this.CloudTime += dt;
    const mg = mainGame();
    this.CloudArray.forEach((cloud, i) => {
      if (this.CloudTime > this.TimeArray[i]!) cloud.x -= this.MoveSpeed * dt;
      if (cloud.x < -mg.gameWidth / 2 - (cloud.width / 2) * cloud.scaleX) this.parkCloud(cloud);
    });
  }

  private stepBar(dt: number): void {
    this.LoadTime += dt;
    if (this.LoadTime <= this.ActionInterval) return;
    const fill = this.fill;
    // The bar never runs ahead of the menu's pictures, so the menu never shows without them: a step
    // that would is held, drawing nothing, until they are in. The steps and their random draws stay
    // the same however slow the network, so a seed replays the same games.
    if (fill && Math.min(1, fill.fillRange + this.RandomSpeed * dt) > pictureProgress("menu")) return;
    this.LoadTime = 0;
    this.ActionInterval = Tools.random(0.1, 0.5, false);
    if (!fill) return;
    fill.fillRange += this.RandomSpeed * dt;
    if (fill.fillRange >= 1) {
      fill.fillRange = 1;
      this.IsBarFull = true;
      this.AfterBarFull();
    } else this.RandomSpeed = Tools.random(15, 20, false);
  }

  /** Hides the bar and shows the mode menu; the way back from a game uses it too. */
  AfterBarFull(): void {
    const row = this.modelMenu.find("闯关模式/最高连闯");
    const num = row?.getChildByName("最高连闯数量");
    if (row && num) {
      const w = (n: Node | null) => (n ? n.width * n.scaleX : 0);
      const caption = row.getChildByName("最高");
      const suffix = row.getChildByName("关");
      const trophy = row.getChildByName("奖杯");
      if (caption) caption.x = num.x - w(num) / 2 - w(caption) / 2;
      if (suffix) suffix.x = num.x + w(num) / 2 + w(suffix) / 2;
      if (trophy && caption) trophy.x = caption.x - w(caption) / 2 - w(trophy) / 2 - 5;
    }
    this.modelMenu.scale = 1;
    this.bar.scale = 0;
    // The game's pictures load while the menu is up, not while the bar steps: decoding them then
    // would make long frames, and a bar step is as long as its frame.
    wantPictures("game");
    const menu = mainGame().Model;
    if (menu?.privacyNode) menu.privacyNode.active = false;
  }
}
