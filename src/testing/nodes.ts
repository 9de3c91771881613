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
  remove: "游戏界面/道具/撤回",
  addTime: "游戏界面/道具/加时",
  shuffle: "游戏界面/道具/打乱",
  removeDim: "游戏界面/背景变暗(移除)",
  revivePanel: "游戏界面/复活/复活面板",
  reviveYes: "游戏界面/复活/复活面板/是",
  giveUp: "游戏界面/卡住/放弃",
  reviveNo: "游戏界面/复活/复活面板/否",
  reviveDim: "游戏界面/复活/背景变暗(复活)",
  resultPanel: "游戏界面/结束层/结束页",
  back: "游戏界面/结束层/结束页/返回主页",
  playAgain: "游戏界面/结束层/结束页/再玩一次",
  countdown: "游戏界面/countTimeNode",
  countdownDigits: "游戏界面/countTimeNode/时间",
  score: "游戏界面/Score/Score",
} as const;

export type NodeName = keyof typeof NODE;
