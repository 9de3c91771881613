/** The nodes tests press and read, by what they are rather than by their path in the scene. */
export const NODE = {
  passLevelButton: "开始界面/按钮/闯关模式",
  generalButton: "开始界面/按钮/普通模式",
  difficultButton: "开始界面/按钮/地狱模式按钮",
  privacyButton: "开始界面/按钮/隐私按钮",
  privacyClose: "开始界面/按钮/隐私/关闭",
  settings: "游戏界面/设置/设置按钮",
  settingsPanel: "游戏界面/设置/底",
  settingsClose: "游戏界面/设置/底/关闭",
  home: "游戏界面/设置/底/主页",
  leaveYes: "游戏界面/设置/底/离开确认/是",
  leaveNo: "游戏界面/设置/底/离开确认/否",
  remove: "游戏界面/道具/撤回",
  addTime: "游戏界面/道具/加时",
  shuffle: "游戏界面/道具/打乱",
  removeDim: "游戏界面/背景变暗(移除)",
  revivePanel: "游戏界面/复活/复活面板",
  reviveYes: "游戏界面/复活/复活面板/是",
  giveUp: "游戏界面/卡住/放弃",
  videoRing: "游戏界面/等待视频/等待圈",
  cancelVideo: "游戏界面/等待视频/取消",
  reviveNo: "游戏界面/复活/复活面板/否",
  reviveDim: "游戏界面/复活/背景变暗(复活)",
  resultPanel: "游戏界面/结束层/结束页",
  back: "游戏界面/结束层/结束页/返回主页",
  playAgain: "游戏界面/结束层/结束页/再玩一次",
  countdown: "游戏界面/countTimeNode",
  countdownDigits: "游戏界面/countTimeNode/时间",
  score: "游戏界面/Score/Score",
  bestLevel: "开始界面/按钮/闯关模式/最高连闯/最高连闯数量",
  pigHolder: "游戏界面/猪父节点",
} as const;

export type NodeName = keyof typeof NODE;

/** The menu's button of each mode, by the mode's name in tests (headless and in the browser). */
export const MODE_BUTTON = {
  levels: "passLevelButton",
  endless: "generalButton",
  challenge: "difficultButton",
} as const satisfies Record<string, NodeName>;

export type ModeName = keyof typeof MODE_BUTTON;

/** The path of the menu's button of a mode. */
export const modeButtonPath = (mode: ModeName): string => NODE[MODE_BUTTON[mode]];
