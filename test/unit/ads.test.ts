/*
 * Checks how AdManager turns the different hosts' ways of showing ads into at most one answer per
 * request: rewarded, not rewarded or silence. A typical test picks a release, installs a simulated
 * host, asks through request() and then lets the host answer, either by flush or by calling its
 * callbacks by hand. The managers, the engine and the host globals are shared state, so they are
 * set up afresh before each test. Where a failure should leave a trace, the test reads it back
 * from the memory console.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdManager, VIDEO_ANSWER_LIMIT } from "../../src/ads/AdManager";
import { AdManager_WX } from "../../src/ads/AdManager_WX";
import { AdManager_ZJ } from "../../src/ads/AdManager_ZJ";
import { tarVel } from "../../src/common/tarVelTools";
import { settingsFor } from "../../src/config/releaseSettings";
import { Director, engine, installEngine, type Services } from "../../src/engine";
import { createMemoryServices, type MemoryConsole } from "../../src/engine/memoryServices";
import { type ByteDanceOutcome, installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import type { DevAdOutcome } from "../../src/hosts/devAdOutcome";
import { createNativeStandIn, type NativeStandIn } from "../../src/hosts/nativeStandIn";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { installWeChatStandIn } from "../../src/hosts/weChatStandIn";
import { publishGlobal, removeGlobal } from "../../src/manager/hostGlobals";
import { PlatformManager, releaseType } from "../../src/manager/PlatformManager";

let services: Services;
let native: NativeStandIn;

function logText(): string[] {
  return (services.console as MemoryConsole).text();
}

function release(rt: releaseType): void {
  PlatformManager.releaseType = rt;
  PlatformManager.initOsType();
}

/** One rewarded request and every answer it got. */
function request() {
  // The callbacks keep writing to the returned object, so a test can read it again after late
  // answers. notRewarded keeps the flag of each call: [] means no call, while [undefined] means
  // one call without a flag.
  const r = { rewarded: 0, notRewarded: [] as Array<boolean | undefined> };
  AdManager.showVideoAd(
    () => r.rewarded++,
    (flag) => r.notRewarded.push(flag),
  );
  return r;
}

/**
 * Counts both kinds together: 0 means the request is still waiting, and 2 would mean it was
 * answered twice.
 */
function answers(r: ReturnType<typeof request>): number {
  return r.rewarded + r.notRewarded.length;
}

/**
 * The app's side reports through a global named AdManager. It is looked up on each call, so the
 * helper keeps no reference from an earlier test.
 */
function globalAdManager(): { finishVideo(): void } {
  return (globalThis as unknown as { AdManager: { finishVideo(): void } }).AdManager;
}

beforeEach(() => {
  PlatformManager._resetForTests();
  AdManager._resetForTests();
  tarVel.sink = null;
  // Host globals go before a test installs its own, so a host left by an earlier test cannot be
  // found or answer in this one.
  for (const name of ["tt", "wx", "adBreak", "adConfig"]) removeGlobal(name);
  native = createNativeStandIn({ outcome: "silent" });
  // The same native object sits in this variable and in the services, so a test can read its calls
  // or change its outcome after the engine is installed.
  services = createMemoryServices({ native });
  installEngine(new Director(), services);
});

describe("test release", () => {
  it("rewards before showVideoAd returns, never says not rewarded and touches no host", () => {
    release(releaseType.test_TEST);
    // A web host and a native one are both present here, so the empty lists below show that this
    // release passed them by.
    const web = installWebAdStandIn();
    const r = request();
    expect(r).toEqual({ rewarded: 1, notRewarded: [] });
    expect(web.placements).toEqual([]);
    expect(native.calls).toEqual([]);
  });
});

describe("web pages", () => {
  // Three rows for each of two releases make 6. On the web an ad that errors still rewards (1, 0);
  // only a dismissed one is refused (0, 1).
  const rows: Array<[releaseType, DevAdOutcome, number, number]> = [
    releaseType.h5_tarVel,
    releaseType.h5_common,
  ].flatMap((rt) => [
    [rt, "watched", 1, 0] as [releaseType, DevAdOutcome, number, number],
    [rt, "dismissed", 0, 1],
    [rt, "error", 1, 0],
  ]);

  it.each(rows)(
    "release %s, ad %s: rewarded %i, not rewarded %i, whatever comes later",
    async (rt, outcome, yes, no) => {
      release(rt);
      const web = installWebAdStandIn({ outcome });
      const r = request();
      // The page answers later, unlike the test release, so there must be no answer before the
      // flush.
      expect(answers(r)).toBe(0);
      await web.flush();
      expect([r.rewarded, r.notRewarded.length]).toEqual([yes, no]);
      expect(web.placements.map((p) => [p.type, p.name])).toEqual([
        ["reward", settingsFor(rt).webAdNames.video],
      ]);
      // The page repeating its answers changes nothing.
      const p = web.placements[0];
      // Viewed and dismissed are both repeated, so whichever answer came first, the opposite one
      // is tried against it too.
      p.adViewed?.();
      p.adDismissed?.();
      p.adBreakDone?.();
      expect([r.rewarded, r.notRewarded.length]).toEqual([yes, no]);
    },
  );

  it("a silent page leaves the request waiting; a late answer still counts, once", async () => {
    release(releaseType.h5_tarVel);
    const web = installWebAdStandIn({ outcome: "silent" });
    const r = request();
    await web.flush();
    expect(answers(r)).toBe(0);
    web.placements[0].adDismissed?.();
    web.placements[0].adBreakDone?.();
    // Dismissed and done are two callbacks but one refusal, hence a single undefined in the list.
    expect(r).toEqual({ rewarded: 0, notRewarded: [undefined] });
  });

  it.each([
    ["has no adBreak", undefined],
    [
      "has an adBreak that throws",
      () => {
        throw new Error("ad script broken");
      },
    ],
  ])("a page that %s rewards at once, as when no ad could be shown", (_what, adBreak) => {
    release(releaseType.h5_common);
    // In the first row nothing is published, and since beforeEach removed the global, the page
    // really has no adBreak.
    if (adBreak) publishGlobal("adBreak", adBreak);
    const r = request();
    expect(r).toEqual({ rewarded: 1, notRewarded: [] });
    expect(logText().some((l) => l.includes("adBreak"))).toBe(true);
  });
});

describe("ByteDance", () => {
  // The flag tells two refusals apart: true after a closed video here, false after a failed show
  // in the next test.
  it.each<[ByteDanceOutcome, number, boolean[]]>([
    ["watched", 1, []],
    ["closed", 0, [true]],
  ])("video %s: rewarded %i, not rewarded %j; later closes change nothing", async (outcome, yes, no) => {
    release(releaseType.applet_ziJie);
    const host = installByteDanceStandIn({ outcome });
    const r = request();
    expect(answers(r)).toBe(0);
    await host.flush();
    expect(r).toEqual({ rewarded: yes, notRewarded: no });
    // One watched close and one early close are queued, as either could add an answer if the
    // request were still open.
    host.queueClose(true);
    host.queueClose(false);
    await host.flush();
    expect(r).toEqual({ rewarded: yes, notRewarded: no });
  });

  it("a failing show says not rewarded (false), loads again, shows once more and cannot reward", async () => {
    release(releaseType.applet_ziJie);
    const host = installByteDanceStandIn();
    // Each show uses up one planned outcome in order: the first fails, the retry is watched. The
    // request was already answered with false when the retry came, so the watched video leaves
    // rewarded at 0.
    host.planned.push("error", "watched");
    const r = request();
    await host.flush();
    expect(r).toEqual({ rewarded: 0, notRewarded: [false] });
    expect(host.videoShows).toEqual(["error", "watched"]);
    const lines = logText();
    expect(lines.some((l) => l.includes("广告组件出现问题") && l.includes("video not ready"))).toBe(true);
    expect(lines.some((l) => l.includes("手动加载成功"))).toBe(true);
  });

  it.each<[ByteDanceOutcome, ByteDanceOutcome]>([
    ["silent", "watched"],
    ["silent", "closed"],
    ["watched", "closed"],
    ["closed", "watched"],
  ])("first request %s, second %s: only the second is answered, once", async (first, second) => {
    release(releaseType.applet_ziJie);
    const host = installByteDanceStandIn();
    host.planned.push(first, second);
    const r1 = request();
    const r2 = request();
    // The first request's close (if any) arrives only now, after the second request.
    await host.flush();
    // An extra watched close with no request of its own. The count below still has to be 1 for the
    // second request; which kind of answer it got is not checked here.
    host.queueClose(true);
    await host.flush();
    expect(answers(r1)).toBe(0);
    expect(answers(r2)).toBe(1);
  });

  it("a first request that never closes leaves the second one's reward intact", async () => {
    release(releaseType.applet_ziJie);
    const host = installByteDanceStandIn();
    host.planned.push("silent", "watched");
    request();
    const r2 = request();
    await host.flush();
    expect(r2).toEqual({ rewarded: 1, notRewarded: [] });
    expect(logText().some((l) => l.includes("获取奖励"))).toBe(true);
  });
});

describe("WeChat", () => {
  it.each([
    ["with", true],
    ["without", false],
  ])("%s the host: not rewarded exactly once, never rewarded", (_what, withHost) => {
    release(releaseType.applet_wechat);
    const host = withHost ? installWeChatStandIn() : null;
    const r = request();
    // There is no flush before this check, so the refusal has to come before showVideoAd returns,
    // with or without the host.
    expect(r).toEqual({ rewarded: 0, notRewarded: [false] });
    if (host) expect(host.toasts).toEqual([{ title: "暂无视频广告！", icon: "none", duration: 1500 }]);
  });

  it("a toast the host cannot show is logged, not left as a rejected promise", async () => {
    release(releaseType.applet_wechat);
    installWeChatStandIn({ toastFails: true });
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", note);
    try {
      const r = request();
      // Node reports an unhandled rejection only after the microtask queue has drained, so a timer
      // turn has to pass before an empty list proves anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(r).toEqual({ rewarded: 0, notRewarded: [false] });
      expect(unhandled).toEqual([]);
      expect(logText().some((l) => l.includes("showToast:fail"))).toBe(true);
    } finally {
      // The listener sits on the whole process, so it is removed even when an expect above throws.
      process.off("unhandledRejection", note);
    }
  });
});

describe("modules of other hosts", () => {
  // The table holds functions so that _ins is read inside the test, after beforeEach has reset the
  // managers, and not when the table is built.
  it.each([
    ["ByteDance", () => AdManager_ZJ._ins],
    ["WeChat", () => AdManager_WX._ins],
  ])("the %s module does nothing on another release", (_what, mod) => {
    release(releaseType.h5_tarVel);
    // Both hosts are installed, so the lack of shows and toasts comes from the release and not
    // from an absent host.
    const tt = installByteDanceStandIn();
    const wx = installWeChatStandIn();
    const r = { rewarded: 0, notRewarded: 0 };
    mod().showVideoAd(
      () => r.rewarded++,
      () => r.notRewarded++,
    );
    mod().finishVideo();
    mod().errorVideo(true);
    expect(r).toEqual({ rewarded: 0, notRewarded: 0 });
    expect([tt.videoShows, wx.toasts]).toEqual([[], []]);
  });
});

describe("app", () => {
  it("calls the native activity, and the global finishVideo rewards once", () => {
    release(releaseType.APP_google);
    const r = request();
    const app = settingsFor(releaseType.APP_google).native;
    expect(native.calls).toEqual([
      { className: app.className, methodName: app.videoMethod, signature: app.signature },
    ]);
    expect(answers(r)).toBe(0);
    // The app reports a finished video through this global. The first call pays the open request;
    // the second finds it already answered.
    globalAdManager().finishVideo();
    globalAdManager().finishVideo();
    expect(r).toEqual({ rewarded: 1, notRewarded: [] });
  });

  it.each<[DevAdOutcome, number]>([
    ["watched", 1],
    ["dismissed", 0],
    ["error", 0],
    ["silent", 0],
  ])("the native host, video %s: rewarded %i, never not rewarded", async (outcome, yes) => {
    release(releaseType.APP_google);
    // A dismissed or failed video looks like silence to the request here, so notRewarded stays []
    // and not [undefined]. The time limit, tested further down, is what ends such a wait.
    native.outcome = outcome;
    const r = request();
    await native.flush();
    expect(r).toEqual({ rewarded: yes, notRewarded: [] });
  });

  it("a bridge that throws says not rewarded once and throws nothing", () => {
    release(releaseType.APP_google);
    // Swaps the bridge on the services object the engine already holds, so the throw comes from
    // inside showVideoAd and has to end as a refusal.
    services.native = {
      callStaticMethod() {
        throw new Error("no bridge");
      },
    };
    const r = request();
    expect(r).toEqual({ rewarded: 0, notRewarded: [undefined] });
    expect(logText().some((l) => l.includes("no bridge"))).toBe(true);
  });

  it("iOS has no rewarded videos: nothing is called", () => {
    release(releaseType.APP_ios);
    const r = request();
    // Called although no native call was made, to show that iOS leaves no open request for it to
    // pay.
    globalAdManager().finishVideo();
    expect(r).toEqual({ rewarded: 0, notRewarded: [] });
    expect(native.calls).toEqual([]);
  });
});

describe("showIntersAd", () => {
  // The rows of both web releases use this one name, so the test also needs h5_common to be set up
  // with the same interstitial name as h5_tarVel.
  const h5 = settingsFor(releaseType.h5_tarVel).webAdNames.inters;
  it.each<[releaseType, string[], number, string[], number]>([
    [releaseType.test_TEST, [], 0, [], 0],
    [releaseType.h5_tarVel, [`next ${h5}`], 0, [], 0],
    [releaseType.h5_common, [`next ${h5}`], 0, [], 0],
    [releaseType.applet_ziJie, [], 1, [], 0],
    [releaseType.applet_wechat, [], 0, [], 0],
    [releaseType.APP_google, [], 0, [settingsFor(releaseType.APP_google).native.intersMethod], 0],
    // The iOS app has no ad module: no native call, as for rewarded videos.
    [releaseType.APP_ios, [], 0, [], 0],
  ])("release %s: web %j, ByteDance %i, native %j, toasts %i", async (rt, web, tt, calls, toasts) => {
    release(rt);
    // All the hosts are installed for every row, so a zero or an empty list means that the release
    // left that host alone.
    const page = installWebAdStandIn();
    const bd = installByteDanceStandIn();
    const wx = installWeChatStandIn();
    AdManager.showIntersAd();
    await page.flush();
    await bd.flush();
    expect(page.placements.map((p) => `${p.type} ${p.name}`)).toEqual(web);
    expect(bd.interstitialsShown).toBe(tt);
    expect(native.calls.map((c) => c.methodName)).toEqual(calls);
    expect(wx.toasts.length).toBe(toasts);
    expect(logText().some((l) => l.includes("插屏广告展示成功"))).toBe(tt > 0);
  });

  it("a ByteDance interstitial that fails to load is logged, not shown", async () => {
    release(releaseType.applet_ziJie);
    const bd = installByteDanceStandIn({ interstitialFails: true });
    AdManager.showIntersAd();
    await bd.flush();
    expect(bd.interstitialsShown).toBe(0);
    expect(logText().some((l) => l.includes("插屏广告加载失败"))).toBe(true);
  });
});

describe("one answer for one request", () => {
  function outlive(): void {
    // The request's time limit runs on engine time, so stepping the director is enough. For a
    // whole limit L the loop runs 2L + 1 times and advances L + 0.5 seconds, just past it: a limit
    // of 10 would give 21 steps and 10.5 s.
    for (let t = 0; t <= VIDEO_ANSWER_LIMIT; t += 0.5) engine.director!.step(0.5);
  }

  /** A silent host; `late` answers the first request's video, `own` the latest one's, watched. */
  interface Case {
    rt: releaseType;
    install(): { late(): Promise<void>; own(): Promise<void> };
    /** The host's answers name their request, so a late one can come after the next request. */
    named: boolean;
  }
  const CASES: Array<[string, Case]> = [
    [
      "web page",
      {
        rt: releaseType.h5_common,
        named: true,
        install: () => {
          const web = installWebAdStandIn({ outcome: "silent" });
          const viewed = async (i: number) => {
            web.placements[i].adViewed?.();
            web.placements[i].adBreakDone?.();
          };
          // own works out its index when it is called and so takes the newest placement, index 1
          // after a second request, while late stays with index 0.
          return { late: () => viewed(0), own: () => viewed(web.placements.length - 1) };
        },
      },
    ],
    [
      "ByteDance",
      {
        rt: releaseType.applet_ziJie,
        named: false,
        install: () => {
          const tt = installByteDanceStandIn({ outcome: "silent" });
          const close = async () => {
            tt.queueClose(true);
            await tt.flush();
          };
          // A close here names no request, so late and own are the same event, and only the moment
          // it arrives decides which request it belongs to.
          return { late: close, own: close };
        },
      },
    ],
    [
      "native app",
      {
        rt: releaseType.APP_google,
        named: false,
        install: () => ({
          late: async () => globalAdManager().finishVideo(),
          own: async () => globalAdManager().finishVideo(),
        }),
      },
    ],
  ];

  it.each(CASES)(
    "%s: a late answer to an expired request grants nothing; the next is paid by its own",
    async (_n, c) => {
      release(c.rt);
      const host = c.install();
      const r1 = request();
      outlive();
      expect(r1, "the time limit says not rewarded").toEqual({ rewarded: 0, notRewarded: [undefined] });
      // An answer without a name has to arrive before the next request, since afterwards it could
      // not be told from that request's own. A named one comes after it, the harder case, and must
      // still leave r2 waiting.
      if (!c.named) await host.late();
      const r2 = request();
      if (c.named) await host.late();
      expect(r1).toEqual({ rewarded: 0, notRewarded: [undefined] });
      expect(answers(r2), "the late answer is not the pending request's").toBe(0);
      expect(logText().some((l) => l.includes("answered after its time limit; ignored"))).toBe(true);
      await host.own();
      expect(r2).toEqual({ rewarded: 1, notRewarded: [] });
      expect(r1).toEqual({ rewarded: 0, notRewarded: [undefined] });
    },
  );

  it("web page: a request replaced by a newer one is answered by neither placement's other", async () => {
    release(releaseType.h5_tarVel);
    const web = installWebAdStandIn({ outcome: "silent" });
    const r1 = request();
    const r2 = request();
    web.placements[0].adViewed?.();
    expect([answers(r1), answers(r2)]).toEqual([0, 0]);
    web.placements[1].adDismissed?.();
    web.placements[1].adBreakDone?.();
    // Placement 0 was viewed earlier, so its done would be a reward if it still counted. r1 was
    // replaced and stays without an answer, and r2 keeps its one refusal.
    web.placements[0].adBreakDone?.();
    expect([r1, r2]).toEqual([
      { rewarded: 0, notRewarded: [] },
      { rewarded: 0, notRewarded: [undefined] },
    ]);
  });

  it("WeChat: its at-once answer is its only one", () => {
    release(releaseType.applet_wechat);
    installWeChatStandIn();
    const r = request();
    // Had the at-once refusal left the request open, running past the time limit would add a
    // second entry to notRewarded, and finishVideo below could add a reward.
    outlive();
    AdManager_WX._ins.finishVideo();
    AdManager_WX._ins.errorVideo(true);
    expect(r).toEqual({ rewarded: 0, notRewarded: [false] });
  });
});
