import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import type { Pig } from "../../src/game/Pig";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { watchPlay } from "../../src/testing/playWatch";
import { RandomBot } from "../../src/testing/randomBot";

const SEEDS = [11, 23, 37, 41, 53, 67, 79, 83, 97, 101, 113, 127];
const MODES: Array<[string, Model]> = [
  ["PassLevel", Model.PassLevel],
  ["General", Model.General],
  ["Difficult", Model.Difficult],
];
/**
 * Taps per game. The challenge's 200-pig stage costs several times more per frame than the ladder's
 * boards, so it gets fewer taps to keep the whole run short.
 */
const TAPS: Record<Model, number> = { [Model.PassLevel]: 220, [Model.General]: 220, [Model.Difficult]: 120 };
/** Game seconds after which a run that has not used up its taps is reported as making no progress. */
const TIME_LIMIT = 600;

interface Report {
  problems: string[];
  taps: number;
  cleared: number;
  games: number;
  revives: number;
  /** Taps whose point another touchable node covered (a panel left on top): sent to the pig itself. */
  covered: number;
}

/** A tap on the pig; where something else lies on top of it, the pig's own tap handler. */
function tapPig(g: TestGame, pig: Pig, report: Report): void {
  const hit = g.director.touch.pick(pig.node.worldPosition);
  if (hit === pig.node) g.tap(pig.node);
  else {
    report.covered++;
    pig.onTap();
  }
}

function play(seed: number, mode: Model): Report {
  // The bot's own choices come from a source of their own, so a game replays from its seed alone.
  const bot = new RandomBot(seed * 7919 + mode);
  const g = createTestGame({ seed });
  const report: Report = { problems: [], taps: 0, cleared: 0, games: 1, revives: 0, covered: 0 };
  const mg = g.main;
  const panel = g.node("resultPanel");
  const back = g.node("back");
  const watch = watchPlay(g);
  let time = 0;
  let level = 0;

  const frame = (dt: number) => {
    g.stepFrames(1, dt);
    time += dt;
    const at = `t=${time.toFixed(2)} level ${mg.CurrentLevel}`;
    for (const v of boardViolations(mg)) report.problems.push(`${at}: ${v}`);
    for (const v of watch.afterFrame(dt)) report.problems.push(`${at}: ${v}`);
    if (mg.CurrentLevel !== level) {
      if (level) report.cleared++;
      level = mg.CurrentLevel;
    }
  };

  /** A pause between taps: a few short frames, or a few long ones. */
  const pause = () => {
    const long = bot.chance(0.3);
    const n = long ? bot.int(1, 2) : bot.int(1, 4);
    for (let i = 0; i < n; i++) frame(long ? 1 / 10 : 1 / 60);
  };

  g.startMode(mode);
  level = mg.CurrentLevel;
  while (report.taps < TAPS[mode] && report.problems.length === 0) {
    if (time > TIME_LIMIT) {
      report.problems.push(`no progress: ${report.taps} taps in ${TIME_LIMIT} s of play`);
      break;
    }
    if (mg.Riseinterface.IsOnRise) {
      // Let the panel pop in (0.3 s) before answering, as a player would.
      for (let i = 0; i < 21; i++) frame(1 / 60);
      pause();
      if (bot.chance(0.5)) {
        report.revives++;
        mg.Riseinterface.Yes();
      } else mg.Riseinterface.Off_Rise();
      pause();
      continue;
    }
    if (mg.waitingForProp) {
      // Stuck, with a prop that could help: buy one (the test build grants it at once), or give up.
      pause();
      const props = [g.node("remove"), g.node("shuffle")].filter((b) => b.scale > 0);
      g.tap(bot.chance(0.5) || !props.length ? g.node("giveUp") : bot.pick(props)!);
      pause();
      continue;
    }
    if (panel.scale === 1) {
      // The game has ended: back to the menu, and a new game in the same mode.
      g.tap(back);
      g.step(0.3);
      g.startMode(mode);
      report.games++;
      time += 3.3;
      watch.reset();
      level = mg.CurrentLevel;
      continue;
    }
    // Any pig not being removed, runners too: a tap in the middle of a run is part of the play.
    const pigs = bot.pigs(g, "kept");
    if (pigs.length) {
      tapPig(g, bot.pick(pigs)!, report);
      report.taps++;
    }
    pause();
  }
  for (let i = 0; i < 60 && report.problems.length === 0; i++) frame(1 / 60);
  return report;
}

describe("random play", () => {
  const totals = { runs: 0, cleared: 0, games: 0, revives: 0 };
  const cases = MODES.flatMap(([name, mode]) => SEEDS.map((seed) => ({ name, mode, seed })));
  it.each(cases)(
    "$name, seed $seed: the board stays sound through every frame of a few hundred taps",
    ({ name, mode, seed }) => {
      let report: Report;
      try {
        report = play(seed, mode);
      } catch (err) {
        console.error(`random play ${name} seed ${seed} threw`);
        throw err;
      }
      if (report.problems.length)
        console.error(`random play ${name} seed ${seed}:\n${report.problems.slice(0, 10).join("\n")}`);
      expect(report.problems.slice(0, 10), `${name} seed ${seed}`).toEqual([]);
      expect(report.taps).toBe(TAPS[mode]);
      totals.runs++;
      totals.cleared += report.cleared;
      totals.games += report.games;
      totals.revives += report.revives;
    },
  );

  it("has cleared levels, taken revives and ended games along the way", () => {
    expect(totals.runs).toBe(cases.length);
    expect(totals.cleared).toBeGreaterThan(cases.length);
    expect(totals.revives).toBeGreaterThan(0);
    expect(totals.games).toBeGreaterThan(cases.length);
  });
});
