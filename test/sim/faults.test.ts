import { afterEach, describe, expect, it, vi } from "vitest";
import { Gameprop, Model } from "../../src/ctrl/GameCtrl";
import { MemoryHttp, MemoryStorage } from "../../src/engine/memoryServices";
import type { HttpRequest } from "../../src/engine/services";
import { FrameLoop } from "../../src/engine/shared/loop";
import {
  type ByteDanceOutcome,
  type ByteDanceStandIn,
  installByteDanceStandIn,
} from "../../src/hosts/byteDanceStandIn";
import { installWebAdStandIn, type WebAdStandIn } from "../../src/hosts/webAdStandIn";
import { publishGlobal, removeGlobal } from "../../src/manager/hostGlobals";
import { PlatformManager, releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { type Board, boardWith, type PigAt, placeOn, spendProps } from "./fixtures";
import { challengeStage, giveUpIfWaiting, JAM, jamAndOffer, loseAndGoBack } from "./playSteps";

/**
 * Whatever installs a global or starts a loop pushes its undo here. The list is run and emptied
 * after each test, so a host or loop from one case is not still in place for the next.
 */
let cleanups: Array<() => void> = [];
afterEach(() => {
  for (const c of cleanups) c();
  cleanups = [];
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Arguments are turned into strings before joining, so a logged Error can be found by its message
 * text.
 */
function logged(g: TestGame, level: string): string[] {
  return g.console.lines.filter((l) => l.level === level).map((l) => l.args.map(String).join(" "));
}

/** A level-mode game on the jammed board, in the given release. */
function jammedGame(seed: number, releaseType = RT.test_TEST): Board {
  const g = createTestGame({ seed, releaseType });
  g.startMode(Model.PassLevel);
  return placeOn(g, JAM);
}

// ---------- storage ----------

/** A storage that can refuse reads, refuse writes, or fill up after a number of writes. */
class FaultyStorage extends MemoryStorage {
  private writes = 0;
  constructor(
    init: Record<string, string>,
    private readonly fault: { reads?: boolean; writes?: boolean; fullAfter?: number },
  ) {
    super(init);
  }
  override getItem(key: string): string | null {
    if (this.fault.reads) throw new Error("storage is disabled");
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.fault.writes) throw new Error("storage is read-only");
    // With fullAfter at 1, the first write passes and raises the counter to 1; the second finds 1
    // >= 1 and throws. Refused writes are not counted. Comparing with undefined lets a limit of 0
    // refuse from the first write on.
    if (this.fault.fullAfter !== undefined && this.writes >= this.fault.fullAfter)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.writes++;
    super.setItem(key, value);
  }
}

/** A device that has been played before: best level 7, General level 2, 3 challenges, 1 won. */
const PLAYED: Record<string, string> = {
  demo_GameMaxLevel: "7",
  demo_GameGeneralLevel: "2",
  demo_GameSelfChallengenum: "3",
  demo_GameSelfpassnum: "1",
};

describe("a storage that fails", () => {
  // The two numbers are the level the game starts at and how many levels are then cleared; the
  // record after them is what the storage must hold at the end. In the first row writes would be
  // accepted, yet the storage must still equal PLAYED: a count that could not be read must not be
  // overwritten by a lower one.
  it.each<
    [
      string,
      { reads?: boolean; writes?: boolean; fullAfter?: number },
      number,
      number,
      Record<string, string>,
      string,
    ]
  >([
    // Nothing can be read: the game starts at level 1 and remembers what it reaches.
    ["cannot be read", { reads: true }, 1, 1, PLAYED, "storage read failed"],
    ["refuses every write", { writes: true }, 2, 1, PLAYED, "storage write failed"],
    // The level reached first is kept; the next one no longer fits.
    [
      "fills up after one write, mid-game",
      { fullAfter: 1 },
      2,
      2,
      { ...PLAYED, demo_GameGeneralLevel: "3" },
      "The quota has been exceeded.",
    ],
  ])(
    "that %s: the levels still clear, the saved progress is left intact, and the next game resumes where this one got to",
    (_what, fault, startsAt, levels, stored, error) => {
      const storage = new FaultyStorage(PLAYED, fault);
      const g = createTestGame({ seed: 91, storage });
      g.startMode(Model.General);
      expect(g.main.CurrentLevel).toBe(startsAt);
      for (let i = 0; i < levels; i++) {
        expect(g.clearLevel(), `level ${g.main.CurrentLevel} clears`).toBe(true);
        g.step(2);
        expect(g.pigs().length, "the next level is laid out").toBeGreaterThan(0);
      }
      // In the row that fills up, play starts at 2 and clears two levels, so 4 is reached. The
      // storage holds "3", the one write that fitted, while getStoredCount must still answer 4.
      // Progress that could not be saved therefore has to be remembered for the rest of the run.
      const reached = startsAt + levels;
      expect(g.main.CurrentLevel).toBe(reached);
      expect(Object.fromEntries(storage.data)).toEqual(stored);
      expect(PlatformManager.getStoredCount(g.main.Storage1)).toBe(reached);
      expect(logged(g, "error").some((l) => l.includes(error))).toBe(true);
      // Losing and starting again within the same game shows that the new start takes the
      // remembered level and not the older one in the storage.
      loseAndGoBack(g);
      g.startMode(Model.General);
      expect(g.main.CurrentLevel, "resumed from what the run wrote").toBe(reached);
      expect(Object.fromEntries(storage.data)).toEqual(stored);
    },
  );

  it("that cannot be read: a challenge counts its start for the rest of the run without touching the saved counts", () => {
    const storage = new FaultyStorage(PLAYED, { reads: true });
    const g = createTestGame({ seed: 92, storage });
    g.startMode(Model.Difficult);
    // The storage holds 3 challenges, but since that cannot be read the count starts from nothing
    // and this start makes it 1.
    expect(g.main.Gameinterface.SelfChallengenum).toBe(1);
    expect(PlatformManager.getStoredCount(g.main.Gameinterface.Storage_SelfChallengenum)).toBe(1);
    expect(Object.fromEntries(storage.data)).toEqual(PLAYED);
  });
});

// ---------- ads ----------

type HostKind = "web" | "ByteDance" | "app";

/**
 * Lets one test body drive three different ad hosts. The game must be created with `rt` so that it
 * talks to the host that was installed; `web` is set for the web host alone, for cases that call
 * the page's callbacks by hand.
 */
interface Host {
  rt: RT;
  web?: WebAdStandIn;
  /** Delivers what the host has queued (for the app, the native side's one "watched" call). */
  deliver(): Promise<void>;
  /** The host sends the same "watched" answer once more. */
  again(): Promise<void>;
}

/** Installs a host whose videos end as told; the app answers only a watched video, by the global call. */
function host(
  kind: HostKind,
  outcome: "watched" | "silent" = "watched",
  planned: ByteDanceOutcome[] = [],
): Host {
  // The global is looked up at the moment of the call, because host() runs before the game is
  // created.
  const finish = () =>
    (globalThis as unknown as { AdManager: { finishVideo(): void } }).AdManager.finishVideo();
  if (kind === "web") {
    const w = installWebAdStandIn({ outcome });
    cleanups.push(() => w.uninstall());
    return {
      rt: RT.h5_tarVel,
      web: w,
      deliver: async () => {
        await w.flush();
      },
      again: async () => {
        // Calls the callbacks of the latest reward placement directly, so the game receives the
        // whole "viewed" sequence again without having asked for another video.
        const p = w.placements.filter((x) => x.type === "reward").at(-1)!;
        p.adViewed?.();
        p.adBreakDone?.({ breakStatus: "viewed" });
      },
    };
  }
  if (kind === "ByteDance") {
    const tt = installByteDanceStandIn({ outcome });
    tt.planned.push(...planned);
    cleanups.push(() => tt.uninstall());
    return {
      rt: RT.applet_ziJie,
      deliver: async () => {
        await tt.flush();
      },
      again: async () => {
        // Queues a close at the video's end although no new video was requested, then delivers it.
        tt.queueClose(true);
        await tt.flush();
      },
    };
  }
  return {
    rt: RT.APP_google,
    deliver: async () => {
      if (outcome === "watched") finish();
    },
    again: async () => finish(),
  };
}

const HOSTS: HostKind[] = ["web", "ByteDance", "app"];

describe("a rewarded video whose watched answer comes twice", () => {
  it.each(HOSTS)("on the %s host adds the 30 seconds once", async (kind) => {
    const h = host(kind);
    const g = challengeStage(93, { releaseType: h.rt });
    g.press("addTime");
    expect(g.main.IsCountdown, "paused while the video is up").toBe(false);
    const count = g.main.CountTime;
    await h.deliver();
    expect(g.main.CountTime).toBe(count + 30);
    await h.again();
    await h.again();
    expect(g.main.CountTime).toBe(count + 30);
    // Scale 0 marks the prop as used up. After a video that earned nothing the button is back at
    // 0.6 and can be pressed again, as the cases below check.
    expect(g.node("addTime").scale).toBe(0);
    // One second in quarter-second steps takes one tick off: starting from a count of 100, the
    // reward gives 130 and this leaves 129.
    g.step(1, 0.25);
    expect(g.main.CountTime, "the countdown goes on").toBe(count + 29);
  });
});

describe("a rewarded answer that comes late", () => {
  // The second and third texts also steer the test. "remove" or "revive" picks which video is left
  // open, the menu text is compared word for word, and the word "revive" in the third text sets up
  // a second jam. Rewording a row can therefore change what it does.
  const rows = HOSTS.flatMap((kind) => [
    [kind, "remove", "the player went back to the menu"] as const,
    [kind, "remove", "a new game started"] as const,
    [kind, "revive", "a new game offers its own revive"] as const,
  ]);

  it.each(rows)("on the %s host, for the %s, after %s, grants nothing", async (kind, what, after) => {
    const h = host(kind);
    const g = jammedGame(94, h.rt);
    if (what === "remove") g.press("remove");
    // The jam opens the revive panel in both variants. For "remove" it is just the way to end the
    // game while that video is pending; for "revive" it is where the video is asked for.
    jamAndOffer(g);
    if (what === "revive") g.tap(g.node("reviveYes"));
    expect(g.main.Riseinterface.IsOnRise, "the video is up, unanswered").toBe(true);
    g.press("reviveNo");
    g.step(0.2);
    giveUpIfWaiting(g);
    g.press("back");
    g.step(0.2);
    if (after !== "the player went back to the menu") g.startMode(Model.PassLevel);
    const b = after.includes("revive") ? placeOn(g, JAM) : null;
    if (b) jamAndOffer(b);
    // Taken just before the late answer, so the comparison afterwards shows what that answer
    // changed, whether the menu, a new game or a new panel is up.
    const button = g.node("remove").scale;
    await h.deliver();
    g.step(0.5);
    // A remove granted late could show in three places: the active prop, the dimmed screen and the
    // button. After that, the check depends on where the player is now: a new panel must still be
    // open, a running game must treat a tap as an ordinary run, and the menu must still be
    // showing.
    expect(g.ctrl.gameprop).toBe(Gameprop.Defualt);
    expect(g.node("removeDim").opacity).toBe(0);
    expect(g.node("remove").scale).toBe(button);
    if (b) expect(g.main.Riseinterface.IsOnRise, "the new panel waits for its own answer").toBe(true);
    else if (g.main.IsGameSence) {
      const leaver = g.leavers()[0]!;
      g.tap(leaver.node);
      expect(leaver.IsMove, "the next tap runs a pig, it does not remove it").toBe(true);
    } else expect(g.main.Startinterface.node.active).toBe(true);
  });
});

describe("rewarded answers in the wrong order", () => {
  it.each([
    ["the web page says dismissed, then viewed", "web" as HostKind, [] as ByteDanceOutcome[]],
    ["ByteDance fails to show, then closes the video at its end", "ByteDance" as HostKind, ["error"]],
    ["ByteDance closes early, then again at the end", "ByteDance" as HostKind, ["closed"]],
  ] as const)("%s: no time is added and the countdown runs again", async (_n, kind, planned) => {
    const h = host(kind, kind === "web" ? "silent" : "watched", [...planned]);
    const g = challengeStage(95, { releaseType: h.rt });
    g.press("addTime");
    const count = g.main.CountTime;
    if (h.web) {
      // The page answers by hand, dismissed first.
      const p = h.web.placements.at(-1)!;
      p.adDismissed?.();
      p.adViewed?.();
      p.adBreakDone?.({ breakStatus: "viewed" });
    } else {
      await h.deliver();
      await h.again();
    }
    expect(g.main.CountTime).toBe(count);
    expect(g.main.IsCountdown).toBe(true);
    expect(g.node("addTime").scale, "the prop can be tried again").toBeCloseTo(0.6, 6);
    g.step(1, 0.25);
    // The count was read right after the press, so one tick less after one second means the late
    // "viewed" added nothing and the pause has ended.
    expect(g.main.CountTime).toBe(count - 1);
  });
});

describe("a rewarded video that never answers", () => {
  // Within its time limit; what happens at the limit is in press-and-silence.test.ts.
  it.each(HOSTS)(
    "on the %s host the countdown stays paused while the video may still answer, a jam still offers the revive, which can be refused, and the back button reaches the menu",
    async (kind) => {
      const h = host(kind, "silent");
      const g = challengeStage(96, { releaseType: h.rt });
      g.press("addTime");
      await h.deliver();
      const count = g.main.CountTime;
      // Five seconds would cost five ticks if the countdown were running; the count must not move
      // while the video may still answer.
      g.step(5, 0.25);
      expect(g.main.CountTime, "paused").toBe(count);
      expect(g.main.IsCountdown).toBe(false);
      expect(g.node("addTime").scale).toBeCloseTo(0.6, 6);
      // Opening and closing the settings does not wake it while the video is still up.
      g.press("settings");
      g.press("settingsClose");
      expect(g.main.IsCountdown, "the video still holds it").toBe(false);
      jamAndOffer(placeOn(g, JAM));
      expect(g.main.Riseinterface.IsOnRise, "a jammed board still offers the revive").toBe(true);
      // This asks for a second video while the first is still open. From here two answers are
      // outstanding, and neither may keep the player from refusing, reaching the result panel,
      // going back to the menu or playing a new game.
      g.tap(g.node("reviveYes"));
      await h.deliver();
      g.step(2);
      expect(g.main.Riseinterface.IsOnRise, "the panel waits").toBe(true);
      expect(g.main.CountTime).toBe(count);
      g.press("reviveNo");
      g.step(0.2);
      giveUpIfWaiting(g);
      expect(g.node("resultPanel").scale).toBe(1);
      g.press("back");
      g.step(0.2);
      expect(g.main.Startinterface.node.active).toBe(true);
      g.startMode(Model.PassLevel);
      expect(g.clearLevel(), "a new game plays").toBe(true);
    },
  );
});

// ---------- interstitial ----------

describe("an interstitial that fails", () => {
  type Setup = (g: TestGame, tt: ByteDanceStandIn | null) => void;
  const cases: Array<[string, RT, Setup]> = [
    ["ByteDance's interstitial does not load", RT.applet_ziJie, () => {}],
    [
      "ByteDance cannot even create one",
      RT.applet_ziJie,
      (_g, tt) => {
        tt!.tt.createInterstitialAd = () => {
          throw new Error("no interstitial on this host");
        };
      },
    ],
    [
      "the web page's adBreak throws",
      RT.h5_tarVel,
      () => {
        publishGlobal("adBreak", () => {
          throw new Error("adBreak is broken");
        });
        cleanups.push(() => removeGlobal("adBreak"));
      },
    ],
    [
      "the app's native call throws",
      RT.APP_google,
      (g) => {
        g.services.native = {
          callStaticMethod: () => {
            throw new Error("no such method");
          },
        };
      },
    ],
  ];

  it.each(cases)("(%s): the result panel still appears and leads back to the menu", async (_n, rt, setup) => {
    let tt: ByteDanceStandIn | null = null;
    if (rt === RT.applet_ziJie) {
      const standIn = installByteDanceStandIn({ interstitialFails: true });
      cleanups.push(() => standIn.uninstall());
      tt = standIn;
    }
    const g = jammedGame(97, rt);
    setup(g, tt);
    spendProps(g);
    jamAndOffer(g);
    // Counted just before the revive is refused, so warnings from start-up or from the jam cannot
    // satisfy the later check that the failure was logged.
    const problems = logged(g, "warn").length + logged(g, "error").length;
    g.press("reviveNo");
    await tt?.flush();
    g.step(0.3);
    giveUpIfWaiting(g);
    expect(g.node("resultPanel").scale).toBe(1);
    expect(g.node("resultPanel").opacity).toBe(255);
    expect(logged(g, "warn").length + logged(g, "error").length, "the failure is logged").toBeGreaterThan(
      problems,
    );
    g.press("back");
    g.step(0.2);
    expect(g.main.Startinterface.node.active).toBe(true);
  });
});

// ---------- the load report ----------

type Answer = "send throws" | "open throws" | "the factory throws" | "status 500" | "no answer";

/**
 * Fails at the chosen point. "open throws" stops before the state changes, and "send throws" gets
 * as far as readyState 1. "status 500" goes from 1 straight to 4 and notifies the handler, while
 * "no answer" stays at 1 for good. For "the factory throws" this function is not reached, as the
 * mocked create throws first.
 */
function failingRequest(answer: Answer): HttpRequest {
  const r: HttpRequest = {
    readyState: 0,
    status: 0,
    responseText: "",
    onreadystatechange: null,
    open() {
      if (answer === "open throws") throw new Error("bad address");
      r.readyState = 1;
      r.onreadystatechange?.();
    },
    setRequestHeader() {},
    send() {
      if (answer === "send throws") throw new Error("network is down");
      if (answer !== "status 500") return;
      r.readyState = 4;
      r.status = 500;
      r.responseText = "Internal Server Error";
      r.onreadystatechange?.();
    },
  };
  return r;
}

describe("a load report that fails", () => {
  it.each<[Answer, string]>([
    ["send throws", "report not sent"],
    ["open throws", "report not sent"],
    ["the factory throws", "report not sent"],
    ["status 500", "load report answered: 500"],
    ["no answer", ""],
  ])("(%s): the game starts and a level is played", (answer, line) => {
    // The method is replaced on the prototype, and before the game is created, because the request
    // is already made by the time createTestGame returns. The afterEach hook restores it.
    const create = vi.spyOn(MemoryHttp.prototype, "create").mockImplementation(() => {
      if (answer === "the factory throws") throw new Error("no requests here");
      return failingRequest(answer);
    });
    const g = createTestGame({ seed: 98, releaseType: RT.h5_tarVel });
    expect(create).toHaveBeenCalledTimes(1);
    g.startMode(Model.PassLevel);
    expect(g.pigs()).toHaveLength(4);
    expect(g.clearLevel()).toBe(true);
    // The "no answer" row has an empty text, so its log is not checked.
    if (line) expect(g.console.text().some((l) => l.includes(line))).toBe(true);
  });
});

// ---------- a hidden page ----------

/** requestAnimationFrame and a document whose visibility the test switches. */
function fakeBrowser() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, (t: number) => void>();
  vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => pending.delete(id));
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = "visible";
  return {
    doc: doc as unknown as Document,
    /** The browser paints n frames, one every 1/60 s. */
    frames(n: number) {
      for (let i = 0; i < n; i++) {
        now += 1000 / 60;
        // The due callbacks are copied and the map is cleared before the first one runs. A frame
        // loop asks for its next frame from inside its callback, and clearing afterwards would
        // throw that request away and stop the loop.
        const due = [...pending.values()];
        pending.clear();
        for (const cb of due) cb(now);
      }
    },
    /** Time passes without any frame, as for a page in the background. */
    wait(ms: number) {
      now += ms;
    },
    setHidden(hidden: boolean) {
      // The state is changed before the event is sent, since a listener reads visibilityState when
      // it is told of the change.
      doc.visibilityState = hidden ? "hidden" : "visible";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("a page hidden during the countdown", () => {
  it.each([
    ["hidden for a minute", true],
    ["frozen for a minute without being told", false],
  ])("%s: the countdown goes on from where it was, never jumping 60", (_n, tellsHidden) => {
    const g = challengeStage(99);
    // The browser functions are stubbed before the loop starts, so that its frame requests land in
    // the fake's map.
    const browser = fakeBrowser();
    const loop = new FrameLoop((dt) => g.director.step(dt));
    loop.followVisibility(browser.doc);
    loop.start();
    cleanups.push(() => loop.stop());
    browser.frames(120);
    const before = g.main.CountTime;
    const frame = g.director.frame;
    if (tellsHidden) browser.setHidden(true);
    browser.wait(60_000);
    if (tellsHidden) {
      browser.frames(5);
      expect(g.director.frame, "no frame while hidden").toBe(frame);
      browser.setHidden(false);
    }
    // The clock has moved on by at least a minute since the last frame that ran. Passing that gap
    // on in full would take about 60 off the countdown, so at most one tick is allowed here.
    browser.frames(1);
    expect(before - g.main.CountTime, "the first frame back is a short one").toBeLessThanOrEqual(1);
    // Together with the frame above this makes 180 frames, three seconds at 60 frames a second.
    browser.frames(59 + 120);
    // Three seconds of frames: three ticks, give or take the one that was under way.
    expect(before - g.main.CountTime).toBeOneOf([2, 3, 4]);
    expect(g.main.IsCountdown).toBe(true);
    expect(boardViolations(g.main)).toEqual([]);
  });
});

// ---------- a resize ----------

describe("a screen resized while a pig runs", () => {
  // Runner 0 has a free way and leaves. In the second list, runner 1 starts at row 6 and stops at
  // row 10, short of the pig at row 12 in the same column. The last pig of each list stays put
  // until the final touch, so it must be one that can run.
  const leaver: PigAt[] = [
    { angle: 315, r: 10, c: 17 },
    { angle: 135, r: 17, c: 10 },
  ];
  const bumper: PigAt[] = [
    { angle: 45, r: 12, c: 12 },
    { angle: 45, r: 6, c: 12 },
    { angle: 135, r: 17, c: 10 },
  ];
  it.each([
    ["leaves", 1080, 1920, leaver, 0],
    ["leaves", 1280, 720, leaver, 0],
    ["settles", 375, 812, bumper, 1],
    ["settles", 2560, 1080, bumper, 1],
  ] as const)(
    "the pig still %s when the screen turns %i x %i, the board stays sound and the next tap lands on its pig",
    (how, w, h, pigs, runner) => {
      const g = boardWith([...pigs], { seed: 100 });
      const p = g.placed[runner]!;
      const count = g.main.CurrentLevel_PigNum;
      g.tap(p.node);
      const view = g.director.view;
      for (let f = 0; f < 90; f++) {
        // The screen size and then the two fits change three frames apart, early in the run, so
        // the board is checked after each change while the pig is still on its way.
        if (f === 3) view.setFrameSize(w, h);
        if (f === 6) view.setFit("both");
        if (f === 9) view.setFit("width");
        g.stepFrames(1);
        expect(boardViolations(g.main), `frame ${f}`).toEqual([]);
      }
      if (how === "leaves") {
        expect(p.node.isValid).toBe(false);
        expect(g.main.CurrentLevel_PigNum).toBe(count - 1);
      } else {
        expect([p.IsMove, p.IsClick, p.PigRow, p.PigCel]).toEqual([false, true, 10, 12]);
      }
      // A finger on the screen: through the resized view, back to the world, onto the last pig.
      const other = g.placed.at(-1)!;
      // The two conversions must undo each other under the new size and fit; otherwise the touch
      // would miss the pig it is aimed at.
      const screen = view.worldToScreen(other.node.worldPosition);
      const world = view.screenToWorld(screen.x, screen.y);
      g.director.touch.dispatch("touchstart", 5, world);
      g.director.touch.dispatch("touchend", 5, world);
      expect(other.IsMove).toBe(true);
      g.step(1);
      expect(boardViolations(g.main)).toEqual([]);
    },
  );
});
