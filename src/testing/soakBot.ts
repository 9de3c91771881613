import { GameCtrl, Gameprop, Model } from "../ctrl/GameCtrl";
import type { Node } from "../engine/Node";
import { ReturnMain } from "../game/ReturnMain";
import { createTestGame, type TestGame } from "./harness";
import { boardViolations } from "./invariants";
import { NODE } from "./nodes";
import { watchPlay } from "./playWatch";
import { RandomBot } from "./randomBot";

export interface SoakOptions {
  seed: number;
  /** Stop after this many cleared levels (over all games). */
  levels: number;
  /** Safety net on the simulated time of one game, in seconds. */
  maxGameSeconds?: number;
  /** Share of games played at 10 frames a second (the rest at 60). */
  slowShare?: number;
}

export interface SoakReport {
  seed: number;
  games: number;
  levels: number;
  frames: number;
  violations: string[];
  slowestFrameMs: number;
  /** Node count at the menu after each game, once everything has faded. */
  nodeCounts: number[];
}

function countNodes(n: Node): number {
  let c = 1;
  for (const ch of n.children) c += countNodes(ch);
  return c;
}

/** One soak's game, bot and report, and the frame step that checks the board after every frame. */
interface Soak {
  opts: SoakOptions;
  g: TestGame;
  bot: RandomBot;
  report: SoakReport;
  frame(dt: number): void;
  /** Leaves through the same code the back button runs, wherever the game is. */
  leave(): void;
  /** The play watch starts afresh with each game. */
  resetWatch(): void;
}

function startSoak(opts: SoakOptions): Soak {
  const g: TestGame = createTestGame({ seed: opts.seed });
  const report: SoakReport = {
    seed: opts.seed,
    games: 0,
    levels: 0,
    frames: 0,
    violations: [],
    slowestFrameMs: 0,
    nodeCounts: [],
  };
  const mg = g.main;
  const watch = watchPlay(g);
  const frame = (dt: number) => {
    const t0 = performance.now();
    g.director.step(dt);
    const t = performance.now() - t0;
    if (t > report.slowestFrameMs) report.slowestFrameMs = t;
    report.frames++;
    const bad = [...boardViolations(mg), ...watch.afterFrame(dt)];
    if (bad.length) report.violations.push(`seed ${opts.seed} frame ${report.frames}: ${bad[0]}`);
  };
  return {
    opts,
    g,
    bot: new RandomBot(opts.seed),
    report,
    frame,
    leave: () => {
      mg.IsGameSence = false;
      g.root.find(NODE.back)?.getComponent(ReturnMain)?.ReturnMain();
    },
    resetWatch: () => watch.reset(),
  };
}

/**
 * Plays one game of the mode until its time is up, its result shows, or the bot leaves in the
 * middle of it (then returns true).
 */
function playGame(s: Soak, mode: Model): boolean {
  const { g, bot, report } = s;
  const mg = g.main;
  const slow = bot.chance(s.opts.slowShare ?? 0.3);
  const dtOf = () => (slow ? (bot.chance(0.1) ? 0.1 : 1 / 10) : bot.chance(0.02) ? 0.1 : 1 / 60);
  g.startMode(mode);
  s.resetWatch();
  report.games++;
  const levelsWanted = bot.int(2, 7);
  const startLevel = mg.CurrentLevel;
  let seen = mg.CurrentLevel;
  const budget = mode === Model.Difficult ? 25 : (s.opts.maxGameSeconds ?? 30);
  for (let t = 0; t < budget; ) {
    const dt = dtOf();
    s.frame(dt);
    t += dt;
    const level = mg.CurrentLevel;
    if (level > seen) {
      report.levels += level - seen;
      seen = level;
    }
    const pigs = g.pigs();
    if (g.resultShown()) break;
    if (mg.Riseinterface.IsOnRise && bot.answerRevive(g, 0.05, 0.6)) continue;
    // A stuck board that waits for a prop: most players buy one, some give up.
    if (mg.waitingForProp && bot.chance(0.03)) bot.press(g, "giveUp");
    bot.visitSettings(g, 0.004, () => s.frame(dt));
    bot.buyProp(g, 0.003);
    // Leaving in the middle of a celebration.
    const enough = level - startLevel >= levelsWanted;
    if (enough && (mg.CurrentLevel_PigNum === 0 ? bot.chance(0.05) : bot.chance(0.002))) {
      s.leave();
      return true;
    }
    bot.tapPigs(g, pigs, { burst: { chance: 0.05, taps: 4 }, rate: slow ? 0.7 : 0.25, leaverShare: 0.8 });
    if (GameCtrl._ins.gameprop === Gameprop.Remove) bot.tapPigs(g, pigs, { rate: 0.2 });
    if (mode === Model.Difficult && mg.CurrentLevel >= 3) break;
  }
  return false;
}

/** Finishes a game the bot did not leave: waits for its end panel (ending it if need be), then goes back. */
function finishGame(s: Soak): void {
  const { g, bot } = s;
  const mg = g.main;
  for (let i = 0; i < 120 && !g.resultShown(); i++) {
    s.frame(1 / 10);
    if (mg.Riseinterface.IsOnRise) bot.press(g, "reviveNo");
    else if (mg.waitingForProp) bot.press(g, "giveUp");
    else if (!g.resultShown() && i > 40) {
      // Make the game end: nothing more to win here.
      mg.Overinterface.Ishaverise = false;
      const pigs = g.pigs();
      bot.tapNode(g, bot.pick(pigs)?.node);
      if (!pigs.length && i > 100) break;
    }
  }
  if (g.resultShown()) bot.press(g, "back");
  else s.leave();
}

/** Once everything has faded at the menu: nothing of the game may be left behind. */
function checkLeftovers(s: Soak): void {
  const { g, report } = s;
  for (let i = 0; i < 46; i++) s.frame(1 / 10);
  const game = `seed ${s.opts.seed} game ${report.games}`;
  report.nodeCounts.push(countNodes(g.root));
  const tw = g.director.tweenStats();
  if (tw.onDestroyed) report.violations.push(`${game}: ${tw.onDestroyed} tweens on destroyed nodes`);
  const deadColliders = g.director.collisions.all().filter((c) => !c.node.isValid).length;
  if (deadColliders) report.violations.push(`${game}: ${deadColliders} colliders on destroyed nodes`);
  if (report.nodeCounts.length > 1 && report.nodeCounts.at(-1) !== report.nodeCounts[0])
    report.violations.push(
      `${game}: ${report.nodeCounts.at(-1)} nodes at the menu, ${report.nodeCounts[0]} after the first game`,
    );
}

/**
 * A bot that plays whole games headless: taps pigs (mostly ones with a clear way, sometimes any pig),
 * buys props, accepts or refuses revives, opens and closes the settings, goes back to the menu in the
 * middle of celebrations, at 60 fps and at 10 fps with long frames. After every frame the board must
 * agree with the pigs; after every game nothing may be left behind.
 */
export function soak(opts: SoakOptions): SoakReport {
  const s = startSoak(opts);
  s.g.step(2.5);
  const modes = [Model.PassLevel, Model.General, Model.Difficult];
  while (s.report.levels < opts.levels && s.report.violations.length < 5) {
    const mode = s.bot.pick(modes)!;
    if (!playGame(s, mode)) finishGame(s);
    checkLeftovers(s);
  }
  return s.report;
}
