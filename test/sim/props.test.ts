import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../src/ads/AdManager";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import type { Node } from "../../src/engine/Node";
import type { Pig } from "../../src/game/Pig";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { PlatformManager, releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { NODE } from "../../src/testing/nodes";
import { challengeStage, thinOut } from "./playSteps";

/**
 * Kept outside the tests so that afterEach can uninstall it even when an assertion stops a test
 * halfway; it stays null for tests that need no video.
 */
let web: WebAdStandIn | null = null;
afterEach(() => {
  web?.uninstall();
  web = null;
  // Some spies sit on AdManager, which the tests share, so one left in place would reach into the
  // next test.
  vi.restoreAllMocks();
});

/** Taps a button and waits for its press animation. */
function press(g: TestGame, path: string): void {
  g.tap(g.find(path));
  // The unrewarded video test finds the video up at this same 0.25 s, so whatever a press starts
  // has begun when this returns.
  g.step(0.25);
}

/**
 * Reads the drawn digits, not CountTime. The two can differ: a test that sets CountTime by hand
 * has to call showCountTime before the label follows.
 */
function clockText(g: TestGame): string {
  return g.node("countdownDigits").getComponent(Label)!.string;
}

/**
 * Works the places out from screen and button sizes with x = 0 in the middle, never from where the
 * buttons are now, so it gives the same answer before and after a layout. On a game 720 wide, a
 * remove button 100 wide belongs at -360 + 60 = -300, and the modes without add time move it to
 * -150.
 */
function basePlaces(g: TestGame) {
  const W = g.main.gameWidth;
  const H = g.main.gameHeight;
  const at = (b: Node, x: number) => ({ x, y: -H / 2 + b.height * 0.6 });
  const rm = g.node("remove");
  const add = g.node("addTime");
  const sh = g.node("shuffle");
  return {
    remove: at(rm, -W / 2 + rm.width * 0.6),
    addTime: at(add, 0),
    shuffle: at(sh, W / 2 - sh.width * 0.6),
  };
}

function place(n: Node) {
  return { x: n.x, y: n.y };
}

describe("which props each mode shows", () => {
  it.each([
    ["PassLevel", Model.PassLevel, 4],
    ["General", Model.General, 7],
  ])("%s shows remove and shuffle 150 nearer the centre and never add time", (_name, mode, seed) => {
    const g = createTestGame({ seed });
    g.startMode(mode);
    const base = basePlaces(g);
    const check = (when: string) => {
      const m = `seed ${seed}, ${when}`;
      expect(g.node("remove").scale, m).toBeCloseTo(0.6, 6);
      expect(g.node("shuffle").scale, m).toBeCloseTo(0.6, 6);
      expect(g.node("addTime").scale, m).toBe(0);
      expect(place(g.node("remove")), m).toEqual({ x: base.remove.x + 150, y: base.remove.y });
      expect(place(g.node("shuffle")), m).toEqual({ x: base.shuffle.x - 150, y: base.shuffle.y });
    };
    check("first level");
    expect(g.clearLevel(), `seed ${seed}`).toBe(true);
    g.step(2);
    // The second level guards against a shift that adds up: if the 150 were added to the current
    // place instead of the base place, the buttons would now be 300 off.
    check("second level");
  });

  it("Difficult shows none in the warm-up and all three at their base places once the countdown starts", () => {
    const seed = 5;
    const g = createTestGame({ seed });
    g.startMode(Model.Difficult);
    const off = () => [NODE.remove, NODE.addTime, NODE.shuffle].map((p) => g.find(p).scale);
    expect(off(), `seed ${seed}`).toEqual([0, 0, 0]);
    g.step(3);
    expect(off(), `seed ${seed}: warm-up`).toEqual([0, 0, 0]);
    expect(g.clearLevel(), `seed ${seed}`).toBe(true);
    // Read with no step after the clear, while the celebration is still on and the countdown has
    // not begun.
    expect(off(), `seed ${seed}: celebration`).toEqual([0, 0, 0]);
    g.step(4, 0.1);
    const base = basePlaces(g);
    expect(g.main.CountTime, `seed ${seed}`).toBeGreaterThan(195);
    for (const [path, at] of [
      [NODE.remove, base.remove],
      [NODE.addTime, base.addTime],
      [NODE.shuffle, base.shuffle],
    ] as const) {
      expect(g.find(path).scale, `seed ${seed}: ${path}`).toBeCloseTo(0.6, 6);
      expect(place(g.find(path)), `seed ${seed}: ${path}`).toEqual(at);
    }
  });
});

describe("the press sequence", () => {
  it.each([
    ["remove", NODE.remove],
    ["add time", NODE.addTime],
    ["shuffle", NODE.shuffle],
  ])(
    "%s: a video that is not rewarded leaves the button shown and resumes the countdown",
    async (_n, path) => {
      const seed = 11;
      web = installWebAdStandIn({ outcome: "dismissed" });
      const g = challengeStage(seed, { releaseType: RT.h5_tarVel });
      const shuffled = vi.spyOn(g.main.PropParent, "Disrupt_Event");
      g.tap(g.find(path));
      g.step(0.1);
      // The press animation itself does not pause the countdown.
      expect(g.main.IsCountdown, `seed ${seed}`).toBe(true);
      // Together with the step above this makes 0.25 s, when the press animation is over and the
      // video takes the screen.
      g.step(0.15);
      expect(g.main.IsCountdown, `seed ${seed}: video up`).toBe(false);
      const during = g.main.CountTime;
      g.step(2, 0.1);
      expect(g.main.CountTime, `seed ${seed}: the countdown stands still during the video`).toBe(during);
      // The count must be above 0, so a press that never asked for a video cannot pass. Awaiting
      // it lets the game react to the answer before the checks below.
      expect(await web.flush(), `seed ${seed}`).toBeGreaterThan(0);
      expect(g.main.IsCountdown, `seed ${seed}`).toBe(true);
      expect(g.find(path).scale, `seed ${seed}`).toBeCloseTo(0.6, 6);
      expect(g.ctrl.gameprop, `seed ${seed}`).toBe(Gameprop.Defualt);
      expect(g.main.CountTime, `seed ${seed}`).toBe(during);
      expect(shuffled, `seed ${seed}`).not.toHaveBeenCalled();
      expect(g.node("removeDim").opacity, `seed ${seed}`).toBe(0);
      // Four quarters add up to exactly 1 in floating point, so exactly one tick is due.
      g.step(1, 0.25);
      expect(g.main.CountTime, `seed ${seed}: counting again`).toBe(during - 1);
    },
  );

  it.each([
    ["add time", NODE.addTime, NODE.addTime],
    ["shuffle", NODE.shuffle, NODE.shuffle],
    ["remove", NODE.remove, NODE.remove],
    ["remove, then shuffle", NODE.remove, NODE.shuffle],
  ])(
    "two quick presses (%s) buy one prop once and leave the countdown as that prop says",
    (_n, first, second) => {
      const seed = 12;
      const g = challengeStage(seed);
      const bar = g.main.PropParent;
      const shuffles = vi.spyOn(bar, "Disrupt_Event");
      const removals = vi.spyOn(bar, "Remove_event");
      // Taken before the presses: one purchase of add time leaves this plus 30, less at most one
      // tick, while buying twice would leave about 60 more.
      const before = g.main.CountTime;
      g.tap(g.find(first));
      // Short enough that the second tap lands while the first button's press animation is still
      // playing.
      g.step(0.05);
      g.tap(g.find(second));
      g.step(0.5);
      const m = `seed ${seed}`;
      expect(g.find(first).scale, `${m}: a bought button stays off`).toBe(0);
      // Expected calls for a prop: 1 if it was pressed first, otherwise 0. For remove followed by
      // shuffle that means one removal and no shuffle; for add time both spies stay at 0.
      const bought = (path: string) => (first === path ? 1 : 0);
      expect(shuffles, m).toHaveBeenCalledTimes(bought(NODE.shuffle));
      expect(removals, m).toHaveBeenCalledTimes(bought(NODE.remove));
      // One tick of the countdown may fall inside the half second.
      if (first === NODE.addTime) expect(before + 30 - g.main.CountTime, m).toBeOneOf([0, 1]);
      if (first === NODE.remove) {
        // While the pig is being chosen the countdown stands still, whatever the second press asked.
        expect(g.ctrl.gameprop, m).toBe(Gameprop.Remove);
        expect(g.main.IsCountdown, m).toBe(false);
        const now = g.main.CountTime;
        g.step(2, 0.1);
        expect(g.main.CountTime, m).toBe(now);
        if (second !== first) expect(g.find(second).scale, `${m}: not spent`).toBeCloseTo(0.6, 6);
      } else {
        g.step(0.5);
        expect(g.main.IsCountdown, m).toBe(true);
      }
    },
  );
});

describe("remove a pig", () => {
  it("dims the screen, ignores every prop and the settings button, then removes even a blocked pig", () => {
    const seed = 21;
    const g = challengeStage(seed);
    const m = `seed ${seed}`;
    g.press("remove");
    const dim = g.node("removeDim");
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Remove);
    expect(g.node("remove").scale, m).toBe(0);
    expect(dim.opacity, m).toBe(100);
    // The node's width is its size before scaling, so the area it covers is scale times width,
    // which has to equal the whole game's width.
    expect(dim.scaleX * dim.width, m).toBeCloseTo(g.main.gameWidth, 6);
    expect(dim.scaleY * dim.height, m).toBeCloseTo(g.main.gameHeight, 6);
    expect(g.main.IsCountdown, m).toBe(false);

    // The spies are set after remove was bought, so they see only what the ignored presses below
    // would cause.
    const videos = vi.spyOn(AdManager, "showVideoAd");
    const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
    const count = g.main.CountTime;
    for (const path of [NODE.shuffle, NODE.addTime, NODE.settings]) {
      const before = g.find(path).scale;
      g.tap(g.find(path));
      // Looks in the middle of the time a press animation would take; once it had ended, the scale
      // could be back to its old value and hide that the button responded.
      g.step(0.05);
      expect(g.find(path).scale, `${m}: ${path} plays no press animation`).toBe(before);
      g.step(0.3);
    }
    g.step(2, 0.1);
    expect(videos, m).not.toHaveBeenCalled();
    expect(shuffles, m).not.toHaveBeenCalled();
    expect(g.node("settingsPanel").scale, `${m}: settings panel`).toBe(0);
    expect(g.main.CountTime, m).toBe(count);
    expect(g.main.IsCountdown, m).toBe(false);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Remove);

    // A pig that cannot move is chosen on purpose: an ordinary tap would not send it off, so its
    // disappearance shows the tap was taken as a removal.
    const victim = g.pigs().find((p) => !g.canMove(p));
    expect(victim, `${m}: no blocked pig`).toBeDefined();
    // Copies the numbers instead of keeping only the pigs, which would be compared with themselves
    // later. Cell, angle and drawn position are all kept, so a neighbour that shifts in any of
    // them is noticed.
    const others = g
      .pigs()
      .filter((p) => p !== victim)
      .map((p) => ({ p, at: [p.PigRow, p.PigCel, p.FaceAngle, p.node.x, p.node.y] }));
    const pigNum = g.main.CurrentLevel_PigNum;
    g.tap(victim!.node);
    g.step(0.2);
    expect(victim!.node.isValid, m).toBe(false);
    expect(g.main.CurrentLevel_PigNum, m).toBe(pigNum - 1);
    expect(g.ctrl.gameprop, m).toBe(Gameprop.Defualt);
    expect(g.ctrl.boolTouch, m).toBe(true);
    expect([dim.scale, dim.opacity], m).toEqual([0, 0]);
    expect(g.main.IsCountdown, `${m}: the countdown runs again`).toBe(true);
    for (const { p, at } of others)
      expect([p.PigRow, p.PigCel, p.FaceAngle, p.node.x, p.node.y], m).toEqual(at);
    expect(boardViolations(g.main), m).toEqual([]);
    // The settings button works again.
    g.tap(g.node("settings"));
    g.step(0.4);
    expect(g.node("settingsPanel").scale, m).toBeGreaterThan(0);
  });

  it.each([
    ["PassLevel", Model.PassLevel, 3],
    ["General", Model.General, 8],
  ])("in %s removing the last pig clears the level", (_n, mode, seed) => {
    const g = createTestGame({ seed });
    g.startMode(mode);
    // Leaves a single pig, so that the removal is also the clear.
    thinOut(g, 1);
    const m = `seed ${seed}`;
    g.press("remove");
    g.tap(g.pigs()[0]!.node);
    g.step(0.2);
    // The level number moves on at once, while the pig count stays 0 until the next board is laid
    // out; the 12 new pigs are looked for only after the 2 s step.
    expect(g.main.CurrentLevel, m).toBe(2);
    expect(g.main.CurrentLevel_PigNum, m).toBe(0);
    // Endless has to have stored level 2 by now, before the new board is there.
    if (mode === Model.General) expect(PlatformManager.getStoredCount(g.main.Storage1), m).toBe(2);
    g.step(2);
    expect(g.pigs().length, `${m}: next level laid out`).toBe(12);
    // A used button does not come back with the next level.
    expect(g.node("remove").scale, m).toBe(0);
    expect(g.node("shuffle").scale, m).toBeCloseTo(0.6, 6);
    expect(g.node("addTime").scale, m).toBe(0);
  });
});

describe("add time", () => {
  // The reward adds 30 to whatever is left: 5 gives 35 and 0 gives 30. The second row shows that a
  // clock at 0 can still be saved as long as no tick has found it there.
  it.each([
    [5, 35],
    [0, 30],
  ])("with %i s left a rewarded use shows %i at once and the countdown goes on", (left, shown) => {
    const seed = 31;
    const g = challengeStage(seed);
    g.main.CountTime = left;
    g.main.showCountTime();
    // Drops the part of a second already gathered, so no tick falls due during the press and the
    // sum comes out exact.
    g.main.temptime = 0;
    g.press("addTime");
    const m = `seed ${seed}`;
    expect(g.main.CountTime, m).toBe(shown);
    expect(clockText(g), m).toBe(String(shown));
    expect(g.main.IsCountdown, m).toBe(true);
    expect(g.main.IsTimeUp, m).toBe(false);
    expect(g.node("addTime").scale, m).toBe(0);
    g.step(1, 0.25);
    expect(g.main.CountTime, m).toBe(shown - 1);
  });

  it("after the countdown has run out it only changes the number", () => {
    const seed = 32;
    const g = challengeStage(seed);
    const m = `seed ${seed}`;
    g.main.CountTime = 0;
    g.main.showCountTime();
    // A tick is due at 1, so only 0.1 s remains. Time is therefore up before the reward comes, and
    // its 30 lands on a countdown that has already ended.
    g.main.temptime = 0.9;
    // The tick that finds 0 comes during the press animation.
    g.press("addTime");
    expect(g.main.IsTimeUp, m).toBe(true);
    expect(g.main.Riseinterface.IsOnRise, m).toBe(true);
    expect(g.main.CountTime, m).toBe(30);
    expect(clockText(g), m).toBe("30");
    g.step(3, 0.1);
    expect(g.main.CountTime, `${m}: the countdown did not start again`).toBe(30);
    expect(g.main.IsTimeUp, m).toBe(true);
  });
});

describe("props pressed during the celebration of a won challenge", () => {
  /** Takes every pig but `keep` off the board at once, as if they had left: a stage one pig from won. */
  function leaveOnly(g: TestGame, keep: Pig | undefined) {
    expect(keep, `seed ${g.seed}: no pig with a clear way out`).toBeDefined();
    for (const p of g.pigs()) {
      if (p === keep) continue;
      // The live board, the shadow, the node and the pig count each hold their own trace of a pig.
      // All have to go together, or the check for board violations below would find them at odds.
      g.main.liveBoard.lift(p);
      p.ShadowNode?.destroy();
      p.node.destroy();
      g.main.CurrentLevel_PigNum -= 1;
    }
    g.stepFrames(1);
    expect(boardViolations(g.main), `seed ${g.seed}`).toEqual([]);
  }

  it.each([
    ["add time", NODE.addTime],
    ["shuffle", NODE.shuffle],
  ])("%s does not start the countdown again once the last pig has left", (_n, path) => {
    const seed = 33;
    const g = challengeStage(seed);
    const m = `seed ${seed}`;
    const last = g.leavers()[0];
    leaveOnly(g, last);
    g.tap(last!.node);
    // At most 60 steps of 0.05 s, or 3 s. Stopping at the first step that shows level 3 puts the
    // press inside the celebration rather than after it.
    for (let i = 0; i < 60 && g.main.CurrentLevel === 2; i++) g.step(0.05);
    expect(g.main.CurrentLevel, `${m}: challenge won`).toBe(3);
    // Watches for the revive offer, which comes when a countdown runs out and would betray one
    // that was started again.
    const offers = vi.spyOn(g.main.Riseinterface, "On_Rise");
    press(g, path);
    expect(g.main.IsCountdown, m).toBe(false);
    // Taken after the press, because add time may change the number itself; what matters is that
    // it does not tick from here on.
    const count = g.main.CountTime;
    g.step(5, 0.25);
    expect(g.main.CountTime, m).toBe(count);
    expect(offers, m).not.toHaveBeenCalled();
    expect(g.node("resultPanel").scale, `${m}: the won panel is up`).toBe(1);
  });
});
