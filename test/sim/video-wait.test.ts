/*
 * Checks the wait for a rewarded video when the page stays silent: what the player sees, what is
 * blocked meanwhile, and what a late answer may still pay. The simulated page records each ad
 * request as a placement, so the length of placements counts requests and an index picks the one
 * to answer. Game time is moved by g.step, so no test waits in real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { CANCEL_AFTER_SECONDS } from "../../src/item/VideoWait";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame } from "../../src/testing/harness";
import { placeOn } from "./fixtures";
import { challengeStage, JAM, jamAndOffer } from "./playSteps";

let web: WebAdStandIn | null = null;
afterEach(() => {
  web?.uninstall();
  web = null;
});

/** Answers the page's placement number `i` as a watched video, however late. */
function answerWatched(w: WebAdStandIn, i: number): void {
  // The callbacks run in the order a watched ad goes through: offered, viewed, done.
  const p = w.placements[i]!;
  p.beforeReward?.(() => {});
  p.adViewed?.();
  p.adBreakDone?.({ breakStatus: "viewed" });
}

describe("a video that never answers", () => {
  it("shows a ring, shuts the other props, offers Cancel after 8 s, and Cancel grants nothing", () => {
    web = installWebAdStandIn({ outcome: "silent" });
    const g = challengeStage(91, { releaseType: RT.h5_tarVel });
    const count = g.main.CountTime;
    g.press("shuffle");
    expect(web.placements).toHaveLength(1);
    expect(g.node("videoRing").opacity).toBe(255);
    // Other props (and the same one again) ask for nothing while it waits.
    g.press("addTime");
    g.press("remove");
    g.press("shuffle");
    expect(web.placements).toHaveLength(1);
    // With Cancel due at 8 s this stops at 7 s, where the button must still be hidden; the 1.2 s
    // step below reaches 8.2 s and must show it.
    g.step(CANCEL_AFTER_SECONDS - 1);
    expect(g.node("cancelVideo").scale).toBe(0);
    expect(g.main.CountTime, "held while the video is up").toBe(count);
    g.step(1.2);
    expect(g.node("cancelVideo").scale).toBeGreaterThan(0);
    g.press("cancelVideo");
    expect(g.node("videoRing").opacity).toBe(0);
    expect(g.node("cancelVideo").scale).toBe(0);
    expect(g.main.IsCountdown, "the countdown runs again").toBe(true);
    // A shuffle button still at scale 0.6 has not been used up; addTime, once paid for below,
    // drops to 0.
    expect(g.node("shuffle").scale).toBeCloseTo(0.6, 6);
    // The given-up video answers after all: it pays for nothing, and the next prop has its own video.
    answerWatched(web, 0);
    g.step(0.5);
    expect(g.node("shuffle").scale).toBeCloseTo(0.6, 6);
    g.press("addTime");
    expect(web.placements).toHaveLength(2);
    const before = g.main.CountTime;
    answerWatched(web, 1);
    g.step(0.3);
    // The countdown can run during the 0.3 s step, so the gain is checked against a lower bound
    // and not an exact sum.
    expect(g.main.CountTime).toBeGreaterThanOrEqual(before + 29);
    expect(g.node("addTime").scale).toBe(0);
  });

  it("the revive's Yes asks once however often it is pressed, and Cancel lets it ask again", () => {
    web = installWebAdStandIn({ outcome: "silent" });
    const g = createTestGame({ seed: 92, releaseType: RT.h5_tarVel });
    g.startMode(Model.PassLevel);
    jamAndOffer(placeOn(g, JAM));
    for (let i = 0; i < 3; i++) g.tap(g.node("reviveYes"));
    expect(web.placements).toHaveLength(1);
    expect(g.node("videoRing").opacity).toBe(255);
    g.step(CANCEL_AFTER_SECONDS + 0.5);
    g.press("cancelVideo");
    // Cancel ends the request but not the offer: nothing is pending, yet the panel stays open so
    // that Yes can ask again.
    expect(g.main.Riseinterface.pending).toBe(false);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    // The given-up request answers late: no revive from it.
    answerWatched(web, 0);
    g.step(0.3);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    g.tap(g.node("reviveYes"));
    expect(web.placements).toHaveLength(2);
  });
});
