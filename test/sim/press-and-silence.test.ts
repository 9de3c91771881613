import { afterEach, describe, expect, it } from "vitest";
import { AdManager, VIDEO_ANSWER_LIMIT } from "../../src/ads/AdManager";
import { Model } from "../../src/ctrl/GameCtrl";
import { type ByteDanceOutcome, installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import type { DevAdOutcome } from "../../src/hosts/devAdOutcome";
import { createNativeStandIn } from "../../src/hosts/nativeStandIn";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { installWeChatStandIn } from "../../src/hosts/weChatStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { startStage } from "./playSteps";

interface Host {
  /**
   * Resolves to the number of answers delivered, which lets a test prove that a late answer really
   * arrived.
   */
  flush(): Promise<number>;
  uninstall(): void;
}

/** One host and how its rewarded videos end; `granted` is what the player should get. */
interface HostCase {
  name: string;
  rt: RT;
  /**
   * Kept apart from the outcome because the two don't always agree: a web "error" grants the prop,
   * while "watched" on `APP_ios` does not.
   */
  granted: boolean;
  install(g: TestGame): Host;
}

const none: Host = { flush: async () => 0, uninstall: () => {} };

const web = (outcome: DevAdOutcome, granted: boolean): HostCase => ({
  name: `web page, ${outcome}`,
  rt: RT.h5_tarVel,
  granted,
  install: () => installWebAdStandIn({ outcome }),
});
/** The test build with `?ad=`: its videos go through the page stand-in, its release stays. */
const testThroughPage = (outcome: DevAdOutcome, granted: boolean): HostCase => ({
  name: `test build with ?ad=${outcome}`,
  rt: RT.test_TEST,
  granted,
  install: () => {
    AdManager.testThroughPage = true;
    return installWebAdStandIn({ outcome });
  },
});
const byteDance = (outcome: ByteDanceOutcome, granted: boolean): HostCase => ({
  name: `ByteDance, ${outcome}`,
  rt: RT.applet_ziJie,
  granted,
  install: () => installByteDanceStandIn({ outcome }),
});
const app = (rt: RT, outcome: DevAdOutcome, granted: boolean): HostCase => ({
  name: `${RT[rt]}, ${outcome}`,
  rt,
  granted,
  install: (g) => {
    const native = createNativeStandIn({ outcome });
    g.services.native = native;
    return { flush: () => native.flush(), uninstall: () => {} };
  },
});

const HOSTS: HostCase[] = [
  { name: "test build", rt: RT.test_TEST, granted: true, install: () => none },
  testThroughPage("watched", true),
  testThroughPage("dismissed", false),
  testThroughPage("silent", false),
  web("watched", true),
  // No ad to show: the break still ends, which rewards.
  web("error", true),
  web("dismissed", false),
  web("silent", false),
  byteDance("watched", true),
  byteDance("closed", false),
  byteDance("error", false),
  byteDance("silent", false),
  {
    name: "WeChat",
    rt: RT.applet_wechat,
    granted: false,
    install: () => {
      const wx = installWeChatStandIn();
      return { flush: async () => 0, uninstall: wx.uninstall };
    },
  },
  app(RT.APP_google, "watched", true),
  app(RT.APP_google, "silent", false),
  app(RT.APP_ios, "watched", false),
];

/** Quick presses: how many, and how far apart (0: all in one frame). */
const PRESSES: Array<[string, number, number]> = [
  ["ten in one frame", 10, 0],
  ["twenty 10 ms apart", 20, 0.01],
  ["two 40 ms apart", 2, 0.04],
];

let installed: Host[] = [];
afterEach(() => {
  for (const h of installed) h.uninstall();
  installed = [];
});

function gameOn(host: HostCase, seed: number): { g: TestGame; h: Host } {
  const g = createTestGame({ seed, releaseType: host.rt });
  const h = host.install(g);
  // Recorded before the test body goes on, so a failed expectation still gets its host
  // uninstalled.
  installed.push(h);
  return { g, h };
}

/**
 * Each of the 16 hosts meets each of the 3 press patterns, 48 cases in all. The first two entries
 * of a tuple only fill in the test's title.
 */
const cases = HOSTS.flatMap((host) =>
  PRESSES.map(([what, n, gap]) => [host.name, what, host, n, gap] as const),
);

describe("quick presses on a prop button", () => {
  it.each(cases)("%s, %s: the button ends at its resting scale", async (_h, _w, host, n, gap) => {
    const { g, h } = gameOn(host, 71);
    g.startMode(Model.PassLevel);
    const button = g.node("shuffle");
    const rest = g.main.PropParent.PropScale;
    expect(button.scale).toBe(rest);
    // While pressed the button only ever shrinks by the press's 0.1, never past it or mirrored.
    let least = rest;
    // Samples the scale after every frame. The 1e-9 keeps rounding from adding a frame: thirty
    // steps of 1/60 may sum to a hair under 0.5.
    const watch = (seconds: number, dt: number) => {
      for (let t = 0; t < seconds - 1e-9; t += dt) {
        g.step(dt, dt);
        // A granted prop's button is put away at 0 on purpose.
        if (!(host.granted && button.scaleX === 0)) least = Math.min(least, button.scaleX);
      }
    };
    for (let i = 0; i < n; i++) {
      g.tap(button);
      // Without a gap no frame runs between the taps, so they all land in the same one.
      if (gap > 0) watch(gap, gap);
    }
    watch(0.5, 1 / 60);
    // With a resting scale of 1 the floor is 0.9; a second press that shrank the button from its
    // already pressed scale would reach 0.8 and fail.
    expect(least, `seed ${g.seed}: smallest scale while pressed`).toBeGreaterThanOrEqual(rest - 0.1 - 1e-9);
    // The first flush answers a video already up, the second one that came up during the following
    // second. The long step then carries silent hosts past the limit, so every case has settled
    // before the final scale is read.
    await h.flush();
    g.step(1);
    await h.flush();
    g.step(VIDEO_ANSWER_LIMIT + 1, 0.5);
    const m = `seed ${g.seed}`;
    expect(button.scaleX, m).toBe(host.granted ? 0 : rest);
    expect(button.scaleY, m).toBe(button.scaleX);
  });

  it("a press refused while a pig is being chosen leaves the other button at rest", () => {
    const g = createTestGame({ seed: 72 });
    g.startMode(Model.PassLevel);
    g.tap(g.node("remove"));
    g.step(0.3);
    const shuffle = g.node("shuffle");
    for (let i = 0; i < 5; i++) {
      g.tap(shuffle);
      g.step(0.02, 0.02);
    }
    g.step(0.5);
    expect(shuffle.scale).toBe(g.main.PropParent.PropScale);
  });
});

describe("a rewarded video that never answers", () => {
  // `APP_ios` belongs here even with "watched", as it grants nothing in `HOSTS` either.
  const SILENT: HostCase[] = [
    testThroughPage("silent", false),
    web("silent", false),
    byteDance("silent", false),
    app(RT.APP_google, "silent", false),
    app(RT.APP_ios, "watched", false),
  ];

  it.each(SILENT.map((h) => [h.name, h] as const))(
    "%s: the countdown resumes after the time limit and the prop stays",
    (_n, host) => {
      // The host is never flushed in this test, so the wait can end only through the time limit.
      const { g } = gameOn(host, 73);
      startStage(g);
      const mg = g.main;
      g.tap(g.node("addTime"));
      g.step(0.3);
      expect(mg.IsCountdown, "paused while the video is up").toBe(false);
      const count = mg.CountTime;
      // Counted from the tap, 0.3 s plus this step ends 0.7 s before the limit; the 1.5 s step
      // further down ends 0.8 s after it.
      g.step(VIDEO_ANSWER_LIMIT - 1, 0.5);
      expect(mg.IsCountdown, "still waiting just before the limit").toBe(false);
      expect(mg.CountTime).toBe(count);
      g.step(1.5, 0.1);
      expect(mg.IsCountdown, "resumed at the limit").toBe(true);
      expect(g.node("addTime").scale).toBe(mg.PropParent.PropScale);
      g.step(3);
      // The flag alone could be set while the clock stands still, so the count must also be seen
      // to fall.
      expect(mg.CountTime).toBeLessThan(count);
    },
  );

  it.each(
    [web("watched", true), byteDance("watched", true), app(RT.APP_google, "watched", true)].map(
      (h) => [h.name, h] as const,
    ),
  )("%s answering only after the limit grants nothing", async (_n, host) => {
    const { g, h } = gameOn(host, 74);
    startStage(g);
    const mg = g.main;
    g.tap(g.node("addTime"));
    g.step(VIDEO_ANSWER_LIMIT + 1, 0.5);
    expect(mg.IsCountdown).toBe(true);
    const count = mg.CountTime;
    // A count above 0 matters: with no answer delivered, the checks below would pass without
    // testing anything.
    expect(await h.flush(), "the late answer is delivered").toBeGreaterThan(0);
    g.step(0.5);
    // The countdown is running again, so the count may fall during the half second but must not
    // rise.
    expect(mg.CountTime, "no 30 s for a late answer").toBeLessThanOrEqual(count);
    expect(g.node("addTime").scale, "the prop is not spent").toBe(mg.PropParent.PropScale);
    expect(g.console.text().join("\n")).toContain("after its time limit");
  });

  it("an answer in time still rewards, and its timer later does nothing", async () => {
    const host = web("watched", true);
    const { g, h } = gameOn(host, 75);
    startStage(g);
    const mg = g.main;
    g.tap(g.node("addTime"));
    g.step(0.3);
    const count = mg.CountTime;
    await h.flush();
    // No game time passes between reading `count` and the answer, so the difference is exactly the
    // 30 s reward.
    expect(mg.CountTime).toBe(count + 30);
    expect(g.node("addTime").scale).toBe(0);
    // Opening the settings pauses the countdown for another reason. A timer left over from the
    // answered video would show itself by starting it again once the limit passes.
    g.tap(g.node("settings"));
    g.step(VIDEO_ANSWER_LIMIT + 1, 0.5);
    expect(mg.IsCountdown, "the settings panel keeps it paused; the old timer does not resume it").toBe(
      false,
    );
  });
});
