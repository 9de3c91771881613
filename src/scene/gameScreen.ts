import type { Node } from "../engine/Node";
import { ParticleLayer } from "../engine/ParticleLayer";
import { PictureBatch } from "../engine/PictureBatch";
import { Sprite } from "../engine/Sprite";
import { FIELD_FRAME_INSETS } from "../game/fit/fieldFrame";
import { PigParent } from "../game/PigParent";
import { PlayAgain } from "../game/PlayAgain";
import { ICON } from "../game/pieces/stageCount";
import { TeachHand } from "../game/pieces/TeachHand";
import { ReturnMain } from "../game/ReturnMain";
import { Caption } from "../item/Caption";
import { gameInterface } from "../item/gameInterface";
import { OverInterface } from "../item/OverInterface";
import { Prop } from "../item/Prop";
import { Rise } from "../item/Rise";
import { Setup } from "../item/Setup";
import { StuckHelp } from "../item/StuckHelp";
import { VideoWait } from "../item/VideoWait";
import { attach, backdrop, empty, onClick, picture, text } from "./build";

/** The game screen's nodes and components, for the scene builder to wire into the main scene. */
export interface GameScreen {
  root: Node;
  game: gameInterface;
  prop: Prop;
  setup: Setup;
  rise: Rise;
  over: OverInterface;
  FieldFrame: Node;
  CubeParent: Node;
  PigParent: Node;
  DustLayer: ParticleLayer;
  ShadowParent: Node;
  FootprintParent: Node;
  PigRecycleParent: Node;
  CarParent2: Node;
  CelebrationParent: Node;
  RibbonParent: Node;
  CaidaiParent: Node;
  PassLogo: Node;
  DifficultSoar: Node;
  Score: Node;
  countTimeNode: Node;
}

function buildProps(root: Node): Prop {
  const bar = empty("道具", root);
  const button = (name: string, frameName: string) => {
    const b = picture(name, frameName, bar);
    picture("视频", "视频", b, { x: 52, y: 52 });
    return b;
  };
  const remove = button("撤回", "撤回");
  const add = button("加时", "加时");
  picture("加时字", "加时间繁体", add, { y: -95 });
  const shuffle = button("打乱", "打乱");
  const prop = attach(bar, new Prop(), { RemoveMenu: remove, AddtimeMenu: add, DisruptMenu: shuffle });
  onClick(remove, () => prop.Remove());
  onClick(add, () => prop.Addtime());
  onClick(shuffle, () => prop.Disrupt());
  return prop;
}

/** The ring on a button whose video is pending, and its Cancel: over every panel, as the caption. */
function buildVideoWait(root: Node, bar: Prop): void {
  const holder = empty("等待视频", root);
  const ring = picture("等待圈", "等待圈", holder, { opacity: 0 });
  const cancel = picture("取消", "按钮红", holder, { scale: 0 });
  picture("按钮文字", "取消繁体", cancel);
  const wait = attach(holder, new VideoWait(), { ring, cancelButton: cancel });
  onClick(cancel, () => wait.Cancel());
  bar.videoWait = wait;
}

/** The "Give up" button a stuck board that a prop could free shows. */
function buildStuckHelp(root: Node, bar: Prop): void {
  const holder = empty("卡住", root);
  const giveUp = picture("放弃", "按钮红", holder, { scale: 0 });
  picture("按钮文字", "放弃繁体", giveUp);
  const help = attach(holder, new StuckHelp(), { giveUpButton: giveUp, bar });
  onClick(giveUp, () => help.GiveUp());
}

function buildSetup(root: Node): Setup {
  const holder = empty("设置", root);
  const dim = backdrop("背景变暗(设置)", holder, true);
  const setup = attach(holder, new Setup(), { backtoblack: dim });
  // Small on purpose: its placement rules count in multiples of its own size (scale 3, or 2 under the
  // warm-up's 1.5 zoom, which shows it at the same size).
  onClick(picture("设置按钮", "设置按钮", holder, { scale: 0, width: 24, height: 24 }), () =>
    setup.OnSetupinterface(),
  );
  const panel = picture("底", "设置面板", holder, { scale: 0, opacity: 0 });
  picture("设置标题", "繁体设置", panel, { y: 262 });
  onClick(picture("音乐开", "音乐开", panel, { x: -110, y: 40 }), () => setup.OnOff_Music());
  onClick(picture("音乐关", "音乐关", panel, { x: -110, y: 40, scale: 0 }), () => setup.OnOff_Music());
  onClick(picture("音效开", "音效开", panel, { x: 110, y: 40 }), () => setup.OnOff_Effect());
  onClick(picture("音效关", "音效关", panel, { x: 110, y: 40, scale: 0 }), () => setup.OnOff_Effect());
  onClick(picture("关闭", "关闭按钮", panel, { x: 0, y: -200 }), () => setup.OffSetupinterface());
  onClick(picture("主页", "主页按钮", panel, { x: 0, y: -95, scale: 0.75 }), () => setup.AskHome());
  buildLeaveQuestion(panel, setup);
  return setup;
}

/** "Leave this game?" over the settings panel: yes leaves as the result panel's menu button does. */
function buildLeaveQuestion(panel: Node, setup: Setup): void {
  const ask = picture("离开确认", "复活面板", panel, { scale: 0 });
  ask.blockInput = true;
  picture("离开文字", "离开游戏繁体", ask, { y: 70 });
  const yes = picture("是", "按钮绿", ask, { x: -130, y: -120, scale: 0.6 });
  picture("按钮文字", "繁体是", yes);
  const no = picture("否", "按钮红", ask, { x: 130, y: -120, scale: 0.6 });
  picture("按钮文字", "繁体否", no);
  setup.leaveQuestion = ask;
  const leave = attach(yes, new ReturnMain());
  onClick(yes, () => setup.LeaveGame(leave));
  onClick(no, () => setup.StayInGame());
}

function buildRise(root: Node): Rise {
  const holder = empty("复活", root);
  const dim = backdrop("背景变暗(复活)", holder, true);
  const panel = picture("复活面板", "复活面板", holder, { scale: 0, opacity: 0 });
  panel.blockInput = true;
  picture("复活文字", "继续繁体", panel, { y: 70 });
  const yes = picture("是", "按钮绿", panel, { x: -130, y: -150, scale: 0.6 });
  picture("按钮文字", "繁体是", yes);
  picture("视频", "视频", yes, { x: 135, y: 45 });
  const no = picture("否", "按钮红", panel, { x: 130, y: -150, scale: 0.6 });
  picture("按钮文字", "繁体否", no);
  const rise = attach(holder, new Rise(), { RiseNode: panel, backtoblack: dim });
  onClick(yes, () => rise.Yes());
  onClick(no, () => rise.Off_Rise());
  return rise;
}

function buildResult(root: Node, game: gameInterface): OverInterface {
  const holder = empty("结束层", root);
  const dim = backdrop("背景变暗(结束页)", holder, true);
  const panel = empty("结束页", holder, { scale: 0, opacity: 0, width: 620, height: 860 });
  panel.blockInput = true;
  picture("光", "光", panel);
  picture("面板底", "结束面板", panel, { y: -120 });
  picture("底", "成功底", panel);
  // The pieces of the win ending start hidden: the other endings leave them as they are, so a first
  // game over must not find the win title or the crowned pig on the panel. The tears are never shown.
  picture("成功标题", "成功标题繁体", panel, { opacity: 0 });
  picture("结束标题", "结束标题繁体", panel);
  picture("猪", "伤心猪", panel);
  picture("成功显示的猪", "开心猪", panel, { y: -160, opacity: 0 });
  picture("眼泪", "眼泪", panel, { opacity: 0 });
  // A sparkle beside the pig (never over a title): every ending but the level mode's keeps it.
  picture("挑战成功", "星星3", panel, { x: 150, y: -30 });
  picture("挑战失败", "再试一次繁体", panel, { y: 40, opacity: 0 });
  const row = (name: string, y: number) => {
    const r = empty(name, panel, { y });
    picture("标题字", "挑战次数繁体", r, { x: -120 });
    picture("冒号", "冒号", r, { x: -10 });
    text("数量", "0", r, { x: 60, fontSize: 56 });
    return r;
  };
  row("挑战", -300);
  row("通关", -365);
  // The level an endless game reached, where the level mode shows its best run.
  row("到达", -330);
  const level = empty("关卡", panel, { y: -330 });
  picture("连续", "连续繁体", level, { x: -120 });
  text("数量", "0", level, { fontSize: 64 });
  picture("关", "关繁体", level, { x: 90 });
  const back = picture("返回主页", "按钮绿", panel, { x: -150, y: -465, scale: 0.7 });
  picture("语言字体", "返回主页繁体", back);
  const returnMain = attach(back, new ReturnMain());
  onClick(back, () => returnMain.ReturnMain());
  const again = picture("再玩一次", "按钮橙", panel, { x: 150, y: -465, scale: 0.7 });
  picture("语言字体", "再玩一次繁体", again, { scale: 0.85 });
  const playAgain = attach(again, new PlayAgain());
  onClick(again, () => playAgain.PlayAgain());
  return attach(holder, new OverInterface(), { backtoblack: dim, Gameinterface: game });
}

export function buildGameScreen(canvas: Node): GameScreen {
  const root = empty("游戏界面", canvas, { active: false });
  const game = attach(root, new gameInterface());
  // The board's frame and field, stretched by its middle to the room between the controls.
  const FieldFrame = picture("场地框", "场地框", root);
  const frameSprite = FieldFrame.getComponent(Sprite)!;
  frameSprite.type = "sliced";
  frameSprite.insets = FIELD_FRAME_INSETS;
  const CubeParent = empty("格子父节点", root);
  const ShadowParent = empty("影子父节点", root);
  const FootprintParent = empty("脚印父节点", root);
  // Each a batch: shadows move and grow with their pigs, prints come and fade by the dozen.
  ShadowParent.addComponent(PictureBatch);
  FootprintParent.addComponent(PictureBatch);
  const removeDim = backdrop("背景变暗(移除)", root, false);
  const PigParentNode = empty("猪父节点", root);
  attach(PigParentNode, new PigParent());
  PigParentNode.addComponent(PictureBatch);
  // The running pigs' dust, over the board's pigs: one batch for all of it.
  const DustLayer = attach(empty("灰尘父节点", root), new ParticleLayer());
  const CarParent2 = empty("车父节点2", root);
  const PigRecycleParent = empty("猪回收节点", root);
  attach(picture("手", "手", root, { opacity: 0 }), new TeachHand());
  const Score = picture("Score", "分数底", root, { y: 2000 });
  // Shown in the 200-pig stage only, where the display counts pigs.
  picture(ICON, "开心猪", Score, { x: -78, scale: 0.26, opacity: 0 });
  // Both change while a level is played: drawn from glyph sheets, a change makes no new texture.
  text("Score", "1", Score, { fontSize: 60, cacheMode: "char" });
  const countTimeNode = picture("countTimeNode", "剩余时间繁体", root, { y: 2000 });
  // The number sits beside the title, inside the title's height, so the parked countdown hides whole.
  picture("时间底", "倒计时底", countTimeNode, { x: 230, scale: 0.55 });
  text("时间", "200", countTimeNode, { x: 250, fontSize: 48, cacheMode: "char" });
  const CelebrationParent = empty("庆祝父节点", root);
  const RibbonParent = empty("彩带父节点", CelebrationParent);
  // A celebration throws 60 to 80 ribbons at once, all from one sheet: one batch, not 80 sprites
  // joining the renderer's tree in one frame.
  RibbonParent.addComponent(PictureBatch);
  const CaidaiParent = empty("星星父节点", CelebrationParent);
  const PassLogo = picture("PassLogo", "过关", CelebrationParent, { y: 100, scale: 0 });
  // Shown at scale 2, so drawn at half the banner picture's size to fit the screen.
  const DifficultSoar = picture("DifficultSoar", "横幅", root, { opacity: 0, width: 330, height: 90 });
  picture("横幅字", "挑战横幅繁体", DifficultSoar, { y: 4, scale: 0.42 });
  const prop = buildProps(root);
  prop.backtoblack = removeDim;
  const setup = buildSetup(root);
  const rise = buildRise(root);
  const over = buildResult(root, game);
  // Over every panel: the no-video words must show above the revive panel too.
  buildStuckHelp(root, prop);
  buildVideoWait(root, prop);
  const caption = attach(picture("提示字", "点猪移除繁体", root, { opacity: 0 }), new Caption());
  prop.caption = caption;
  rise.caption = caption;
  return {
    root,
    game,
    prop,
    setup,
    rise,
    over,
    FieldFrame,
    CubeParent,
    PigParent: PigParentNode,
    DustLayer,
    ShadowParent,
    FootprintParent,
    PigRecycleParent,
    CarParent2,
    CelebrationParent,
    RibbonParent,
    CaidaiParent,
    PassLogo,
    DifficultSoar,
    Score,
    countTimeNode,
  };
}
