import { SeededRandom } from "../common/Random";
import { GameCtrl, Gameprop, Model } from "../ctrl/GameCtrl";
import type { Node } from "../engine/Node";
import { ReturnMain } from "../game/ReturnMain";
import { createTestGame, type TestGame } from "./harness";
import { boardViolations } from "./invariants";
import { watchPlay } from "./playWatch";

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

/**
 * A bot that plays whole games headless: taps pigs (mostly ones with a clear way, sometimes any pig),
 * buys props, accepts or refuses revives, opens and closes the settings, goes back to the menu in the
 * middle of celebrations, at 60 fps and at 10 fps with long frames. After every frame the board must
 * agree with the pigs; after every game nothing may be left behind.
 */
export function soak(opts: SoakOptions): SoakReport {
  const rnd = new SeededRandom(opts.seed);
  const chance = (p: number) => rnd.next() < p;
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(rnd.next() * list.length)];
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
  const tapNode = (n: Node | null) => {
    if (!n?.activeInHierarchy) return;
    g.tap(n, 1 + Math.floor(rnd.next() * 3));
  };
  const node = (path: string) => g.root.find(path);
  const backToMenu = () => tapNode(node("游戏界面/结束层/结束页/返回主页"));
  const resultShown = () => (node("游戏界面/结束层/结束页")?.scale ?? 0) > 0;
  g.step(2.5);
  const modes = [Model.PassLevel, Model.General, Model.Difficult];
  while (report.levels < opts.levels && report.violations.length < 5) {
    const mode = pick(modes)!;
    const slow = chance(opts.slowShare ?? 0.3);
    const dtOf = () => (slow ? (chance(0.1) ? 0.1 : 1 / 10) : chance(0.02) ? 0.1 : 1 / 60);
    g.startMode(mode);
    watch.reset();
    report.games++;
    const levelsWanted = 2 + Math.floor(rnd.next() * 6);
    const startLevel = mg.CurrentLevel;
    let t = 0;
    let left = false;
    let seen = mg.CurrentLevel;
    const budget = mode === Model.Difficult ? 25 : (opts.maxGameSeconds ?? 30);
    while (t < budget) {
      const dt = dtOf();
      frame(dt);
      t += dt;
      const level = mg.CurrentLevel;
      if (level > seen) {
        report.levels += level - seen;
        seen = level;
      }
      const pigs = g.pigs();
      if (resultShown()) break;
      if (mg.Riseinterface.IsOnRise && chance(0.05)) {
        if (chance(0.6)) tapNode(node("游戏界面/复活/复活面板/是"));
        else tapNode(node("游戏界面/复活/复活面板/否"));
        continue;
      }
      // A stuck board that waits for a prop: most players buy one, some give up.
      if (mg.waitingForProp && chance(0.03)) tapNode(node("游戏界面/卡住/放弃"));
      if (chance(0.004)) {
        tapNode(node("游戏界面/设置/设置按钮"));
        frame(dt);
        tapNode(node("游戏界面/设置/底/关闭"));
      }
      if (chance(0.003))
        tapNode(
          pick([node("游戏界面/道具/撤回"), node("游戏界面/道具/加时"), node("游戏界面/道具/打乱")]) ?? null,
        );
      // Leaving in the middle of a celebration, through the same code the back button runs.
      const enough = level - startLevel >= levelsWanted;
      if (enough && (mg.CurrentLevel_PigNum === 0 ? chance(0.05) : chance(0.002))) {
        mg.IsGameSence = false;
        g.root.find("游戏界面/结束层/结束页/返回主页")?.getComponent(ReturnMain)?.ReturnMain();
        left = true;
        break;
      }
      const burst = chance(0.05) ? 4 : 1;
      for (let b = 0; b < burst; b++) {
        if (!chance(slow ? 0.7 : 0.25)) continue;
        const target = chance(0.8) ? pick(pigs.filter((p) => g.canLeave(p))) : pick(pigs);
        if (target) tapNode(target.node);
      }
      if (GameCtrl._ins.gameprop === Gameprop.Remove && chance(0.2)) {
        const p = pick(pigs);
        if (p) tapNode(p.node);
      }
      if (mode === Model.Difficult && mg.CurrentLevel >= 3) break;
    }
    // Finish the game: wait for its end panel (or for the way back), then return to the menu.
    for (let i = 0; i < 120 && !left && !resultShown(); i++) {
      frame(1 / 10);
      if (mg.Riseinterface.IsOnRise) tapNode(node("游戏界面/复活/复活面板/否"));
      else if (mg.waitingForProp) tapNode(node("游戏界面/卡住/放弃"));
      else if (!resultShown() && i > 40) {
        // Make the game end: nothing more to win here.
        mg.Overinterface.Ishaverise = false;
        const pigs = g.pigs();
        const p = pick(pigs);
        if (p) tapNode(p.node);
        if (!pigs.length && i > 100) break;
      }
    }
    if (!left) {
      if (resultShown()) backToMenu();
      else {
        mg.IsGameSence = false;
        g.root.find("游戏界面/结束层/结束页/返回主页")?.getComponent(ReturnMain)?.ReturnMain();
      }
    }
    for (let i = 0; i < 46; i++) frame(1 / 10);
    report.nodeCounts.push(countNodes(g.root));
    const tw = g.director.tweenStats();
    if (tw.onDestroyed)
      report.violations.push(
        `seed ${opts.seed} game ${report.games}: ${tw.onDestroyed} tweens on destroyed nodes`,
      );
    const deadColliders = g.director.collisions.all().filter((c) => !c.node.isValid).length;
    if (deadColliders)
      report.violations.push(
        `seed ${opts.seed} game ${report.games}: ${deadColliders} colliders on destroyed nodes`,
      );
    if (report.nodeCounts.length > 1 && report.nodeCounts.at(-1) !== report.nodeCounts[0])
      report.violations.push(
        `seed ${opts.seed} game ${report.games}: ${report.nodeCounts.at(-1)} nodes at the menu, ${report.nodeCounts[0]} after the first game`,
      );
  }
  return report;
}
