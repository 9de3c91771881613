import { describe, expect, it } from "vitest";
import { jumpToLevelFromQuery } from "../../src/boot/devJump";
import { Model } from "../../src/ctrl/GameCtrl";
import { WARMUP_REGION } from "../../src/game/board/geometry";
import type { BoardModel } from "../../src/game/board/model";
import { applyTap, mayRun, tapOutcome } from "../../src/game/board/tap";
import { boardModelOf } from "../../src/game/liveBoard/boardModelOf";
import type { Pig } from "../../src/game/Pig";
import { createTestGame } from "../../src/testing/harness";
import { RandomBot } from "../../src/testing/randomBot";
import { placeOn } from "./fixtures";
import { pigsOnBoard } from "./quickTaps";

/** The test's own choices come from their own seeded source, so a failing case replays from its seed. */
function chooser(seed: number) {
  let s = seed >>> 0 || 1;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** Every cell of the game's records against the model: taken or free, and which pig's head. */
function cellDifferences(g: ReturnType<typeof createTestGame>, m: BoardModel, pigs: Pig[]): string[] {
  const out: string[] = [];
  const mg = g.main;
  for (let r = 0; r < m.N; r++)
    for (let c = 0; c < m.N; c++) {
      // The warm-up's cells reach past its region; the game treats them as off the board too.
      if (!m.isOn(r, c)) continue;
      const cell = mg.CubeArray[r]?.[c];
      if (!cell) {
        out.push(`(${r}, ${c}) has no record`);
        continue;
      }
      const p = m.headAt(r, c);
      const modelHead = p >= 0 ? pigs[p]!.node : null;
      if (cell.CubeIsNull !== m.isFree(r, c)) out.push(`(${r}, ${c}) free: game ${cell.CubeIsNull}`);
      if (cell.Cube_Pig !== modelHead) out.push(`(${r}, ${c}) head differs`);
    }
  return out;
}

interface Case {
  name: string;
  mode: Model;
  level: number;
  boards: number;
  taps: number;
  /** Laid out on the warm-up's narrower region (the warm-up itself is built with free ways only). */
  warmUpRegion?: boolean;
}

/**
 * Random taps on real layouts, one at a time once every earlier run has ended: before each tap the
 * model predicts the board, and after it the game's board must be exactly that. Boards are laid out
 * with the check off, so unfair boards, bumps into dead ends and stuck ends are all played too.
 */
const CASES: Case[] = [
  { name: "ladder level 3", mode: Model.PassLevel, level: 3, boards: 5, taps: 100 },
  { name: "ladder level 8", mode: Model.PassLevel, level: 8, boards: 3, taps: 300 },
  { name: "ladder level 13", mode: Model.PassLevel, level: 13, boards: 2, taps: 400 },
  { name: "ladder level 17", mode: Model.PassLevel, level: 17, boards: 2, taps: 400 },
  { name: "General level 30", mode: Model.General, level: 30, boards: 2, taps: 400 },
  { name: "warm-up region", mode: Model.Difficult, level: 2, boards: 6, taps: 100, warmUpRegion: true },
  { name: "200-pig stage", mode: Model.Difficult, level: 2, boards: 1, taps: 500 },
];

function play(c: Case, seed: number) {
  const g = createTestGame({ seed });
  g.startMode(c.mode);
  const mg = g.main;
  mg.DestoryCube();
  g.stepFrames(1);
  mg.CurrentLevel = c.level;
  mg.sizeBoardFor(c.mode, c.level);
  mg.CreateCube();
  if (c.warmUpRegion) mg.RowCel_MaxMin = { ...WARMUP_REGION };
  mg.fairLevels = false;
  mg.CreatePig();
  mg.IsCountdown = false;
  g.step(0.3);
  // The test's own choices come from their own seeded source, so a failing case replays from its seed.
  const bot = new RandomBot(seed * 7919 + c.level);
  const problems: string[] = [];
  const seen = { taps: 0, leave: 0, settle: 0, refuse: 0 };
  for (let t = 0; t < c.taps && problems.length === 0; t++) {
    const { model, pigs } = g.boardModel();
    if (model.live === 0) break;
    const ready = bot.pigs(g, "ready");
    if (!ready.length) {
      g.step(0.1);
      continue;
    }
    const pig = bot.pick(ready)!;
    const p = pigs.indexOf(pig);
    const o = tapOutcome(model, p);
    applyTap(model, p, o);
    pig.onTap();
    seen.taps++;
    seen[o.kind]++;
    for (let f = 0; f < 300 && pigs.some((q) => q.IsMove); f++) g.stepFrames(1);
    const diff = cellDifferences(g, model, pigs);
    if (diff.length)
      problems.push(`seed ${seed} tap ${t}: pig ${p} (${o.kind}) -> ${diff.slice(0, 4).join("; ")}`);
    // The game has ended (stuck, or the level was cleared): this board is done.
    if (mg.IsGameOver || mg.IsAllnomove || mg.CurrentLevel !== c.level) break;
  }
  return { problems, seen };
}

describe("the board model against the game", () => {
  it.each(CASES)("$name: the game's board after every tap is the model's prediction", (c) => {
    const total = { taps: 0, leave: 0, settle: 0, refuse: 0 };
    for (let b = 0; b < c.boards; b++) {
      const { problems, seen } = play(c, 100 + b);
      expect(problems).toEqual([]);
      for (const k of Object.keys(total) as Array<keyof typeof total>) total[k] += seen[k];
    }
    // Each size plays all three outcomes, so none of them goes unchecked.
    expect(total.leave, JSON.stringify(total)).toBeGreaterThan(0);
    expect(total.settle, JSON.stringify(total)).toBeGreaterThan(0);
    expect(total.refuse, JSON.stringify(total)).toBeGreaterThan(0);
    console.log(`${c.name}: ${JSON.stringify(total)}`);
  });
});

/**
 * Quick taps: pig a tapped, pig b tapped 1-20 frames later while a may still run. The model plays a,
 * then b if b could run when tapped (its way checked with a lifted): the game's board once both stand
 * must be exactly that when their lines are parallel. When they cross, b may pass runner a before a
 * settles across b's line further on, where a slow b would have bumped it: measured, nearly always
 * the same (162 of 163 pairs when this was written).
 */
describe("quick taps against the model", () => {
  it.each([
    { level: 3, seed: 1 },
    { level: 3, seed: 2 },
    { level: 8, seed: 1 },
    { level: 8, seed: 3 },
  ])(
    "ladder $level, seed $seed: every pair at gaps of 1-20 frames ends as the model says",
    ({ level, seed }) => {
      const g = createTestGame({ seed });
      jumpToLevelFromQuery(g.director, new URLSearchParams(`mode=PassLevel&level=${level}`));
      g.step(3.2);
      const start = pigsOnBoard(g);
      const pick = chooser(seed * 31 + level);
      const problems: string[] = [];
      let played = 0;
      let crossing = 0;
      let crossingAgree = 0;
      for (let k = 0; k < 80; k++) {
        const a = pick(start.length);
        const b = pick(start.length);
        const gap = 1 + (k % 20);
        if (a === b) continue;
        g.main.IsGameOver = false;
        g.main.IsAllnomove = false;
        const placed = placeOn(g, start).placed;
        const { model: before } = boardModelOf(g.main);
        if (!mayRun(before, a)) continue;
        const lifted = before.clone();
        lifted.remove(a);
        const m = before.clone();
        applyTap(m, a, tapOutcome(m, a));
        if (mayRun(lifted, b)) applyTap(m, b, tapOutcome(m, b));
        placed[a]!.onTap();
        g.stepFrames(gap);
        placed[b]!.onTap();
        for (let f = 0; f < 600 && g.pigs().some((p) => p.IsMove || !p.IsClick); f++) g.stepFrames(1);
        played++;
        const got = sortedCells(boardModelOf(g.main).model);
        const want = sortedCells(m);
        const parallel = before.dir[a]! % 2 === before.dir[b]! % 2;
        if (!parallel) {
          crossing++;
          if (got === want) crossingAgree++;
        } else if (got !== want)
          problems.push(`pig ${a} then ${b} after ${gap} frames: game ${got}, model ${want}`);
      }
      expect(problems).toEqual([]);
      expect(played).toBeGreaterThan(20);
      expect(crossingAgree, `${crossingAgree} of ${crossing} crossing pairs`).toBeGreaterThanOrEqual(
        0.9 * crossing,
      );
    },
  );
});

function sortedCells(m: BoardModel): string {
  return m
    .pigList()
    .map(({ d, r, c }) => `${r},${c},${d}`)
    .sort()
    .join(" ");
}
