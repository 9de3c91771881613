/*
 * Builds the start screen's node tree under a canvas and attaches the components that run it.
 * buildStartScreen lays out scenery, logo and loading bar, then calls buildMenu, whose node is
 * handed to Startinterface. buildMenu wires taps to methods of the Model component and fills the
 * privacy page through policyLines or a WebView. Node names matter: the tests find buttons by
 * paths made of them.
 */
import { Tools } from "../common/Tools";
import { POLICY, policyLanguage, privacyAddress } from "../config/privacyPage";
import { Animation } from "../engine/Animation";
import type { Node } from "../engine/Node";
import { Sprite } from "../engine/Sprite";
import { WebView } from "../engine/WebView";
import { Privacy } from "../game/Privacy";
import type { gameInterface } from "../item/gameInterface";
import { Model } from "../item/Model";
import { Startinterface } from "../item/Startinterface";
import { frame } from "./assets";
import { attach, empty, onClick, picture, text } from "./build";

export interface StartScreen {
  root: Node;
  start: Startinterface;
  menu: Model;
}

/** Where the privacy policy shows: a web page (a publisher's own address, or the build's own page) or, on
 * hosts without web pages, its words drawn in the panel itself. */
export interface PrivacyShown {
  /**
   * Unused when inPanel is true.
   */
  url: string;
  inPanel: boolean;
}

/** The policy in the player's language, one label per line, top-aligned in the panel's page box. */
function policyLines(page: Node, code: string): void {
  const language = policyLanguage(code);
  const { title, paragraphs } = POLICY[language];
  const size = 26;
  // y is measured from the page's centre: with height 820 and size 26 the title sits at 410 - 26 =
  // 384, and the first paragraph starts at 332.
  let y = page.height / 2 - size;
  text("标题", title, page, { y, fontSize: size + 6, stroke: 4 });
  y -= size * 2;
  paragraphs.forEach((lines, i) => {
    lines.forEach((line, j) => {
      text(`段${i}行${j}`, line, page, { y: y - j * size * 1.3, fontSize: size, stroke: 4 });
    });
    // Moves y only after the whole paragraph, since the inner loop offsets its lines from the
    // paragraph's start. Three lines take 3 * 33.8 + 18.2 = 119.6.
    y -= lines.length * size * 1.3 + size * 0.7;
  });
}

function buildMenu(screen: Node, game: gameInterface, privacy: PrivacyShown): Model {
  const menuNode = empty("按钮", screen);
  const down = empty("Down", menuNode, { y: -40 });
  const general = picture("普通模式", "按钮绿", menuNode, { width: 170, height: 80 });
  // Overrides only the vertical scale set by the options: about 0.588 against 0.5 across.
  picture("无尽模式", "无尽模式繁体", general, { scale: 0.5 }).scaleY = 0.5 * (2 / 1.7);
  const hard = picture("地狱模式按钮", "按钮红", menuNode, { width: 440, height: 150 });
  picture("地狱模式", "挑战模式繁体", hard, { scale: 1.2 });
  const pass = picture("闯关模式", "按钮橙", menuNode, { width: 440, height: 150 });
  picture("关卡模式", "关卡模式繁体", pass, { y: 18, scale: 1.1 });
  const row = empty("最高连闯", pass, { y: -42 });
  picture("奖杯", "奖杯", row, { scale: 0.6 });
  picture("最高", "最高繁体", row, { scale: 0.7 });
  text("最高连闯数量", "0", row, { fontSize: 40, stroke: 5 });
  picture("关", "关繁体", row, { scale: 0.7 });
  const privacyButton = picture("隐私按钮", "隐私按钮底", menuNode);
  picture("隐私字", "繁体隐私", privacyButton);
  const di = picture("Di", "徽章", menuNode, { scale: 0.8 });
  const privacyNode = empty("隐私", menuNode, { width: 720, height: 1280 });
  // The panel node spans 720 by 1280, so input is blocked over that whole area and not just over
  // the panel's picture.
  privacyNode.blockInput = true;
  picture("隐私面板", "隐私面板", privacyNode);
  picture("隐私标题", "隐私标题繁体", privacyNode, { y: 430 });
  const page = empty("隐私内容", privacyNode, { y: -20, width: 560, height: 820 });
  const code = Tools.getLanguageType();
  if (privacy.inPanel) policyLines(page, code);
  else page.addComponent(WebView).url = privacyAddress(privacy.url, code);
  const close = picture("关闭", "关闭按钮", privacyNode, { x: 290, y: 460 });
  attach(privacyNode, new Privacy(), { privacyNode });
  // Attached once the buttons and the panel exist, because the component receives them as fields.
  const menu = attach(menuNode, new Model(), {
    GeneralMenu: general,
    DifficultMenu: hard,
    PassMenu: pass,
    privacyMenu: privacyButton,
    privacyNode,
    Down: down,
    Di: di,
    GameInterface: game,
  });
  // Arrow functions keep each method bound to menu when the tap arrives.
  onClick(general, () => menu.Generalmodel());
  onClick(hard, () => menu.Difficultmodel());
  onClick(pass, () => menu.Passmodel());
  onClick(privacyButton, () => menu.OnprivacyNode());
  onClick(close, () => menu.OffprivacyNode());
  return menu;
}

export function buildStartScreen(canvas: Node, game: gameInterface, privacy: PrivacyShown): StartScreen {
  const root = empty("开始界面", canvas);
  const clouds = [1, 2, 3].map((i) => picture(`云${i}`, "云", root));
  const treeGroup = empty("树", root);
  const tree = picture("树", "树", treeGroup);
  // Stands on its base, sunk a little into the grass.
  tree.anchorY = 0.12;
  picture("下面", "地面", treeGroup);
  const logo = empty("Logo", root);
  const skeleton = picture("skeleton", "标志1", logo, { scale: 0.9 });
  const wink = skeleton.addComponent(Animation);
  // The second picture shows from 2.6 to 2.85 s, a quarter second in each 3 s loop; the last key
  // restores the first picture before the loop restarts.
  wink.addClip({
    name: "wink",
    duration: 3,
    wrapMode: "loop",
    frames: [
      { time: 0, frame: frame("标志1") },
      { time: 2.6, frame: frame("标志2") },
      { time: 2.85, frame: frame("标志1") },
    ],
  });
  wink.play("wink");
  picture("标题", "繁体标题", logo);
  picture("光环", "星星3", logo, { x: 250, y: 560, scale: 0.8 });
  const bar = picture("进度条", "进度条底", root, { y: -470 });
  const fill = picture("进度", "进度条", bar);
  // The assertion relies on picture() having put a Sprite on the node.
  const fs = fill.getComponent(Sprite)!;
  fs.type = "filled";
  // Zero makes the bar start empty.
  fs.fillRange = 0;
  picture("加载中", "加载中繁体", bar, { y: 55 });
  const menu = buildMenu(root, game, privacy);
  // Needs the finished menu and takes its node, not the Model component, which is returned
  // separately to the caller.
  const start = attach(root, new Startinterface(), { bar, modelMenu: menu.node, CloudArray: clouds });
  return { root, start, menu };
}
