/*
 * Plays a game up to the exit of its last pig and checks what that exit sets off: the next level,
 * stored progress, a rebuilt board, the challenge's timed stage or the won panel. A test places
 * one pig, overrides fields such as CurrentLevel or IsTimeUp, and then calls sendLastPigOff, so
 * overrides must come first. That helper stops as soon as the pig's node is gone, which lets the
 * next lines read what changes at once. Further steps then move the simulated clock through the
 * delayed parts.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import { MemoryStorage } from "../../src/engine/memoryServices";
import type { Pig } from "../../src/game/Pig";
import { ReturnMain } from "../../src/game/ReturnMain";
import { createTestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { type Board, boardWith, type PigAt, placeOn, stepUntil } from "./fixtures";

/** A lone pig on the edge of the level-1 board, facing off it. */
const LEAVER: PigAt = { angle: 315, r: 10, c: 17 };
/** A lone pig on the edge of the challenge's warm-up region, facing off it. */
const WARMUP_LEAVER: PigAt = { angle: 315, r: 16, c: 24 };

const FRAME = 1 / 60;
const resultPanel = (g: Board) => g.node("resultPanel");
const scoreText = (g: Board) => g.main.Score.getChildByName("Score")!.getComponent(Label)!.string;
const stored = (g: Board, key: string) => g.storage.getItem(`demo_Game${key}`);

/** Taps the last pig and steps until it has gone; returns the game at the moment of the clear. */
function sendLastPigOff(g: Board): void {
  // The tuple cast rests on the board holding exactly one pig; a second one would keep the level
  // from being cleared.
  const [pig] = g.placed as [Pig];
  g.tap(pig.node);
  expect(pig.IsMove).toBe(true);
  // The tap only starts the run. The clear belongs to the frame in which the node goes, so the
  // wait is on the node and not on IsMove.
  stepUntil(g, () => !pig.node.isValid, 3);
}

/** Frames until the next layout's pigs are on the board. */
function framesUntilPigs(g: Board, max = 200): number {
  // Gives 0 if pigs are already there and max if none come. The default of 200 frames is 3.33 s,
  // so a layout that never arrives fails the caller's upper bound instead of hanging.
  let f = 0;
  while (g.pigs().length === 0 && f < max) {
    g.stepFrames(1);
    f++;
  }
  return f;
}

describe("the last pig leaving", () => {
  it.each([Model.PassLevel, Model.General])(
    "clears the level (mode %i) and lays out the next one 1.4 s later",
    (mode) => {
      const g = boardWith([LEAVER], { mode });
      expect(g.main.CurrentLevel).toBe(1);
      // Switched on by hand, so that finding it off after the clear shows that the clear stopped
      // it.
      g.main.IsCountdown = true;
      sendLastPigOff(g);
      expect(g.main.CurrentLevel_PigNum).toBe(0);
      expect(g.main.CurrentLevel).toBe(2);
      expect(g.main.IsCountdown).toBe(false);
      expect(g.audio.played()).toContain("BoomMusic");
      expect(g.main.RibbonParent.children.length).toBeGreaterThanOrEqual(60);
      expect(g.main.CaidaiParent.children.length).toBeGreaterThanOrEqual(20);
      // The two modes store different numbers for the same clear: General keeps the level reached
      // (2), PassLevel the level just beaten (1).
      if (mode === Model.General) expect(stored(g, "GeneralLevel")).toBe("2");
      else expect(stored(g, "MaxLevel")).toBe("1");

      const f = framesUntilPigs(g);
      // 0.1 s wait, 0.7 s spin, 0.5 s shrink, 0.1 s wait, counted from the start of the frame in which
      // the pig left (a tween started in a frame already runs for that frame).
      expect(f * FRAME).toBeGreaterThanOrEqual(1.4 - FRAME - 1e-6);
      // In frames, 1.4 s is 84. The lower bound admits 83 (1.3833 s), with 1e-6 for rounding, and
      // this one allows about two frames over.
      expect(f * FRAME).toBeLessThanOrEqual(1.4 + 2 * FRAME);
      expect(g.pigs()).toHaveLength(12);
      expect(scoreText(g)).toBe("2");
      expect(g.main.PassLogo.scale).toBe(0);
      g.step(0.25);
      expect(g.ctrl.boolTouch).toBe(true);
      expect(boardViolations(g.main)).toEqual([]);
    },
  );

  it("stores the General level reached on top of a resumed one", () => {
    // Storage is filled before the game is created, because startMode takes the level to resume
    // from it.
    const storage = new MemoryStorage({ demo_GameGeneralLevel: "5" });
    const g = createTestGame({ seed: 4, storage });
    g.startMode(Model.General);
    expect(g.main.CurrentLevel).toBe(5);
    const b = placeOn(g, [LEAVER]);
    sendLastPigOff(b);
    expect(storage.getItem("demo_GameGeneralLevel")).toBe("6");
    expect(b.main.value).toBe(6);
  });

  it.each([Model.PassLevel, Model.Difficult])(
    "does not clear the level (mode %i) once the countdown has run out",
    (mode) => {
      // Difficult opens on the warm-up region, whose edge lies elsewhere, so each mode needs its
      // own pig that can run straight off.
      const g = boardWith([mode === Model.Difficult ? WARMUP_LEAVER : LEAVER], { mode });
      const level = g.main.CurrentLevel;
      g.main.IsTimeUp = true;
      const maxLevel = stored(g, "MaxLevel");
      sendLastPigOff(g);
      expect(g.main.CurrentLevel_PigNum).toBe(0);
      // Four seconds outlast both the 1.4 s to a next layout and the 3.6 s to the challenge's
      // countdown, so a late start would show up here.
      g.step(4);
      expect(g.main.CurrentLevel).toBe(level);
      expect(g.pigs()).toHaveLength(0);
      expect(g.main.PassLogo.scale).toBe(0);
      expect(g.main.RibbonParent.children).toHaveLength(0);
      expect(stored(g, "MaxLevel")).toBe(maxLevel);
    },
  );

  // The stored best is the larger of the old best and the level cleared: 3 against 7 keeps 7,
  // while 8 against 7 raises it to 8.
  it.each([
    [3, 7, "7"],
    [7, 7, "7"],
    [8, 7, "8"],
  ])("clearing PassLevel level %i with a best of %i stores %s as the best", (level, best, after) => {
    const g = boardWith([LEAVER], { seed: 2 });
    // The best is held in the model and in storage, and both are checked afterwards, so both start
    // from the same number.
    g.main.Model.MaxLevel = best;
    g.storage.setItem("demo_GameMaxLevel", String(best));
    g.main.CurrentLevel = level;
    sendLastPigOff(g);
    expect(stored(g, "MaxLevel")).toBe(after);
    expect(g.main.Model.MaxLevel).toBe(Number(after));
  });

  // The ladder's board grows when these levels are reached; between them the cells are kept.
  it.each([
    [9, true, { RowMax: 36, RowMin: 11, CelMaxMin_abs: 7 }, 13],
    [10, false, null, null],
    [11, true, { RowMax: 37, RowMin: 11, CelMaxMin_abs: 7 }, 14],
    [13, true, { RowMax: 39, RowMin: 11, CelMaxMin_abs: 8 }, 14],
    [19, true, { RowMax: 45, RowMin: 13, CelMaxMin_abs: 10 }, 15],
    [20, false, null, null],
  ])("clearing level %i rebuilds the board: %s", (level, rebuilt, region, centre) => {
    const g = boardWith([LEAVER], { seed: 5 });
    g.main.CurrentLevel = level;
    // Keeping the cell itself tells the two outcomes apart: a rebuild destroys it, otherwise the
    // same object is still in the array.
    const oldCell = g.main.CubeArray[12]![12]!.Cube;
    // The spread takes a copy. Holding the live object would compare it with itself if the game
    // changed it in place.
    const oldRegion = { ...g.main.RowCel_MaxMin };
    sendLastPigOff(g);
    expect(g.main.CurrentLevel).toBe(level + 1);
    expect(g.main.CubeParent.angle).toBe(45);
    if (rebuilt) {
      expect(oldCell.isValid).toBe(false);
      expect(g.main.RowCel_MaxMin).toEqual(region);
      expect(g.main.ClearCenterIndex).toBe(centre);
    } else {
      expect(g.main.CubeArray[12]![12]!.Cube).toBe(oldCell);
      expect(g.main.RowCel_MaxMin).toEqual(oldRegion);
    }
    g.step(1.5);
    expect(g.pigs().length).toBeGreaterThan(0);
    expect(boardViolations(g.main)).toEqual([]);
  });

  it("stops the celebration's next step when the player has left for the menu", () => {
    const g = boardWith([LEAVER]);
    sendLastPigOff(g);
    // At 0.7 s the spin is still running (0.1 to 0.8 s), so the flag drops before the shrink and
    // the new layout.
    g.step(0.7);
    g.main.IsGameSence = false;
    g.step(2);
    expect(g.pigs()).toHaveLength(0);
    expect(scoreText(g)).toBe("1");
  });
});

describe("the challenge", () => {
  it("after the warm-up sets the countdown to 200 at once and starts it 3.6 s later", () => {
    const g = boardWith([WARMUP_LEAVER], { mode: Model.Difficult, seed: 6 });
    // Any value but 200 would do; it shows that the clear sets the time.
    g.main.CountTime = 7;
    sendLastPigOff(g);
    expect(g.main.CurrentLevel).toBe(2);
    expect(g.main.CountTime).toBe(200);
    expect(g.main.IsCountdown).toBe(false);
    expect(g.main.camera.zoomRatio).toBe(1);
    expect(g.main.RowCel_MaxMin).toEqual({ RowMax: 58, RowMin: 20, CelMaxMin_abs: 12 });
    expect(scoreText(g)).toBe("0");
    const bar = g.main.PropParent;
    let f = 0;
    while (!g.main.IsCountdown && f < 400) {
      g.stepFrames(1);
      f++;
      // The 200-pig stage is laid out when the banner has flown (1.4 + 0.1 + 1.4 s).
      if (Math.abs(f * FRAME - 2.8) < 1e-9) expect(g.pigs()).toHaveLength(0);
      // Frames 168 and 180 lie on either side of the layout at 2.9 s. The tolerance is needed
      // because f * FRAME seldom equals the decimal exactly.
      if (Math.abs(f * FRAME - 3.0) < 1e-9) expect(g.pigs().length).toBeGreaterThan(100);
    }
    expect(f * FRAME).toBeGreaterThanOrEqual(3.6 - FRAME - 1e-6);
    expect(f * FRAME).toBeLessThanOrEqual(3.6 + 3 * FRAME);
    expect(g.main.CountTime).toBe(200);
    for (const b of [bar.AddtimeMenu, bar.RemoveMenu, bar.DisruptMenu]) expect(b.scale).toBe(bar.PropScale);
    expect(scoreText(g)).toBe(String(g.main.CurrentLevel_PigNum));
    // One second and about a frame more, enough for a single count.
    g.step(1.02);
    expect(g.main.CountTime).toBe(199);
    expect(boardViolations(g.main)).toEqual([]);
  });

  const leave = {
    flag: (g: Board) => {
      g.main.IsGameSence = false;
    },
    "back button": (g: Board) => {
      g.node("back").getComponent(ReturnMain)!.ReturnMain();
    },
  };
  // One moment in each phase: the first 1.4 s, the 0.1 s pause, the second 1.4 s, and between the
  // layout at 2.9 s and the countdown at 3.6 s.
  const moments = [0.5, 1.45, 2.2, 3.2];

  it.each(
    moments.flatMap((t) => (Object.keys(leave) as Array<keyof typeof leave>).map((how) => [t, how] as const)),
  )("leaving to the menu %s s after the warm-up clear (by the %s) starts nothing", (t, how) => {
    const g = boardWith([WARMUP_LEAVER], { mode: Model.Difficult, seed: 7 });
    sendLastPigOff(g);
    g.step(t);
    const pigsThen = g.pigs().length;
    leave[how](g);
    g.step(5);
    expect(g.main.CountTime).toBe(200);
    expect(g.main.IsCountdown).toBe(false);
    const bar = g.main.PropParent;
    for (const b of [bar.AddtimeMenu, bar.RemoveMenu, bar.DisruptMenu]) expect(b.scale).toBe(0);
    // Before 2.9 s no pig may appear later. At 3.2 s the stage is already laid out, and dropping
    // the flag must leave its pigs as they were.
    if (t < 2.9) expect(g.pigs()).toHaveLength(0);
    else if (how === "flag") expect(g.pigs()).toHaveLength(pigsThen);
  });

  it("winning the 200-pig stage counts a won challenge and shows the won panel", () => {
    const g = boardWith([WARMUP_LEAVER], { mode: Model.Difficult, seed: 8 });
    // With the level set to 2, the lone pig's exit counts as winning the big stage, without
    // playing its 200 pigs.
    g.main.CurrentLevel = 2;
    const before = g.main.Overinterface.Selfpassnum;
    sendLastPigOff(g);
    expect(g.main.CurrentLevel).toBe(3);
    expect(g.main.Overinterface.Selfpassnum).toBe(before + 1);
    expect(stored(g, "Selfpassnum")).toBe(String(before + 1));
    expect(g.main.CubeArray).toEqual([]);
    const panel = resultPanel(g);
    // The two steps bracket the panel's arrival: hidden at 1.3 s, full size by 1.45 s.
    g.step(1.3);
    expect(panel.scale).toBe(0);
    g.step(0.15);
    expect(panel.scale).toBe(1);
    expect(panel.getChildByName("通关")!.opacity).toBe(255);
    expect(g.pigs()).toHaveLength(0);
  });
});

describe("the celebration", () => {
  it("throws its ribbons out beyond 200 units within 0.3 s, then lets them fall", () => {
    const g = boardWith([LEAVER], { mode: Model.PassLevel });
    sendLastPigOff(g);
    // Copied, since the parent's child list can change while ribbons go; the isValid checks skip
    // those already gone.
    const ribbons = [...g.main.RibbonParent.children];
    expect(ribbons.length).toBeGreaterThanOrEqual(60);
    const x0 = ribbons[0]!.x;
    const y0 = ribbons[0]!.y;
    let far = 0;
    for (let t = 0; t < 0.3; t += FRAME) {
      g.stepFrames(1);
      for (const r of ribbons) if (r.isValid) far = Math.max(far, Math.hypot(r.x - x0, r.y - y0));
    }
    expect(far).toBeGreaterThan(200);
    // Spread across the screen, not a tangle: the ribbons' sideways spread is wide.
    const xs = ribbons.filter((r) => r.isValid).map((r) => r.x - x0);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(300);
    const ys = () => ribbons.filter((r) => r.isValid).map((r) => r.y);
    const mid = ys().reduce((a, b) => a + b, 0) / ys().length;
    g.step(0.8);
    // Once no ribbon is left, the divisor of 1 gives a mean of 0 instead of NaN.
    const later = ys().reduce((a, b) => a + b, 0) / Math.max(1, ys().length);
    expect(later).toBeLessThan(mid);
  });
});
