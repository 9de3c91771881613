import { afterEach, describe, expect, it } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import type { DevAdOutcome } from "../../src/hosts/devAdOutcome";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { placeOn } from "./fixtures";
import { challengeStage, clearWarmUp, giveUpIfWaiting, JAM, jamAndOffer, runOut } from "./playSteps";

/** When the challenge countdown stands still, and when it runs again. */

let web: WebAdStandIn | null = null;
afterEach(() => {
  web?.uninstall();
  web = null;
});

/** A challenge's stage on a web page whose ad answers wait until the test delivers them. */
function webStage(seed: number, outcome: DevAdOutcome = "watched"): TestGame {
  // Kept in web so that deliver can answer its videos and afterEach can take it down.
  web = installWebAdStandIn({ outcome });
  return challengeStage(seed, { releaseType: RT.h5_tarVel });
}

/**
 * Needs webStage to have run first. Await it, or the checks that follow may run before the game
 * has the answer.
 */
const deliver = () => web!.flush();

/** The count neither runs nor is set running over a few seconds. */
function expectStill(g: TestGame, why: string): void {
  // Read before the wait: a count still running would be about three lower afterwards, even if the
  // flag said otherwise.
  const count = g.main.CountTime;
  g.step(3);
  expect(g.main.IsCountdown, `${why}: not running`).toBe(false);
  expect(g.main.CountTime, `${why}: the count stands`).toBe(count);
}

/** The count runs again: two seconds take two off it (the fraction gathered before the pause stays). */
function expectRunning(g: TestGame, why: string): void {
  // A moment for the release to take effect, so the two seconds measured below lie wholly after
  // it.
  g.step(0.1);
  expect(g.main.IsCountdown, `${why}: running again`).toBe(true);
  const count = g.main.CountTime;
  g.step(2);
  expect(count - g.main.CountTime, `${why}: counting down`).toBe(2);
}

/**
 * Both halves are async because some of them wait for a video's answer; release gets the very game
 * that hold returned.
 */
interface Occasion {
  /** Brings the game to the moment the countdown must stand still. */
  hold(): Promise<TestGame>;
  /** Ends it; the countdown must then run again. */
  release(g: TestGame): Promise<void>;
}

/**
 * Async only to fit Occasion.release.
 */
const closeSettings = async (g: TestGame) => g.press("settingsClose");

/**
 * The first entry of each pair becomes the test's title.
 */
const occasions: Array<[string, Occasion]> = [
  [
    "the settings panel opened in the warm-up, the stage reached after it closed",
    {
      async hold() {
        const g = createTestGame({ seed: 31 });
        g.startMode(Model.Difficult);
        g.press("settings");
        return g;
      },
      async release(g) {
        // The panel closes before the warm-up is cleared, so the stage is reached with nothing
        // holding it; the four seconds let its banner pass and the countdown start.
        g.press("settingsClose");
        clearWarmUp(g);
        g.step(4, 0.1);
      },
    },
  ],
  [
    "the settings panel opened while the stage banner slides in",
    {
      async hold() {
        const g = createTestGame({ seed: 32 });
        g.startMode(Model.Difficult);
        clearWarmUp(g);
        g.press("settings");
        // The countdown display arrives behind the open panel.
        g.step(4, 0.1);
        // The full count shows that the stage's countdown has arrived and has not lost a second
        // behind the panel.
        expect(g.main.CountTime).toBe(200);
        return g;
      },
      release: closeSettings,
    },
  ],
  [
    "the settings panel opened in the stage",
    {
      async hold() {
        const g = challengeStage(33);
        g.press("settings");
        return g;
      },
      release: closeSettings,
    },
  ],
  [
    "the settings panel open at the end of a shuffle walk",
    {
      async hold() {
        const g = webStage(34);
        g.press("shuffle");
        await deliver();
        // The walk must have begun before the panel opens, or the case would not cover a walk that
        // ends behind it.
        g.step(0.1);
        expect(
          g.pigs().some((p) => p.walking),
          "the pigs walk",
        ).toBe(true);
        g.press("settings");
        // The walk ends behind the panel.
        g.step(3);
        // With the walk over, the open panel alone still holds the count.
        expect(g.pigs().some((p) => p.walking)).toBe(false);
        return g;
      },
      release: closeSettings,
    },
  ],
  [
    "a removal being chosen",
    {
      async hold() {
        const g = webStage(35);
        g.press("remove");
        await deliver();
        // The answered video only starts the choice; the count stays held until a pig is tapped.
        expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
        return g;
      },
      async release(g) {
        g.tap(g.pigs()[0]!.node);
        // Gives the removal time to finish and the prop to reset, which the next line checks.
        g.step(1);
        expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
      },
    },
  ],
  ...(["watched", "dismissed", "error"] as const).map((outcome): [string, Occasion] => [
    `the add-time video pending, then ${outcome}`,
    {
      async hold() {
        const g = webStage(36, outcome);
        g.press("addTime");
        expect(web!.pending()).toBe(1);
        // Opening and closing the settings while the video is pending must not set the count
        // running: closing the panel ends only its own hold.
        g.press("settings");
        g.press("settingsClose");
        return g;
      },
      async release(g) {
        // Taken before the answer arrives: a watched video must give exactly 30 more, a dismissed
        // one nothing.
        const before = g.main.CountTime;
        await deliver();
        // A page with no ad to show grants the prop; that is the host's rule, not the countdown's.
        if (outcome !== "error")
          expect(g.main.CountTime, "seconds added only for a watched video").toBe(
            before + (outcome === "watched" ? 30 : 0),
          );
      },
    },
  ]),
  [
    "the revive panel for the time, answered with a watched video",
    {
      async hold() {
        const g = webStage(37);
        runOut(g);
        g.step(0.4);
        expect(g.main.Riseinterface.IsOnRise).toBe(true);
        return g;
      },
      async release(g) {
        g.press("reviveYes");
        await deliver();
        // The time had run out, so the revive's 30 seconds are the whole count.
        expect(g.main.CountTime).toBe(30);
      },
    },
  ],
  [
    "the revive panel for a stuck board, answered with a watched video and a removal",
    {
      async hold() {
        const g = webStage(38);
        // The jammed layout replaces the stage's own pigs, so the revive is offered for a stuck
        // board and not for the time.
        jamAndOffer(placeOn(g, JAM));
        return g;
      },
      async release(g) {
        g.press("reviveYes");
        await deliver();
        // The watched video does not end the hold by itself: it leads to a removal, and the count
        // may run only after that pig is gone.
        expect(g.ctrl.gameprop).toBe(Gameprop.Remove);
        g.tap(g.pigs()[0]!.node);
        g.step(1);
      },
    },
  ],
];

describe("the challenge countdown stands still while anything holds it", () => {
  it.each(occasions)("%s", async (_name, o) => {
    // The order matters: the still check must come before release, and it also proves that the
    // hold really took.
    const g = await o.hold();
    expectStill(g, "held");
    await o.release(g);
    expectRunning(g, "released");
  });

  it("the revive panel stays up after a video that is not rewarded, and the count stands until no ends the game", async () => {
    const g = webStage(39, "dismissed");
    runOut(g);
    g.step(0.4);
    g.press("reviveYes");
    await deliver();
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    // An unrewarded answer must neither close the panel nor restart the count.
    expectStill(g, "the panel waits");
    g.press("reviveNo");
    g.step(0.5);
    giveUpIfWaiting(g);
    expect(g.main.IsGameOver).toBe(true);
    expect(g.node("resultPanel").scale).toBe(1);
    // The count must stay still after the end too, now with the result panel up.
    expectStill(g, "the game is over");
  });
});

describe("add time pressed, the board jams while the video is up, then the video is dismissed", () => {
  it("leaves the revive panel to decide the game: no countdown under it and no result panel", async () => {
    const g = webStage(40, "dismissed");
    g.press("addTime");
    // Read once the video is pending, so it is the value the count must still have at the end.
    const count = g.main.CountTime;
    // Two things now hold the count, the video and the revive panel; the dismissal below ends only
    // the first.
    jamAndOffer(placeOn(g, JAM));
    expect(g.main.Riseinterface.IsOnRise, "the revive is offered").toBe(true);
    await deliver();
    // Long enough for the old count to have run out twice over.
    g.step(count + 30, 0.1);
    expect(g.main.CountTime, "the count stood still").toBe(count);
    expect(g.main.IsTimeUp).toBe(false);
    expect(g.main.Riseinterface.IsOnRise, "the panel still decides").toBe(true);
    // A count that ran on under the panel would end the game by time and bring the result up
    // before the player had answered.
    expect(g.node("resultPanel").scale, "no result panel under it").not.toBe(1);
    g.press("reviveNo");
    g.step(0.5);
    giveUpIfWaiting(g);
    expect(g.node("resultPanel").scale, "the answer ends the game").toBe(1);
  });
});
