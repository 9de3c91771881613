import type { Model } from "../ctrl/GameCtrl";
import { MemoryStorage } from "../engine/memoryServices";
import { jumpAsOpened, withFairAsOpened } from "../replay/opened";
import type { ReplayOpened, ReplayRecord } from "../replay/record";
import { ReplayRecorder, StorageWatch } from "../replay/recorder";
import { createTestGame, type TestGame, type TestGameOptions } from "./harness";
import { boardSignature } from "./invariants";
import { RandomBot } from "./randomBot";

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
  const bot = new RandomBot(seed ^ 0x5eed);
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

  wait(2.5);
  // The level jump presses the mode's button itself.
  if (!opened?.jump) bot.tapNode(g, g.modeButton(mode));
  for (let t = 0; t < seconds * 60 && !g.resultShown(); t++) {
    frame();
    const mg = g.main;
    if (mg.Riseinterface.IsOnRise) {
      bot.answerRevive(g, 0.02, 0.5);
      continue;
    }
    bot.visitSettings(
      g,
      0.002,
      () => wait(0.8),
      () => wait(0.5),
    );
    bot.buyProp(g, 0.002);
    // Mostly one runner at a time, as a player waits to see where a pig went; now and then a burst.
    const pigs = g.pigs();
    const busy = pigs.some((p) => p.IsMove || !p.IsClick);
    bot.tapPigs(g, pigs, { rate: busy ? 0.01 : 0.15, leaverShare: 0.85 });
  }
  if (g.resultShown()) {
    wait(1);
    bot.press(g, "back");
    wait(1);
  }
  recorder.stop();
  return { record: recorder.record(), boards, game: g };
}
