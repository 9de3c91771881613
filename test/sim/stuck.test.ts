/*
 * Checks what happens when a pig's departure or stop leaves a board on which no pig, or just one,
 * can move. The boards are laid out by hand: pairs of pigs face to face block each other, and a
 * leaver, placed last, is sent off to bring about the check. With no pig able to move, the outcome
 * depends on what is left: first the revive, then a wait if the remove or shuffle prop is on the
 * bar, otherwise the failure panel. With one movable pig, that pig pulses as a hint.
 */
import { describe, expect, it } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import type { Pig } from "../../src/game/Pig";
import { boardViolations } from "../../src/testing/invariants";
import { type Board, boardWith, type PigAt, spendProps, stepUntil } from "./fixtures";
import { giveUpIfWaiting } from "./playSteps";

const FRAME = 1 / 60;

/** Two pigs face to face in the middle of the level-1 board: neither can move. */
const HEAD_ON: PigAt[] = [
  { angle: 45, r: 12, c: 12 },
  { angle: 225, r: 13, c: 12 },
];
/** A second face-to-face pair, away from the first pair's lines. */
const HEAD_ON_2: PigAt[] = [
  { angle: 315, r: 9, c: 8 },
  { angle: 135, r: 9, c: 9 },
];
/** On the edge of the level-1 board, facing off it. */
const LEAVER: PigAt = { angle: 315, r: 10, c: 17 };

/** The same shapes on the challenge's warm-up region. */
const WARMUP: Record<"headOn" | "leaver", PigAt[]> = {
  headOn: [
    { angle: 45, r: 19, c: 19 },
    { angle: 225, r: 20, c: 19 },
  ],
  leaver: [{ angle: 315, r: 16, c: 24 }],
};

/**
 * The leaver must stay last in the list, since sendLeaverOff takes the last placed pig. Difficult
 * plays on another region and so needs its own coordinates.
 */
function stuckBoard(mode: Model, seed = 1): Board {
  return mode === Model.Difficult
    ? boardWith([...WARMUP.headOn, ...WARMUP.leaver], { mode, seed })
    : boardWith([...HEAD_ON, LEAVER], { mode, seed });
}

const resultPanel = (g: Board) => g.node("resultPanel");
/**
 * Counts plays since the game was created, so a later check can show that nothing was played
 * again.
 */
const count = (g: Board, clip: string) => g.audio.played().filter((n) => n === clip).length;

/** Sends the last placed pig (the leaver) off the board and waits until it has gone. */
function sendLeaverOff(g: Board): void {
  const leaver = g.placed[g.placed.length - 1]!;
  g.tap(leaver.node);
  expect(leaver.IsMove).toBe(true);
  // The game's own stuck check follows from the pig's departure, so callers can test the outcome
  // as soon as this returns.
  stepUntil(g, () => !leaver.node.isValid, 3);
}

const MODES = [Model.PassLevel, Model.General, Model.Difficult];

describe("a board where no pig can move", () => {
  it.each(MODES)("offers the revive once (mode %i)", (mode) => {
    const g = stuckBoard(mode);
    // Switched on by hand, so that finding it off below proves that the stuck board stopped the
    // countdown.
    g.main.IsCountdown = true;
    sendLeaverOff(g);
    expect(g.main.IsAllnomove).toBe(true);
    expect(g.main.IsCountdown).toBe(false);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    expect(g.main.Riseinterface.occasion).toBe(false);
    // Offering the revive already uses it up, whatever the player answers: the next stuck board
    // gets no second offer.
    expect(g.main.Overinterface.Ishaverise).toBe(false);
    expect(g.main.IsGameOver).toBe(false);
    expect(count(g, "DouDongMusic")).toBe(0);
    g.step(0.35);
    expect(g.main.Riseinterface.RiseNode.scale).toBeCloseTo(1, 6);
    // A second check while the panel is open opens nothing more and ends nothing.
    g.main.CheckAllPig();
    expect(g.main.IsGameOver).toBe(false);
    g.step(2);
    expect(resultPanel(g).scale).toBe(0);
  });

  // The row of the result panel that each mode's failure shows.
  it.each([
    [Model.PassLevel, "关卡"],
    [Model.General, "挑战失败"],
    [Model.Difficult, "挑战"],
  ])("with the revive used, shakes the pigs and shows the failure panel (mode %i)", (mode, row) => {
    const g = stuckBoard(mode, 2);
    // False means that the revive is used. The props must be spent as well, because a remove or
    // shuffle prop left on the bar would make the game wait instead of ending. Both have to be set
    // before the leaver goes, as the check runs then.
    g.main.Overinterface.Ishaverise = false;
    spendProps(g);
    sendLeaverOff(g);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    expect(g.main.IsGameOver).toBe(true);
    expect(g.ctrl.boolTouch).toBe(false);
    // Heard twice at once: the stuck end and the shake each play it.
    expect(count(g, "DouDongMusic")).toBe(2);
    const pigs = g.pigs();
    const n = pigs.length;
    expect(n).toBe(2);
    // A ripple: the second pig grows a little 0.03 s after the first, then both are back.
    const base = g.main.PigScale;
    let peak = 0;
    for (let f = 0; f < 6; f++) {
      g.stepFrames(1);
      // Keeps the largest growth of the second pig over six frames, 0.1 s in all; a single reading
      // could fall before or after its short swell.
      peak = Math.max(peak, pigs[1]!.node.scale - base);
    }
    expect(peak).toBeGreaterThan(0.01);
    for (const p of pigs) expect(p.node.scale).toBeCloseTo(base, 6);
    // The panel comes 0.03 n + 1 s after the shake starts.
    stepUntil(g, () => resultPanel(g).scale === 1, 2);
    expect(count(g, "GameOverMusic")).toBe(1);
    expect(resultPanel(g).getChildByName(row)!.opacity).toBe(255);
    g.step(1);
    for (const p of pigs) expect(p.node.color).toMatchObject({ r: 200, g: 200, b: 200 });
    // A later check starts no second end.
    g.main.CheckAllPig();
    expect(count(g, "DouDongMusic")).toBe(2);
  });

  it("shows the failure panel 0.03 n + 1 s after the shake starts", () => {
    const g = boardWith([...HEAD_ON, ...HEAD_ON_2, LEAVER], { seed: 3 });
    g.main.Overinterface.Ishaverise = false;
    spendProps(g);
    sendLeaverOff(g);
    const n = g.pigs().length;
    expect(n).toBe(4);
    // Four pigs give 0.03 * 4 + 1 = 1.12 s. The panel must still be hidden two frames before that
    // and be shown one frame after it, which pins the delay to a window of three frames.
    const wait = 0.03 * n + 1;
    g.step(wait - 2 * FRAME);
    expect(resultPanel(g).scale).toBe(0);
    g.step(3 * FRAME);
    expect(resultPanel(g).scale).toBe(1);
    expect(resultPanel(g).getChildByName("关卡")!.opacity).toBe(255);
  });

  it("after an accepted revive lets one pig be removed, then ends the game at the next stuck board", () => {
    const g = boardWith([...HEAD_ON, ...HEAD_ON_2, LEAVER], { seed: 4 });
    spendProps(g);
    const [a, b] = g.placed as [Pig, Pig];
    sendLeaverOff(g);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    g.step(0.4);
    // Accepting gives the remove prop for one use, although the bar's own props are spent. The
    // next tap on a pig therefore takes it off the board instead of making it run.
    g.main.Riseinterface.Yes();
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);

    g.tap(a.node);
    expect(a.removing).toBe(true);
    g.step(0.15);
    expect(a.node.isValid).toBe(false);
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    // Five pigs were placed; the leaver and the removed one are gone, which leaves three.
    expect(g.main.CurrentLevel_PigNum).toBe(3);
    expect(boardViolations(g.main)).toEqual([]);
    // b is now the only pig that can move: it pulses.
    g.step(0.8);
    expect(b.node.scale).toBeGreaterThan(b.PigScale * 1.1);

    // With b gone only the second face-to-face pair is left. The revive is used and no prop
    // remains, so this stuck board ends the game.
    g.tap(b.node);
    stepUntil(g, () => !b.node.isValid, 3);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    expect(g.main.IsGameOver).toBe(true);
    stepUntil(g, () => resultPanel(g).scale === 1, 2);
  });

  it("keeps the revive open when two runners settle in the same frame on a board that is then stuck", () => {
    // Both runners are four cells from the pig they meet; both end blocked behind the face-to-face pair.
    const g = boardWith([...HEAD_ON, { angle: 135, r: 12, c: 16 }, { angle: 225, r: 18, c: 12 }], {
      seed: 9,
    });
    const [, , r1, r2] = g.placed as [Pig, Pig, Pig, Pig];
    g.tap(r1.node);
    g.tap(r2.node);
    stepUntil(g, () => !r1.IsMove && !r2.IsMove, 3);
    // The first runner goes from column 16 to 13 and stops beside cell 12,12. The second goes from
    // row 18 to 15 and stops behind the pig whose head is at 13,12 and whose tail is in row 14.
    // Both cover three cells, so they settle together and the second check must not end the game
    // that the first one paused.
    expect([r1.PigRow, r1.PigCel, r2.PigRow, r2.PigCel]).toEqual([12, 13, 15, 12]);
    g.step(0.3);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    expect(g.main.IsGameOver).toBe(false);
    g.step(2);
    expect(resultPanel(g).scale).toBe(0);
    expect(count(g, "DouDongMusic")).toBe(0);
  });

  it.each([
    ["leaves the board", { angle: 45, r: 17, c: 10 } as PigAt],
    ["bumps and settles where it cannot move", { angle: 135, r: 12, c: 16 } as PigAt],
  ])("is not stuck while a pig runs, and is checked again when the runner %s", (_how, runnerAt) => {
    const g = boardWith([...HEAD_ON, runnerAt], { seed: 5 });
    const runner = g.placed[2]!;
    g.tap(runner.node);
    g.stepFrames(2);
    expect(runner.IsMove).toBe(true);
    // A check made during the run must not count the board as stuck, since the runner may still
    // change it. The wait below relies on the game checking again by itself when the run is over.
    g.main.CheckAllPig();
    expect(g.main.IsAllnomove).toBe(false);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    stepUntil(g, () => g.main.Riseinterface.IsOnRise, 3);
    expect(g.main.IsAllnomove).toBe(true);
    expect(boardViolations(g.main)).toEqual([]);
  });
});

describe("a stuck board that a prop could still free", () => {
  /** Stuck with the revive spent; `props` says which props are still on the bar. */
  function waiting(mode: Model, props: Array<"remove" | "shuffle" | "addTime">): Board {
    const g = stuckBoard(mode, 11);
    g.main.Overinterface.Ishaverise = false;
    spendProps(g);
    const bar = g.main.PropParent;
    const buttons = { remove: bar.RemoveMenu, shuffle: bar.DisruptMenu, addTime: bar.AddtimeMenu };
    // A prop counts as available by its button's scale. spendProps has emptied the bar, so the
    // chosen buttons are put back after it, and before the leaver's departure sets off the check.
    for (const p of props) buttons[p].scale = bar.PropScale;
    sendLeaverOff(g);
    g.stepFrames(2);
    return g;
  }

  it.each([
    [Model.PassLevel, ["remove", "shuffle"]],
    [Model.General, ["shuffle"]],
    [Model.Difficult, ["remove"]],
  ] as const)(
    "waits instead of ending (mode %i, with %j): caption, Give up, pulsing props",
    (mode, props) => {
      const g = waiting(mode, [...props]);
      expect(g.main.waitingForProp).toBe(true);
      expect(g.main.IsGameOver).toBe(false);
      expect(count(g, "DouDongMusic")).toBe(0);
      expect(g.node("giveUp").scale).toBeGreaterThan(0);
      // The caption says why the game waits, in the device's language.
      expect(g.main.PropParent.caption?.shown).toBe("stuck");
      // The props that could help pulse; the bar's other buttons stay as they were.
      const button = g.node(props[0] === "remove" ? "remove" : "shuffle");
      let low = Number.POSITIVE_INFINITY;
      let high = 0;
      for (let f = 0; f < 60; f++) {
        g.stepFrames(1);
        low = Math.min(low, button.scale);
        high = Math.max(high, button.scale);
      }
      // The swing between the smallest and largest scale shows a pulse at whatever point of it the
      // measuring begins.
      expect(high - low).toBeGreaterThan(0.05);
      expect(g.node("addTime").scale).toBe(0);
      g.step(3);
      expect(resultPanel(g).scale).toBe(0);
    },
  );

  it("goes on once the remove prop frees the board, and the wait's signs go", () => {
    const g = waiting(Model.PassLevel, ["remove"]);
    g.press("remove");
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    // With the remove prop active this tap takes away one of the facing pair, which opens the way
    // for the other.
    g.tap(g.pigs()[0]!.node);
    g.step(0.3);
    expect(g.main.waitingForProp).toBe(false);
    expect(g.main.IsAllnomove).toBe(false);
    expect(g.node("giveUp").scale).toBe(0);
    expect(g.main.PropParent.caption?.shown).toBe(null);
    // The pig left can leave: play goes on to the next level.
    const last = g.pigs()[0]!;
    expect(g.canLeave(last)).toBe(true);
    g.tap(last.node);
    stepUntil(g, () => g.main.CurrentLevel === 2, 4);
    expect(g.main.IsGameOver).toBe(false);
  });

  it("Give up ends the game as a stuck board without props does", () => {
    const g = waiting(Model.PassLevel, ["remove", "shuffle"]);
    g.press("giveUp");
    expect(g.main.IsGameOver).toBe(true);
    expect(g.ctrl.boolTouch).toBe(false);
    // Two plays, as in the stuck end without props: giving up takes the same path to the failure
    // panel.
    expect(count(g, "DouDongMusic")).toBe(2);
    stepUntil(g, () => resultPanel(g).scale === 1, 2);
    expect(resultPanel(g).getChildByName("关卡")!.opacity).toBe(255);
    expect(g.node("giveUp").scale).toBe(0);
  });

  it("a declined revive on a stuck board waits too; a declined time-out revive ends as before", () => {
    const g = stuckBoard(Model.PassLevel, 12);
    // The props are not spent here, so declining the revive leads to the wait and not to the end.
    sendLeaverOff(g);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    g.step(0.4);
    g.press("reviveNo");
    g.step(0.3);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    expect(g.main.waitingForProp).toBe(true);
    expect(g.main.IsGameOver).toBe(false);
    g.step(2);
    expect(resultPanel(g).scale).toBe(0);
    // The helper also lets the time pass that the panel needs: it is fully open as soon as the
    // call returns.
    giveUpIfWaiting(g);
    expect(resultPanel(g).scale).toBe(1);
  });

  it("with only the add-time prop left, ends at once: time does not free a board", () => {
    const g = waiting(Model.Difficult, ["addTime"]);
    expect(g.main.waitingForProp).toBe(false);
    expect(g.main.IsGameOver).toBe(true);
  });
});

describe("a board where exactly one pig can move", () => {
  it("makes that pig and its shadow pulse (never fade), and a run stops the pulse", () => {
    const g = boardWith([...HEAD_ON, { angle: 45, r: 17, c: 10 }, LEAVER], { seed: 6 });
    const hinted = g.placed[2]!;
    const s = hinted.PigScale;
    sendLeaverOff(g);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    g.step(0.5 + 0.3);
    expect(hinted.node.scale).toBeGreaterThan(s * 1.1);
    expect(hinted.ShadowNode!.scale).toBeCloseTo(hinted.node.scale, 3);
    for (const p of g.placed.slice(0, 2)) expect(p.node.scale).toBeCloseTo(p.PigScale, 6);
    // The readings fall 0.8, 1.1 and 1.9 s after the leaver has gone: swollen, almost back to
    // normal, and swollen again one period of 1.1 s after the first.
    g.step(0.3);
    expect(hinted.node.scale).toBeLessThan(s * 1.03);
    // The pulse repeats: 1.1 s later it swells again; it never fades.
    g.step(0.8);
    expect(hinted.node.scale).toBeGreaterThan(s * 1.1);
    for (const p of g.pigs()) expect([p.node.opacity, p.ShadowNode!.opacity]).toEqual([255, 255]);

    g.tap(hinted.node);
    expect(hinted.IsMove).toBe(true);
    // The loop has no frame limit, so the pig must be one that really leaves: it stands on the
    // edge facing out. Scales are read before each step, while node and shadow still exist.
    while (hinted.node.isValid) {
      expect(hinted.node.scale).toBeCloseTo(s, 6);
      expect(hinted.ShadowNode!.scale).toBeCloseTo(s, 6);
      g.stepFrames(1);
    }
    // Gone, and the two that are left are stuck: the revive is offered.
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
  });

  it("stops the pulse when a shuffle gives every pig a new place", () => {
    const g = boardWith([...HEAD_ON, { angle: 45, r: 17, c: 10 }, LEAVER], { seed: 6 });
    const hinted = g.placed[2]!;
    sendLeaverOff(g);
    g.step(0.5 + 0.3);
    expect(hinted.node.scale).toBeGreaterThan(hinted.PigScale * 1.1);
    g.tap(g.node("shuffle"));
    g.step(0.25 + 0.35);
    for (const p of g.pigs()) {
      expect(p.walking).toBe(false);
      expect(p.node.scale).toBeCloseTo(p.PigScale, 6);
    }
    // Over a whole period of the pulse, nobody swells.
    let most = 0;
    // 80 frames are about 1.33 s, longer than the pulse's 1.1 s period, so a pulse that survived
    // the shuffle would show up.
    for (let f = 0; f < 80; f++) {
      g.stepFrames(1);
      for (const p of g.pigs()) most = Math.max(most, p.node.scale / p.PigScale);
    }
    expect(most).toBeCloseTo(1, 6);
  });

  it("gives no hint while two pigs can move", () => {
    const g = boardWith([...HEAD_ON, { angle: 45, r: 17, c: 10 }, { angle: 225, r: 6, c: 13 }, LEAVER], {
      seed: 7,
    });
    sendLeaverOff(g);
    g.step(0.8);
    // Compared exactly, not nearly: without a hint nothing may have touched the scale or the
    // opacity.
    for (const p of g.pigs()) expect([p.node.opacity, p.node.scale]).toEqual([255, p.PigScale]);
  });

  it("pulses a pig on the edge facing out when it is the only pig", () => {
    const g = boardWith([{ angle: 45, r: 17, c: 10 }, LEAVER], { seed: 8 });
    const [only] = g.placed as [Pig];
    sendLeaverOff(g);
    // A lone pig with a clear way out is not a stuck board, so it gets the hint and no revive is
    // needed.
    expect(g.main.IsAllnomove).toBe(false);
    g.step(0.8);
    expect(only.node.scale).toBeGreaterThan(only.PigScale * 1.1);
  });
});
