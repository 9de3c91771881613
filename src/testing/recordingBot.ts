import { SeededRandom } from "../common/Random";
import { Model } from "../ctrl/GameCtrl";
import { MemoryStorage } from "../engine/memoryServices";
import type { Node } from "../engine/Node";
import { jumpAsOpened, withFairAsOpened } from "../replay/opened";
import type { ReplayOpened, ReplayRecord } from "../replay/record";
import { ReplayRecorder, StorageWatch } from "../replay/recorder";
import { createTestGame, type TestGame, type TestGameOptions } from "./harness";
import { boardSignature } from "./invariants";

const MODE_BUTTON = {
  [Model.General]: "普通模式",
  [Model.Difficult]: "地狱模式按钮",
  [Model.PassLevel]: "闯关模式",
} as const;

export interface RecordedGame {
  record: ReplayRecord;
  /** The board after every step of the recording game (index 0: after step 1). */
  boards: string[];
  game: TestGame;
}

/**
 * The soak bot's play, by taps alone and at 60 frames a second, with a recorder on: taps pigs (mostly
 * ones with a clear way), buys props, takes or refuses the revive, opens and closes the settings, and
 * goes back to the menu from the end panel. Everything it does is an input, so the record holds it all.
 */
export function recordBotGame(
  seed: number,
  mode: Model,
  seconds: number,
  opts: TestGameOptions = {},
  opened?: ReplayOpened,
): RecordedGame {
  const rnd = new SeededRandom(seed ^ 0x5eed);
  const chance = (p: number) => rnd.next() < p;
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(rnd.next() * list.length)];
  const storage = new StorageWatch(opts.storage ?? new MemoryStorage());
  // Teaching as in the real game (a replay plays it so): the stored values decide.
  // Opened as the page opens it with `?mode=&level=` or `?fair=0`, when asked.
  const g = withFairAsOpened(opened, () => createTestGame({ newPlayer: true, ...opts, seed, storage }));
  jumpAsOpened(g.director, opened);
  const recorder = new ReplayRecorder({
    director: g.director,
    mg: g.main,
    storage,
    system: g.services.system,
    opened,
  });
  const boards: string[] = [];
  const frame = () => {
    g.frame(1 / 60);
    boards.push(boardSignature(g.main));
  };
  const wait = (s: number) => {
    for (let i = 0; i < Math.round(s * 60); i++) frame();
  };
  const tapNode = (n: Node | null) => {
    if (n?.activeInHierarchy) g.tap(n, 1 + Math.floor(rnd.next() * 3));
  };
  const node = (path: string) => g.root.find(path);
  const resultShown = () => (node("游戏界面/结束层/结束页")?.scale ?? 0) > 0;

  wait(2.5);
  // The level jump presses the mode's button itself.
  if (!opened?.jump) tapNode(node(`开始界面/按钮/${MODE_BUTTON[mode]}`));
  for (let t = 0; t < seconds * 60 && !resultShown(); t++) {
    frame();
    const mg = g.main;
    if (mg.Riseinterface.IsOnRise) {
      if (chance(0.02))
        tapNode(node(chance(0.5) ? "游戏界面/复活/复活面板/是" : "游戏界面/复活/复活面板/否"));
      continue;
    }
    if (chance(0.002)) {
      // The panel takes a moment to open; until it is closed it swallows every tap.
      tapNode(node("游戏界面/设置/设置按钮"));
      wait(0.8);
      tapNode(node("游戏界面/设置/底/关闭"));
      wait(0.5);
    }
    if (chance(0.002))
      tapNode(
        pick([node("游戏界面/道具/撤回"), node("游戏界面/道具/加时"), node("游戏界面/道具/打乱")]) ?? null,
      );
    // Mostly one runner at a time, as a player waits to see where a pig went; now and then a burst.
    const pigs = g.pigs();
    const busy = pigs.some((p) => p.IsMove || !p.IsClick);
    if (chance(busy ? 0.01 : 0.15)) {
      const target = chance(0.85) ? pick(pigs.filter((p) => g.canLeave(p))) : pick(pigs);
      if (target) tapNode(target.node);
    }
  }
  if (resultShown()) {
    wait(1);
    tapNode(node("游戏界面/结束层/结束页/返回主页"));
    wait(1);
  }
  recorder.stop();
  return { record: recorder.record(), boards, game: g };
}
