/*
 * Covers the one revive a game offers when it is lost, either because the countdown ran out or
 * because the board is stuck. Helpers bring a game to the offer, then the tests press yes or no on
 * the panel and follow what the game does next. Spies on the offer and on the three failure views
 * call through to the real methods, so the counts come from real play. The last group calls the
 * offer directly and compares the panel's pictures by language.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import { Sprite } from "../../src/engine/Sprite";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame, type TestLanguage } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";
import { type PigAt, placeOn, spendProps } from "./fixtures";
import { challengeStage, giveUpIfWaiting, JAM, jamAndOffer, playUntil } from "./playSteps";

let web: WebAdStandIn | null = null;
afterEach(() => {
  web?.uninstall();
  web = null;
  vi.restoreAllMocks();
});

type Ending = "DifficultFail" | "PassLevelFail" | "GeneralFail";
/**
 * The failure view each mode must end in; the tests look up the expected spy count through it.
 */
const ENDING: Record<Model, Ending> = {
  [Model.Difficult]: "DifficultFail",
  [Model.PassLevel]: "PassLevelFail",
  [Model.General]: "GeneralFail",
};

/** Spies on the revive offers and the failure views, letting them run. */
function watch(g: TestGame) {
  const over = g.main.Overinterface;
  return {
    offers: vi.spyOn(g.main.Riseinterface, "On_Rise"),
    views: {
      DifficultFail: vi.spyOn(over, "DifficultFail"),
      PassLevelFail: vi.spyOn(over, "PassLevelFail"),
      GeneralFail: vi.spyOn(over, "GeneralFail"),
    },
  };
}

/**
 * Plain counts let a test compare all three views at once, so a wrong view opening fails as
 * clearly as the right one staying shut.
 */
function viewsOpened(w: ReturnType<typeof watch>): Record<Ending, number> {
  const v = w.views;
  return {
    DifficultFail: v.DifficultFail.mock.calls.length,
    PassLevelFail: v.PassLevelFail.mock.calls.length,
    GeneralFail: v.GeneralFail.mock.calls.length,
  };
}

/** Two pigs face to face on the warm-up's region, and one on its edge facing off it. */
const WARM_UP_JAM: PigAt[] = [
  { angle: 45, r: 19, c: 19 },
  { angle: 225, r: 20, c: 19 },
  { angle: 315, r: 16, c: 24 },
];

/**
 * A game of the mode whose first level jams and offers the stuck revive. A first level cannot be lost,
 * so it is replaced by a hand-made one that jams once its edge pig has gone.
 */
function stuckGame(mode: Model, seed = 1): TestGame {
  const g = createTestGame({ seed });
  g.startMode(mode);
  // Spent props: a stuck board then ends the game rather than waiting for one.
  spendProps(g);
  // Difficult gets its own jam, placed on the warm-up's region; the other two modes share JAM,
  // placed with PassLevel's setting.
  const warmUp = mode === Model.Difficult;
  jamAndOffer(placeOn(g, warmUp ? WARM_UP_JAM : JAM, warmUp ? Model.Difficult : Model.PassLevel));
  expect(g.main.Riseinterface.IsOnRise, `seed ${seed}: the revive is offered`).toBe(true);
  return g;
}

/** Runs the countdown out in quarter-second frames (exact sums, so ticks are exact). */
function runOut(g: TestGame): void {
  g.main.CountTime = 1;
  // Stops as soon as time is up; the cap of 20 frames, five seconds, keeps a countdown that never
  // ends from hanging the test.
  for (let i = 0; i < 20 && !g.main.IsTimeUp; i++) g.stepFrames(1, 0.25);
  expect(g.main.IsTimeUp, `seed ${g.seed}`).toBe(true);
}

function tapPanel(g: TestGame, path: string): void {
  g.step(0.4); // the panel pops up first
  g.tap(g.find(path));
}

function frameOf(g: TestGame, path: string): string | null {
  return g.find(path).getComponent(Sprite)?.frameName ?? null;
}

/**
 * Counts plays since the game was created, so callers take the number before an action and compare
 * the difference after it.
 */
function gameOverPlays(g: TestGame): number {
  const name = g.main.GameOverMusic!.name;
  return g.audio.played().filter((c) => c === name).length;
}

describe("the time revive", () => {
  it("restarts the countdown at 30 with a fresh tick, and is not offered a second time", () => {
    const seed = 51;
    const g = challengeStage(seed);
    const w = watch(g);
    const m = `seed ${seed}`;
    const mg = g.main;
    runOut(g);
    // The argument tells the two offers apart: true for a countdown that ran out, false for a
    // stuck board.
    expect(w.offers.mock.calls, m).toEqual([[true]]);
    expect(mg.IsCountdown, m).toBe(false);
    expect(mg.Overinterface.Ishaverise, m).toBe(false);
    expect(g.node("reviveDim").opacity, m).toBe(100);
    expect(frameOf(g, `${NODE.revivePanel}/复活文字`), m).toBe("时间到英文");
    // Leaves 0.9 s of an old tick behind. If yes did not clear it, the first quarter-second frame
    // would already complete a second and take 30 to 29 three frames early.
    mg.temptime = 0.9;
    tapPanel(g, NODE.reviveYes);
    expect(mg.CountTime, m).toBe(30);
    expect(g.node("countdownDigits").getComponent(Label)!.string, m).toBe("30");
    expect([mg.temptime, mg.IsTimeUp, mg.IsCountdown], m).toEqual([0, false, true]);
    expect(
      [g.node("revivePanel").scale, g.node("revivePanel").opacity, mg.Riseinterface.IsOnRise],
      m,
    ).toEqual([0, 0, false]);
    // Thirty ticks count 30 down to 0; the 31st finds 0 and ends the game without a second offer.
    for (let tick = 1; tick <= 31; tick++) {
      // Three frames make 0.75 s, so the count must still stand; the fourth completes the second.
      // For tick 1 that is 30 before and 29 after, for tick 31 it is 0 before and then time up.
      g.stepFrames(3, 0.25);
      expect(mg.CountTime, `${m}: just before tick ${tick}`).toBe(31 - tick);
      g.stepFrames(1, 0.25);
      expect(mg.IsTimeUp, `${m}: tick ${tick}`).toBe(tick === 31);
      if (tick <= 30) expect(mg.CountTime, `${m}: tick ${tick}`).toBe(30 - tick);
    }
    // The single call is the offer made before the revive; the second time-out added none.
    expect(w.offers, m).toHaveBeenCalledTimes(1);
    expect(mg.IsGameOver, m).toBe(true);
    expect(viewsOpened(w), m).toEqual({ DifficultFail: 1, PassLevelFail: 0, GeneralFail: 0 });
  });

  it("a video that is not rewarded leaves the panel up, and yes can be pressed again", async () => {
    const seed = 11;
    web = installWebAdStandIn({ outcome: "dismissed" });
    const g = challengeStage(seed, { releaseType: RT.h5_tarVel });
    const m = `seed ${seed}`;
    runOut(g);
    tapPanel(g, NODE.reviveYes);
    await web.flush();
    g.step(1);
    expect(g.main.Riseinterface.IsOnRise, m).toBe(true);
    expect(g.node("revivePanel").scale, m).toBeGreaterThan(0.9);
    // With the video dismissed, the count stays at 0 and the clock stays stopped while the panel
    // waits.
    expect([g.main.CountTime, g.main.IsTimeUp, g.main.IsCountdown], m).toEqual([0, true, false]);
    web.outcome = "watched";
    // The panel is already up, so this taps at once instead of waiting for it to pop up as
    // tapPanel does.
    g.tap(g.node("reviveYes"));
    await web.flush();
    expect([g.main.CountTime, g.main.IsTimeUp, g.main.IsCountdown], m).toEqual([30, false, true]);
    expect(g.main.Riseinterface.IsOnRise, m).toBe(false);
  });
});

describe("the stuck revive", () => {
  it.each([
    ["Difficult (warm-up)", Model.Difficult],
    ["PassLevel", Model.PassLevel],
    ["General", Model.General],
  ])("in %s arms the removal, and the next loss of the game ends it without an offer", (_n, mode) => {
    const g = stuckGame(mode);
    // Watching starts after the first offer has been made, so any call counted from here on would
    // be a second offer.
    const w = watch(g);
    const mg = g.main;
    const m = `seed ${g.seed}`;
    expect([mg.IsAllnomove, mg.IsCountdown, mg.Overinterface.Ishaverise], m).toEqual([true, false, false]);
    expect(frameOf(g, `${NODE.revivePanel}/复活文字`), m).toBe("继续英文");
    tapPanel(g, NODE.reviveYes);
    expect(mg.Riseinterface.IsOnRise, m).toBe(false);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Remove);
    expect(g.node("removeDim").opacity, m).toBe(100);
    // A pig that cannot move is chosen, so its disappearance shows the armed removal at work and
    // not an ordinary move off the board.
    const victim = g.pigs().find((p) => !g.canMove(p))!;
    const pigNum = mg.CurrentLevel_PigNum;
    g.tap(victim.node);
    g.step(0.2);
    expect(victim.node.isValid, m).toBe(false);
    expect(mg.CurrentLevel_PigNum, m).toBe(pigNum - 1);
    // One removal uses the prop up; the next tap is an ordinary one again.
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Defualt);
    // The warm-up has no countdown yet, and the removal does not start one.
    if (mode === Model.Difficult && mg.CurrentLevel === 1) expect(mg.IsCountdown, m).toBe(false);
    // Play goes on until any failure view opens, and the mode's own view is checked afterwards.
    const ended = playUntil(g, () => Object.values(viewsOpened(w)).some((n) => n > 0), 120);
    expect(ended, `${m}: the game should end`).toBe(true);
    expect(w.offers, m).not.toHaveBeenCalled();
    expect(mg.IsGameOver, m).toBe(true);
    expect(viewsOpened(w)[ENDING[mode]], m).toBe(1);
  });
});

describe("the no button", () => {
  it.each([
    ["Difficult, countdown out", Model.Difficult, true],
    ["Difficult, warm-up stuck", Model.Difficult, false],
    ["PassLevel, stuck", Model.PassLevel, false],
    ["General, stuck", Model.General, false],
  ])("%s: opens the mode's failure view, with the time-out clip only in Difficult", (_n, mode, timeUp) => {
    let g: TestGame;
    if (timeUp) {
      g = challengeStage(53);
      runOut(g);
    } else g = stuckGame(mode);
    const w = watch(g);
    const m = `seed ${g.seed}`;
    expect(g.main.Riseinterface.IsOnRise, m).toBe(true);
    // Taken after the loss, so a clip played while the countdown ran out is not counted against
    // the no button.
    const clips = gameOverPlays(g);
    tapPanel(g, NODE.reviveNo);
    expect(g.main.IsGameOver, `${m}: at once`).toBe(true);
    // A second press straight after the first must change nothing: the counts below still allow
    // one view and at most one clip.
    g.tap(g.node("reviveNo"));
    g.step(0.25);
    giveUpIfWaiting(g);
    expect(
      [g.node("revivePanel").scale, g.node("revivePanel").opacity, g.main.Riseinterface.IsOnRise],
      m,
    ).toEqual([0, 0, false]);
    const want: Record<Ending, number> = { DifficultFail: 0, PassLevelFail: 0, GeneralFail: 0 };
    // The other two stay at 0, so the comparison also proves that no other mode's view opened.
    want[ENDING[mode]] = 1;
    expect(viewsOpened(w), m).toEqual(want);
    // The clip goes with the mode, not with the kind of loss: the stuck warm-up expects it as well
    // as the countdown that ran out.
    expect(gameOverPlays(g) - clips, m).toBe(mode === Model.Difficult ? 1 : 0);
    // Three more seconds give a delayed second view or clip the chance to show itself.
    g.step(3);
    expect(viewsOpened(w), `${m}: nothing more follows`).toEqual(want);
    expect(gameOverPlays(g) - clips, m).toBe(mode === Model.Difficult ? 1 : 0);
  });
});

describe("the panel's pictures follow the language", () => {
  // Japanese and Thai share the zh-TW pictures except for the stuck text, where they have one of
  // their own.
  it.each<[TestLanguage, string, string, string, string]>([
    ["ja", "时间到繁体", "继续其他", "繁体是", "繁体否"],
    ["th-TH", "时间到繁体", "继续其他", "繁体是", "繁体否"],
    ["zh-TW", "时间到繁体", "继续繁体", "繁体是", "繁体否"],
    ["en", "时间到英文", "继续英文", "英文是", "英文否"],
    ["ko", "时间到韩语", "继续韩语", "韩语是", "韩语否"],
  ])("%s: countdown out %s, stuck %s, yes %s, no %s", (language, timeUp, stuck, yes, no) => {
    const g = createTestGame({ seed: 54, language });
    g.startMode(Model.PassLevel);
    const rise = g.main.Riseinterface;
    rise.On_Rise(true);
    expect(frameOf(g, `${NODE.revivePanel}/复活文字`)).toBe(timeUp);
    expect(frameOf(g, `${NODE.reviveYes}/按钮文字`)).toBe(yes);
    expect(frameOf(g, `${NODE.reviveNo}/按钮文字`)).toBe(no);
    // Called again with the panel still up, so the text picture must be replaced and not only set
    // on the first opening.
    rise.On_Rise(false);
    expect(frameOf(g, `${NODE.revivePanel}/复活文字`)).toBe(stuck);
  });
});
