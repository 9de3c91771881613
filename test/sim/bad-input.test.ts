import { afterEach, describe, expect, it, vi } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import type { Node } from "../../src/engine/Node";
import type { Pig } from "../../src/game/Pig";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, FRAME, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { NODE } from "../../src/testing/nodes";
import { type Board, boardWith, type PigAt, placeOn, spendProps, stepUntil } from "./fixtures";
import { challengeStage, giveUpIfWaiting, JAM, jamAndOffer, runOut } from "./playSteps";

/**
 * The panels table hands these scene paths to g.find, so a node renamed in the scene must be
 * renamed here too.
 */
const SETTINGS_DIM = "游戏界面/设置/背景变暗(设置)";
const RESULT_DIM = "游戏界面/结束层/背景变暗(结束页)";

/** The face-to-face pair and a pig behind one of them on its line: it runs, settles, and nothing can move. */
const RUN_INTO_JAM: PigAt[] = [
  { angle: 45, r: 12, c: 12 },
  { angle: 225, r: 13, c: 12 },
  { angle: 45, r: 6, c: 12 },
];
/** Four pigs on the edges, each facing off the board. */
const LEAVERS: PigAt[] = [
  { angle: 315, r: 10, c: 17 },
  { angle: 135, r: 17, c: 10 },
  { angle: 45, r: 19, c: 14 },
  { angle: 225, r: 8, c: 12 },
];

let web: WebAdStandIn | null = null;
afterEach(() => {
  web?.uninstall();
  web = null;
  vi.restoreAllMocks();
});

/** Steps frame by frame, failing at the first frame after which the board and the pigs disagree. */
function soundFrames(g: TestGame, seconds: number, dt = FRAME): void {
  // Rounded to whole frames and at least one, so a call with FRAME as its length steps and checks
  // exactly one frame.
  const n = Math.max(1, Math.round(seconds / dt));
  for (let i = 0; i < n; i++) {
    g.stepFrames(1, dt);
    const bad = boardViolations(g.main);
    // Fails with the seed and the frame number, which are what is needed to replay the run up to
    // the bad frame.
    if (bad.length) expect.fail(`seed ${g.seed}, frame ${g.director.frame}: ${bad[0]}`);
  }
}

/** Times a clip has been started. */
function plays(g: TestGame, clip: { name: string } | null): number {
  // Compares by clip name over everything played so far, so callers compare with an earlier count
  // when sounds may have played before. A null clip matches nothing and counts as 0.
  return g.audio.played().filter((n) => n === clip?.name).length;
}

/** A level-mode game on the given hand-made board, in the given release. */
function gameOn(pigs: PigAt[], seed: number, releaseType = RT.test_TEST): Board {
  // The mode has to be started first: placeOn then puts the given pigs on the board of the running
  // game.
  const g = createTestGame({ seed, releaseType });
  g.startMode(Model.PassLevel);
  return placeOn(g, pigs);
}

/** A level of General with many pigs, their first ones grown. */
function crowdedLevel(seed: number): TestGame {
  // The stored level is written before the mode starts, so the start can pick it up. The check for
  // 20 pigs makes sure the board really is crowded and that callers can index the first ten.
  const g = createTestGame({ seed });
  g.storage.setItem("demo_GameGeneralLevel", "3");
  g.startMode(Model.General);
  g.step(0.3);
  expect(g.pigs().length, `seed ${seed}`).toBeGreaterThanOrEqual(20);
  return g;
}

/** Positions of pigs in a list, for readable failures. */
function which(all: Pig[], some: Pig[]): number[] {
  // Gives places in the list instead of pig objects, so a failed comparison with [] or [0] prints
  // short numbers. A pig that is not in the list shows up as -1.
  return some.map((p) => all.indexOf(p));
}

/** Whether a node is the given one or lies inside it. */
function isUnder(n: Node | null, holder: Node): boolean {
  // Climbs from the node through its parents. The node itself counts as inside, and a null node,
  // meaning nothing was hit, gives false.
  for (let x = n; x; x = x.parent) if (x === holder) return true;
  return false;
}

/** Waits until the next level of a General game is on the board, its pigs just starting to grow. */
function nextLevelAppearing(g: TestGame): Pig[] {
  // Stops at the first step on which pigs exist, not when they have grown, because the callers
  // want to act during the growth.
  expect(g.clearLevel(), `seed ${g.seed}`).toBe(true);
  stepUntil(g, () => g.pigs().length > 0, 5);
  return g.pigs();
}

describe("bursts of taps", () => {
  it("20 taps in one frame on one pig send it off once: one run sound, one pig fewer", () => {
    const g = boardWith(LEAVERS, { seed: 71 });
    const pig = g.placed[0]!;
    const before = g.main.CurrentLevel_PigNum;
    // No frame is stepped between these taps, so the twenty finger ids all land in the same frame.
    // The first sets IsMove; the other nineteen must neither restart the run sound nor make the
    // pig count drop twice.
    for (let id = 1; id <= 20; id++) g.tap(pig.node, id);
    expect(pig.IsMove).toBe(true);
    expect(plays(g, g.main.MoveMusic)).toBe(1);
    soundFrames(g, 1);
    expect(pig.node.isValid).toBe(false);
    expect(g.main.CurrentLevel_PigNum).toBe(before - 1);
    expect(plays(g, g.main.MoveMusic)).toBe(1);
  });

  it.each([72, 73])(
    "20 taps in one frame spread over a crowded board: each pig starts once and every frame stays sound (seed %i)",
    (seed) => {
      const g = crowdedLevel(seed);
      const pigs = g.pigs();
      // Ten pigs, each tapped twice in the frame, by five fingers.
      for (let i = 0; i < 20; i++) g.tap(pigs[i % 10]!.node, 1 + (i % 5));
      // With i % 10 and 1 + i % 5, taps 0 and 10 both hit pig 0 with finger 1. A tapped pig either
      // runs or refuses, and the two filters cannot overlap, so a sum of 10 means that no tapped
      // pig was passed over. The sound counts then show that the second tap added nothing.
      const runners = pigs.filter((p) => p.IsMove);
      const refusing = pigs.filter((p) => !p.IsMove && !p.IsClick);
      expect(runners.length + refusing.length, `seed ${seed}: every tapped pig answered`).toBe(10);
      expect(plays(g, g.main.MoveMusic), `seed ${seed}: one run start each`).toBe(runners.length);
      expect(plays(g, g.main.NoClickMusic), `seed ${seed}: one refusal each`).toBe(refusing.length);
      soundFrames(g, 3);
      expect(
        g.pigs().some((p) => p.IsMove),
        `seed ${seed}: every runner left or settled`,
      ).toBe(false);
    },
  );
});

describe("taps while pigs are busy", () => {
  it("taps during the first level's 0.2 s appear do nothing; the pigs answer once grown", () => {
    const g = createTestGame({ seed: 74 });
    g.step(2.5);
    // The mode button is tapped directly and the game stepped until pigs exist, which catches them
    // at the start of their growth.
    g.tap(g.modeButton(Model.PassLevel));
    stepUntil(g, () => g.pigs().length > 0, 1);
    const pigs = g.pigs();
    // These ten frames have to end before the 0.2 s appear does. A longer loop would tap grown
    // pigs, which are allowed to run.
    for (let f = 0; f < 10; f++) {
      for (const p of pigs) g.tap(p.node);
      soundFrames(g, FRAME);
    }
    expect(
      which(
        pigs,
        pigs.filter((p) => p.IsMove || !p.IsClick),
      ),
      "nobody ran or refused while growing",
    ).toEqual([]);
    g.step(0.2);
    // The seed must give a board with at least one pig that can leave, as the result is used
    // without a check.
    const leaver = pigs.find(g.canLeave)!;
    g.tap(leaver.node);
    expect(leaver.IsMove).toBe(true);
  });

  it("a pig tapped while a later General level appears runs off cleanly", () => {
    const g = createTestGame({ seed: 75 });
    g.startMode(Model.General);
    const pigs = nextLevelAppearing(g);
    g.stepFrames(3);
    const leaver = pigs.find(g.canLeave)!;
    // Unlike on the first level, a tap during the growth is expected to work here, three frames
    // after the pigs appeared.
    g.tap(leaver.node);
    expect(leaver.IsMove).toBe(true);
    // Read after the tap: the count is expected to drop by one when the pig goes, not when its run
    // starts.
    const left = g.main.CurrentLevel_PigNum;
    soundFrames(g, 1.5);
    expect(leaver.node.isValid).toBe(false);
    expect(g.main.CurrentLevel_PigNum).toBe(left - 1);
  });

  it("a pig settling after a bump ignores taps for its 0.2 s and answers again once it stands", () => {
    const g = boardWith(
      [
        { angle: 45, r: 12, c: 12 },
        { angle: 45, r: 6, c: 12 },
        { angle: 315, r: 10, c: 17 },
      ],
      { seed: 76 },
    );
    // The second pig stands on the same line as the first and runs into it, which gives the bump.
    // The third faces off the board.
    const [front, runner] = g.placed as [Pig, Pig];
    g.tap(runner.node);
    stepUntil(g, () => !runner.IsMove, 2);
    // Both counts are taken after the bump, so the sound of the tap that started the run is not
    // mistaken for an answer to the taps below.
    const clicks = plays(g, g.main.ClickMusic);
    const refusals = plays(g, g.main.NoClickMusic);
    // Stops as soon as IsClick is true again, since a tap after that would rightly be answered and
    // spoil the counts.
    for (let f = 0; f < 10 && !runner.IsClick; f++) {
      g.tap(runner.node, 1);
      g.tap(runner.node, 2);
      soundFrames(g, FRAME);
    }
    expect(plays(g, g.main.ClickMusic)).toBe(clicks);
    expect(plays(g, g.main.NoClickMusic)).toBe(refusals);
    soundFrames(g, 0.2);
    expect(runner.IsClick).toBe(true);
    // It stands right behind the front pig now: a tap makes it refuse.
    g.tap(runner.node);
    // Exactly one refusal more: the taps made while it settled were dropped, not saved up for
    // later.
    expect(plays(g, g.main.NoClickMusic)).toBe(refusals + 1);
    expect(front.IsMove).toBe(false);
    soundFrames(g, 1);
  });

  it.each([
    ["standing pigs", false],
    ["pigs still growing into a new level", true],
  ])("during the shuffle's 0.3 s walk of %s no tap reaches a pig", async (_n, growing) => {
    web = installWebAdStandIn({ outcome: "watched" });
    const g = createTestGame({ seed: 77, releaseType: RT.h5_tarVel });
    g.startMode(Model.General);
    if (growing) {
      // Bought in the celebration, its video ends just as the next level's pigs appear.
      expect(g.clearLevel()).toBe(true);
      g.press("shuffle");
      stepUntil(g, () => g.pigs().length > 0, 5);
      g.stepFrames(2);
    } else g.press("shuffle");
    // The spy goes on after the press and before the flush, so the single call it counts comes
    // from the end of the video.
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    await web.flush();
    expect(shuffles).toHaveBeenCalledTimes(1);
    const walkers = g.pigs();
    let ran = 0;
    // The 17 frames have to fit inside the 0.3 s walk. IsMove is read right after the tap, so even
    // a run that ended quickly would be counted.
    for (let f = 0; f < 17; f++) {
      for (const p of g.pigs()) {
        g.tap(p.node);
        if (p.IsMove) ran++;
      }
      soundFrames(g, FRAME);
    }
    expect(ran, "runs started during the walk").toBe(0);
    // Together with the frames above this outlasts the walk, after which boolTouch must be true
    // again.
    soundFrames(g, 0.1);
    expect(walkers.every((p) => !p.walking)).toBe(true);
    expect(g.ctrl.boolTouch).toBe(true);
    // Taps reach the pigs again: the first one runs or refuses.
    const first = g.pigs()[0]!;
    g.tap(first.node);
    expect(first.IsMove || !first.IsClick).toBe(true);
    soundFrames(g, 1);
  });

  it.each([
    ["standing pigs", false],
    ["pigs still growing into a new level", true],
  ])(
    "one bought removal takes exactly one pig, whatever is tapped during its shrink, among %s",
    (_n, growing) => {
      const g = createTestGame({ seed: 78 });
      g.startMode(Model.General);
      if (growing) {
        // Bought in the celebration, it waits for the next level's pigs.
        expect(g.clearLevel()).toBe(true);
        g.press("remove");
        expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
        stepUntil(g, () => g.pigs().length > 0, 5);
        g.stepFrames(8);
      } else g.press("remove");
      const before = g.pigs();
      const victim = before[0]!;
      g.tap(victim.node);
      expect(victim.removing).toBe(true);
      // Every pig is tapped in every frame of the shrink, by a second finger.
      for (let f = 0; f < 20 && victim.node.isValid; f++) {
        for (const p of before) g.tap(p.node, 2);
        soundFrames(g, FRAME);
      }
      expect(victim.node.isValid).toBe(false);
      soundFrames(g, 0.5);
      const gone = before.filter((p) => !p.node.isValid);
      // The victim was before[0], so [0] says that this pig went and no other did.
      expect(which(before, gone)).toEqual([0]);
      expect(g.main.CurrentLevel_PigNum).toBe(before.length - 1);
      expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
      expect(
        which(
          before,
          before.filter((p) => p.node.isValid && (p.IsMove || !p.IsClick)),
        ),
      ).toEqual([]);
    },
  );
});

describe("taps through panels", () => {
  // An opener takes a game in play, leaves one panel open and checks that it is really up, so that
  // the test cannot pass with no panel there.
  type Opener = (g: TestGame) => void;
  const panels: Array<[string, string, Opener]> = [
    [
      "settings panel",
      SETTINGS_DIM,
      (g) => {
        g.press("settings");
        expect(g.node("settingsPanel").scale).toBeGreaterThan(0.9);
      },
    ],
    [
      "revive panel",
      NODE.reviveDim,
      (g) => {
        runOut(g);
        g.step(0.4);
        expect(g.main.Riseinterface.IsOnRise).toBe(true);
      },
    ],
    [
      "result panel",
      RESULT_DIM,
      (g) => {
        // The result panel is reached by way of the revive panel, whose no button has to be
        // pressed first.
        runOut(g);
        g.step(0.4);
        g.press("reviveNo");
        g.step(0.1);
        giveUpIfWaiting(g);
        expect(g.node("resultPanel").scale).toBe(1);
      },
    ],
  ];

  it.each(panels)(
    "with the %s open, taps at the pigs land on its backdrop and no pig moves",
    (_n, dim, open) => {
      const g = challengeStage(79);
      open(g);
      // The tap gate itself is open: only the backdrop keeps the taps off the pigs.
      expect(g.ctrl.boolTouch).toBe(true);
      const pigs = g.pigs();
      const backdrop = g.find(dim);
      // A hit anywhere below the backdrop's parent counts as covered, which takes in the panel and
      // its buttons as well as the backdrop.
      const layer = backdrop.parent!;
      const clicks = plays(g, g.main.ClickMusic) + plays(g, g.main.NoClickMusic);
      let onBackdrop = 0;
      for (const p of pigs) {
        // Under the panel itself a tap may meet the panel or one of its buttons, never the pig.
        const hit = g.director.touch.pick(p.node.worldPosition);
        expect(isUnder(hit, layer), `pig ${pigs.indexOf(p)} is reached`).toBe(true);
        // Pigs behind the panel itself are checked by the pick but not tapped, because that tap
        // could press a button and close the panel.
        if (hit !== backdrop) continue;
        onBackdrop++;
        g.tap(p.node);
      }
      // The stage's board fits the drawn field, so the largest panel (the result panel) covers all but
      // a couple of pigs; the taps at those must still meet the backdrop.
      expect(onBackdrop).toBeGreaterThan(0);
      expect(
        which(
          pigs,
          pigs.filter((p) => p.IsMove || !p.IsClick),
        ),
      ).toEqual([]);
      // The two sound counts are summed, so neither a run nor a refusal can have been started by a
      // covered pig.
      expect(plays(g, g.main.ClickMusic) + plays(g, g.main.NoClickMusic)).toBe(clicks);
      soundFrames(g, 0.5);
    },
  );

  it("with the removal's dim backdrop up, a tap at a pig reaches the pig and removes it", () => {
    const g = boardWith(LEAVERS, { seed: 80 });
    g.press("remove");
    expect(g.node("removeDim").opacity).toBe(100);
    const pig = g.placed[1]!;
    // This is the reverse of the panels above: the removal's backdrop is visible but must not take
    // the hit, or the player could not choose a pig to remove.
    expect(g.director.touch.pick(pig.node.worldPosition)).toBe(pig.node);
    g.tap(pig.node);
    soundFrames(g, 0.2);
    expect(pig.node.isValid).toBe(false);
    expect(g.pigs()).toHaveLength(3);
  });
});

describe("several fingers", () => {
  const at = (n: Node) => n.worldPosition;

  it("two fingers starting on two pigs in the same frame send both off", () => {
    const g = boardWith(LEAVERS, { seed: 81 });
    const [a, b] = g.placed as [Pig, Pig];
    g.director.touch.dispatch("touchstart", 1, at(a.node));
    g.director.touch.dispatch("touchstart", 2, at(b.node));
    // Checked before either finger lifts, as a pig starts on touchstart. The fingers then lift in
    // the opposite order, so touches have to be matched by id and not by order.
    expect([a.IsMove, b.IsMove]).toEqual([true, true]);
    g.director.touch.dispatch("touchend", 2, at(b.node));
    g.director.touch.dispatch("touchend", 1, at(a.node));
    soundFrames(g, 1.5);
    expect([a.node.isValid, b.node.isValid]).toEqual([false, false]);
    expect(g.main.CurrentLevel_PigNum).toBe(2);
  });

  it("a finger that starts on a pig and lifts on the shuffle button runs the pig and does not shuffle", () => {
    const g = boardWith(LEAVERS, { seed: 82 });
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    const pig = g.placed[0]!;
    const button = g.node("shuffle");
    g.director.touch.dispatch("touchstart", 4, at(pig.node));
    g.director.touch.dispatch("touchmove", 4, at(button));
    g.director.touch.dispatch("touchend", 4, at(button));
    expect(pig.IsMove).toBe(true);
    soundFrames(g, 0.5);
    expect(shuffles).not.toHaveBeenCalled();
    // A prop button goes to scale 0 once its prop is used, as the double press tests show, so 0.6
    // means the shuffle is still on offer.
    expect(button.scale).toBeCloseTo(0.6, 6);
  });

  it.each(["touchend", "touchmove", "touchcancel"] as const)(
    "a %s from a finger that never touched down changes nothing, on a pig or on a button",
    (phase) => {
      const g = boardWith(LEAVERS, { seed: 83 });
      const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
      // No touchstart was sent for any of these ids, so dispatch must find no touch to continue
      // and return null.
      for (const id of [1, 77, -1]) {
        expect(g.director.touch.dispatch(phase, id, at(g.placed[0]!.node))).toBeNull();
        expect(g.director.touch.dispatch(phase, id, at(g.node("shuffle")))).toBeNull();
        expect(g.director.touch.dispatch(phase, id, at(g.node("remove")))).toBeNull();
      }
      soundFrames(g, 0.5);
      expect(g.placed.some((p) => p.IsMove)).toBe(false);
      expect(shuffles).not.toHaveBeenCalled();
      expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
      expect(g.node("shuffle").scale).toBeCloseTo(0.6, 6);
    },
  );

  it("a finger held on the settings button while another taps a pig: the pig runs, the settings open once", () => {
    const g = boardWith(LEAVERS, { seed: 84 });
    const button = g.node("settings");
    const pig = g.placed[2]!;
    // Finger 1 stays down while finger 2 taps the pig. Of its two touchend events the first ends
    // the touch, and the second belongs to no touch and must not act on the button again.
    g.director.touch.dispatch("touchstart", 1, at(button));
    g.tap(pig.node, 2);
    expect(pig.IsMove).toBe(true);
    g.director.touch.dispatch("touchend", 1, at(button));
    g.director.touch.dispatch("touchend", 1, at(button));
    soundFrames(g, 0.5);
    expect(g.node("settingsPanel").scale).toBeCloseTo(1, 6);
    expect(pig.node.isValid).toBe(false);
  });
});

describe("quick double presses", () => {
  it.each([
    ["remove", NODE.remove],
    ["add time", NODE.addTime],
    ["shuffle", NODE.shuffle],
  ])(
    "%s pressed twice before its video: one video is asked for and the prop is granted once",
    async (_n, path) => {
      web = installWebAdStandIn({ outcome: "watched" });
      const g = challengeStage(85, { releaseType: RT.h5_tarVel });
      const bar = g.main.PropParent;
      const removals = vi.spyOn(bar, "Remove_event");
      const shuffles = vi.spyOn(bar, "Disrupt_Event");
      // The second press comes 0.05 s after the first, before the video has ended, and must not
      // ask for another one.
      g.tap(g.find(path));
      g.step(0.05);
      g.tap(g.find(path));
      g.step(0.3);
      expect(web.pending()).toBe(1);
      // Taken before the flush, so the difference below holds only the grant and the half second
      // stepped after it.
      const count = g.main.CountTime;
      await web.flush();
      g.step(0.5);
      expect(g.find(path).scale).toBe(0);
      expect(removals).toHaveBeenCalledTimes(path === NODE.remove ? 1 : 0);
      expect(shuffles).toHaveBeenCalledTimes(path === NODE.shuffle ? 1 : 0);
      // The clock may tick once in the half second. From 100, one grant of 30 leaves 130 or 129,
      // so the result is 0 or 1; a second grant would leave about 160 and give -30. After a
      // shuffle the clock may only have lost that one tick.
      if (path === NODE.addTime) expect(count + 30 - g.main.CountTime).toBeOneOf([0, 1]);
      else if (path !== NODE.remove) expect(count - g.main.CountTime).toBeOneOf([0, 1]);
      expect(boardViolations(g.main)).toEqual([]);
    },
  );

  it("yes pressed twice before its video: one request, and the one revive is granted once", async () => {
    web = installWebAdStandIn({ outcome: "watched" });
    const g = gameOn(JAM, 86, RT.h5_tarVel);
    jamAndOffer(g);
    const removals = vi.spyOn(g.main.PropParent, "Remove_event");
    g.tap(g.node("reviveYes"));
    g.tap(g.node("reviveYes"));
    g.tap(g.node("reviveYes"));
    expect(web.pending()).toBe(1);
    await web.flush();
    g.step(0.3);
    expect(removals).toHaveBeenCalledTimes(1);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
    // The revive pays out as a removal that still has to be used: the next tap takes a pig instead
    // of running it.
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    // The one removal takes one pig, and then taps run pigs again.
    g.tap(g.placed[0]!.node);
    g.step(0.2);
    expect(g.main.CurrentLevel_PigNum).toBe(1);
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    g.tap(g.placed[1]!.node);
    expect(g.placed[1]!.IsMove).toBe(true);
  });

  // A node path with the seconds to step before it is pressed.
  type Presses = Array<[string, number]>;
  it.each<[string, Presses, RT]>([
    [
      "no, no",
      [
        [NODE.reviveNo, 0],
        [NODE.reviveNo, 0.05],
      ],
      RT.test_TEST,
    ],
    [
      "no, then yes",
      [
        [NODE.reviveNo, 0],
        [NODE.reviveYes, 0.05],
      ],
      RT.test_TEST,
    ],
    [
      "yes (video up), then no, then the video ends watched",
      [
        [NODE.reviveYes, 0],
        [NODE.reviveNo, 0.05],
      ],
      RT.h5_tarVel,
    ],
  ])("the revive panel pressed %s: the game ends once and is not revived", async (_n, presses, rt) => {
    if (rt !== RT.test_TEST) web = installWebAdStandIn({ outcome: "watched" });
    const g = gameOn(JAM, 87, rt);
    // Spent props: a stuck board then ends, and the endings can be counted.
    spendProps(g);
    jamAndOffer(g);
    const over = g.main.Overinterface;
    // Both spies go on once the revive is offered, so they count what the presses cause and not
    // how the board got stuck.
    const endings = vi.spyOn(over, "PassLevelFail");
    const removals = vi.spyOn(g.main.PropParent, "Remove_event");
    for (const [path, wait] of presses) {
      g.step(wait);
      g.tap(g.find(path));
    }
    g.stepFrames(3);
    await web?.flush();
    g.step(1);
    // In the video row the video ends as watched after no was pressed. That late reward must
    // neither remove a pig nor bring the game back.
    expect(endings).toHaveBeenCalledTimes(1);
    expect(removals).not.toHaveBeenCalled();
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    expect(g.node("removeDim").opacity).toBe(0);
    expect(g.node("resultPanel").scale).toBe(1);
    expect(g.main.Riseinterface.IsOnRise).toBe(false);
  });

  it.each([
    ["PassLevel", "PassLevel", Model.PassLevel, Model.PassLevel],
    ["PassLevel", "General", Model.PassLevel, Model.General],
    ["Difficult", "PassLevel", Model.Difficult, Model.PassLevel],
  ])(
    "the %s button, then the %s button within 0.2 s: one game is set up, in the first mode",
    (_a, _b, first, second) => {
      const g = createTestGame({ seed: 88 });
      g.step(2.5);
      const starts = vi.spyOn(g.main.Gameinterface, "StartGame");
      g.tap(g.modeButton(first));
      g.step(0.05);
      // The second press must be dropped whole: one start, with the model and SelfChallengenum as
      // the first button sets them.
      g.tap(g.modeButton(second));
      g.step(0.5);
      expect(starts).toHaveBeenCalledTimes(1);
      expect(g.ctrl.model).toBe(first);
      expect(g.main.Gameinterface.SelfChallengenum).toBe(first === Model.Difficult ? 1 : 0);
      soundFrames(g, 0.5);
    },
  );

  it("the back button pressed twice goes back once, and the next mode press starts one game", () => {
    const g = gameOn(JAM, 89);
    jamAndOffer(g);
    g.press("reviveNo");
    g.step(0.2);
    giveUpIfWaiting(g);
    const start = g.main.Startinterface;
    const menus = vi.spyOn(start, "AfterBarFull");
    g.tap(g.node("back"));
    g.step(0.05);
    g.tap(g.node("back"));
    g.step(0.5);
    expect(menus).toHaveBeenCalledTimes(1);
    expect(start.node.active).toBe(true);
    // Put on after the two back presses, so it counts the starts caused by the new mode press
    // alone.
    const starts = vi.spyOn(g.main.Gameinterface, "StartGame");
    g.tap(g.modeButton(Model.PassLevel));
    g.step(0.5);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(g.pigs()).toHaveLength(4);
  });

  it("a removal bought while a runner jams the board ends with its game: the next game's first tap runs a pig", () => {
    const g = gameOn(RUN_INTO_JAM, 90);
    const runner = g.placed[2]!;
    g.tap(runner.node);
    // Pressed while the pig is still running, so the removal is already pending when the board
    // gets stuck and the game ends.
    g.press("remove");
    expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
    stepUntil(g, () => g.main.Riseinterface.IsOnRise, 3);
    g.step(0.4);
    g.press("reviveNo");
    g.step(0.2);
    giveUpIfWaiting(g);
    g.press("back");
    g.step(0.3);
    g.startMode(Model.PassLevel);
    // Had the pending removal survived into the new game, the first tap would take a pig away
    // instead of sending it off.
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    const leaver = g.leavers()[0]!;
    g.tap(leaver.node);
    expect(leaver.IsMove).toBe(true);
    expect(leaver.removing).toBe(false);
    // The props and the settings answer again.
    g.press("settings");
    expect(g.node("settingsPanel").scale).toBeGreaterThan(0.9);
    soundFrames(g, 1);
  });
});
