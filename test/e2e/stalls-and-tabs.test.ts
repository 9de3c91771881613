// Nothing stuck, nothing lost: a start-screen picture that never answers, two tabs of the same
// game, and the test build's query switches.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { VIDEO_ANSWER_LIMIT } from "../../src/ads/AdManager";
import { LOAD_TIME_LIMIT_MS } from "../../src/engine/shared/timeLimit";
import { NODE } from "../../src/testing/nodes";
import { newContext, pageUrl, useBrowser } from "./browser";
import { nextFrames } from "./game";
import {
  clearLevel,
  info,
  openPhone,
  startMode,
  state,
  tapNode,
  tapPig,
  waitMenu,
  waitSettled,
} from "./play";

const KEY = {
  general: "demo_GameGeneralLevel",
  best: "demo_GameMaxLevel",
} as const;

const browser = useBrowser();
afterEach(async () => {
  // A failed test leaves no page drawing behind it.
  for (const c of browser().contexts()) await c.close();
});

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe("a start-screen picture that never answers", () => {
  it("the menu shows within the time limit plus a second of a normal start, without that picture", async () => {
    const menuAfter = async (stall?: (a: string) => boolean) => {
      const t0 = Date.now();
      const g = await openPhone(browser(), "?seed=4", { stall });
      await waitMenu(g.page);
      return { g, ms: Date.now() - t0 };
    };
    const normal = await menuAfter();
    await normal.g.close();
    // The start screen's art comes in one atlas sheet: stall that sheet.
    const stalled = await menuAfter((a) => a.includes("/start-0"));
    const late = stalled.ms - normal.ms;
    expect(late, `normal ${normal.ms} ms, stalled ${stalled.ms} ms`).toBeLessThanOrEqual(
      LOAD_TIME_LIMIT_MS + 1000,
    );
    expect(stalled.g.warnings?.join("\n")).toContain('atlas sheet "start-0" failed to load');
    // The game plays on without the start screen's art.
    await startMode(stalled.g.page, "levels");
    expect((await state(stalled.g.page)).pigs).toBeGreaterThan(0);
    expect(stalled.g.errors).toEqual([]);
    await stalled.g.close();
  }, 90_000);
});

/**
 * Clears the level on screen: a pig with a free way when there is one, else one that bumps closer.
 * Taps and the level's end may take `patienceMs` to show (two pages share the frames).
 */
async function clearAnyhow(page: Page, patienceMs: number): Promise<void> {
  // Between levels the board is briefly empty: start once this level's pigs stand.
  await page.waitForFunction(
    () => {
      const p = (window as any).__play;
      return p.state().pigs > 0 && p.settled();
    },
    null,
    { timeout: patienceMs },
  );
  const start = (await state(page)).level;
  for (let i = 0; i < 300; i++) {
    const s = await state(page);
    if (s.level !== start) return;
    if (s.over || s.reviveUp) throw new Error(`level ${start} ended before it was cleared`);
    if (s.pigs === 0) {
      try {
        await page.waitForFunction((l) => (window as any).__play.state().level !== l, start, {
          timeout: patienceMs,
        });
      } catch (err) {
        throw new Error(`level ${start} did not end: ${JSON.stringify(await state(page))}`, { cause: err });
      }
      return;
    }
    if (!(await tapPig(page, "leaver", patienceMs))) await tapPig(page, "bumper", patienceMs);
  }
  throw new Error(`level ${start} not cleared`);
}

describe("two tabs of the game", () => {
  /** Two pages draw at once, so each gets fewer frames: taps and level ends may take longer to show. */
  const PATIENCE = 20_000;

  /** Puts a tab in front (a tab behind gets few frames) and plays `fn` in it. */
  const inFront = async (page: Page, fn: () => Promise<void>) => {
    await page.bringToFront();
    await fn();
  };

  /** Two tabs of one browser profile, both at the menu, with the given stored values. */
  async function twoTabs(storage: Record<string, string>) {
    const a = await openPhone(browser(), "?seed=11", { storage });
    const b = await a.context.newPage();
    await b.goto(pageUrl("?seed=12"), { waitUntil: "domcontentloaded" });
    await waitMenu(b);
    await a.page.bringToFront();
    await waitMenu(a.page);
    return { a: a.page, b, close: () => a.close() };
  }

  it.each([
    ["the longer run first", true],
    ["the shorter run first", false],
  ])(
    "Endless: stored level 1 in both; one clears 1 and 2, the other 1 (%s): 3 stays stored",
    async (_o, longFirst) => {
      // The small first levels keep the two pages' play short; the fault is the same at any level.
      const t = await twoTabs({ [KEY.general]: "1" });
      await inFront(t.a, () => startMode(t.a, "endless"));
      await inFront(t.b, () => startMode(t.b, "endless"));
      expect((await state(t.a)).level).toBe(1);
      expect((await state(t.b)).level).toBe(1);
      const long = () =>
        inFront(t.b, async () => {
          await clearAnyhow(t.b, PATIENCE);
          await clearAnyhow(t.b, PATIENCE);
        });
      const short = () => inFront(t.a, () => clearAnyhow(t.a, PATIENCE));
      if (longFirst) {
        await long();
        expect(await stored(t.b, KEY.general)).toBe("3");
        await short();
      } else {
        await short();
        expect(await stored(t.a, KEY.general)).toBe("2");
        await long();
      }
      expect(await stored(t.a, KEY.general)).toBe("3");
      expect(await stored(t.b, KEY.general)).toBe("3");
      await t.close();
    },
    300_000,
  );

  it("Levels: a better best level from the other tab shows on the menu and survives this tab's clear", async () => {
    const t = await twoTabs({ [KEY.best]: "0" });
    await inFront(t.b, async () => {
      await startMode(t.b, "levels");
      await clearAnyhow(t.b, PATIENCE);
      await clearAnyhow(t.b, PATIENCE);
    });
    expect(await stored(t.b, KEY.best)).toBe("2");
    await t.a.bringToFront();
    // Tab A, still at its menu, shows the other tab's best at once.
    await t.a.waitForFunction((p) => (window as any).__hoof.find(p)?.text === "2", NODE.bestLevel, {
      timeout: 10_000,
    });
    await startMode(t.a, "levels");
    await clearAnyhow(t.a, PATIENCE);
    expect(await stored(t.a, KEY.best)).toBe("2");
    await t.close();
  }, 300_000);
});

describe("two tabs starting a challenge at the same moment", () => {
  /**
   * Starts a challenge in the page at wall-clock time `at`, through the menu's own handlers: the
   * mode press is cut short so the start (and its count) happens right then, not a press later.
   */
  const startChallengeAt = (page: Page, at: number) =>
    page.evaluate(
      (at) =>
        new Promise<void>((resolve) => {
          const h = (window as any).__hoof;
          const find = (n: any): any => {
            for (const c of n.components ?? []) if (typeof c.Difficultmodel === "function") return c;
            for (const child of n.children ?? []) {
              const found = find(child);
              if (found) return found;
            }
            return null;
          };
          const menu = find(h.director.scene);
          setTimeout(
            () => {
              menu.Difficultmodel();
              h.director.stopTweensOf(menu.DifficultMenu);
              menu.pressing = false;
              menu.Switchinterface();
              resolve();
            },
            Math.max(0, at - Date.now()),
          );
        }),
      at,
    );

  it("each start is counted, at once or a frame or a few apart, never more", async () => {
    const TRIES = "demo_GameSelfChallengenum";
    const results: string[] = [];
    // How much later the second tab starts, in milliseconds.
    const apart = [0, 0, 8, 16, 50];
    for (const ms of apart) {
      const a = await openPhone(browser(), "?seed=11", { storage: { [TRIES]: "3" } });
      const b = await a.context.newPage();
      await b.goto(pageUrl("?seed=12"), { waitUntil: "domcontentloaded" });
      await waitMenu(b);
      await waitMenu(a.page);
      const at = Date.now() + 300;
      await Promise.all([startChallengeAt(a.page, at), startChallengeAt(b, at + ms)]);
      // The tabs hear each other's writes within milliseconds, or seconds on a busy machine: what
      // both read once they agree (or after 10 s) is what is kept.
      let both = "";
      for (let t = 0; t < 100; t++) {
        await a.page.waitForTimeout(100);
        both = `${await stored(a.page, TRIES)}/${await stored(b, TRIES)}`;
        if (t >= 4 && both.split("/")[0] === both.split("/")[1]) break;
      }
      results.push(both);
      expect(a.errors).toEqual([]);
      await a.close();
    }
    expect(results).toEqual(apart.map(() => "5/5"));
  }, 180_000);
});

describe("a rewarded video answered after its time limit", () => {
  it("?ad=silent on the stage: the shuffle's late answer pays nothing; add-time is paid by its own", async () => {
    const g = await openPhone(browser(), "?ad=silent&seed=902001");
    const { page } = g;
    await startMode(page, "challenge");
    // The warm-up, then the stage with its countdown.
    await clearLevel(page);
    await page.waitForFunction(() => (window as any).__play.state().isCountdown, null, { timeout: 20_000 });
    // Every placement the game makes, kept as the page's ad script would keep them.
    await page.evaluate(() => {
      const w = window as any;
      const adBreak = w.adBreak;
      w.__placements = [];
      w.adBreak = (p: any) => {
        w.__placements.push(p);
        adBreak(p);
      };
    });
    const placements = () => page.evaluate(() => (window as any).__placements.length as number);
    const answer = (i: number, watched: boolean) =>
      page.evaluate(
        ([i, watched]) => {
          const p = (window as any).__placements[i as number];
          if (watched) p.adViewed?.();
          else p.adDismissed?.();
          p.adBreakDone?.();
        },
        [i, watched] as const,
      );
    await tapNode(page, NODE.shuffle);
    await page.waitForFunction(() => (window as any).__placements.length === 1, null, { timeout: 10_000 });
    expect((await state(page)).isCountdown).toBe(false);
    // Past the time limit of game time, in half-second steps.
    await page.evaluate((limit) => {
      const d = (window as any).__hoof.director;
      for (let t = 0; t <= limit; t += 0.5) d.step(0.5);
    }, VIDEO_ANSWER_LIMIT);
    expect((await state(page)).isCountdown).toBe(true);
    await tapNode(page, NODE.addTime);
    await page.waitForFunction(() => (window as any).__placements.length === 2, null, { timeout: 10_000 });
    const before = (await state(page)).countTime;
    await answer(0, true);
    await nextFrames(page, 10);
    const afterLate = await state(page);
    expect(afterLate.countTime, "no 30 s for the shuffle's late answer").toBeLessThanOrEqual(before);
    expect((await info(page, NODE.shuffle))?.scaleX, "the shuffle not spent").toBeGreaterThan(0);
    expect((await info(page, NODE.addTime))?.scaleX, "add-time still on offer").toBeGreaterThan(0);
    await answer(1, true);
    await nextFrames(page, 10);
    const paid = await state(page);
    expect(paid.countTime, "add-time paid by its own video").toBeGreaterThan(before + 25);
    await page.waitForFunction((p) => (window as any).__hoof.find(p).scaleX === 0, NODE.addTime, {
      timeout: 10_000,
    });
    expect(await placements()).toBe(2);
    expect(g.errors).toEqual([]);
    await g.close();
  }, 90_000);
});

describe("the test build's query switches", () => {
  const counters = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .sort()
        .map((k) => `${k}=${localStorage.getItem(k)}`),
    );

  it.each(["toString", "0", "1"])("?mode=%s&level=3 starts no game and writes no counter", async (mode) => {
    const g = await openPhone(browser(), `?mode=${mode}&level=3&seed=5`);
    await waitMenu(g.page);
    const before = await counters(g.page);
    await g.page.waitForTimeout(3500);
    expect(await state(g.page)).toMatchObject({ inGame: false, menuUp: true });
    expect(await counters(g.page)).toEqual(before);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("?mode=Difficult&level=2: the stage, with the settings button where play puts it", async () => {
    const g = await openPhone(browser(), "?mode=Difficult&level=2&seed=902001");
    await g.page.waitForFunction(() => (window as any).__play.state().level === 2, null, { timeout: 15_000 });
    await waitSettled(g.page);
    const placed = await g.page.evaluate(() => {
      const mg = (window as any).__play.main();
      const b = mg.Setup.SetupButton;
      const now = { x: b.x, y: b.y, s: b.scaleX };
      mg.Setup.placeButton(false);
      return { now, play: { x: b.x, y: b.y, s: b.scaleX } };
    });
    expect(placed.now).toEqual(placed.play);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it.each([
    ["watched", true],
    ["dismissed", false],
    ["silent", false],
    ["anything", true],
  ])(
    "?ad=%s: the test release stays, no address outside is asked, the prop is granted: %s",
    async (ad, granted) => {
      const g = await openPhone(browser(), `?ad=${ad}&seed=6`, {});
      const outside: string[] = [];
      g.page.on("request", (r) => {
        const u = new URL(r.url());
        if (u.hostname !== "127.0.0.1" && u.protocol !== "data:" && u.protocol !== "blob:")
          outside.push(r.url());
      });
      await waitMenu(g.page);
      expect(await g.page.evaluate(() => (window as any).PlatformManager.releaseType)).toBe(1);
      await startMode(g.page, "levels");
      await tapNode(g.page, NODE.shuffle);
      // The stand-in answers 0.6 s after the press has played; then some more frames.
      await g.page.waitForTimeout(1000);
      await g.page.waitForFunction(
        (s) => (window as any).__hoof.frames >= s,
        (await g.page.evaluate(() => (window as any).__hoof.frames as number)) + 60,
        { timeout: 60_000 },
      );
      await g.page.waitForFunction(
        ([p, want]) => Math.abs((window as any).__hoof.find(p).scaleX - want) < 1e-6,
        [NODE.shuffle, granted ? 0 : 0.6] as const,
        { timeout: 10_000 },
      );
      expect(outside).toEqual([]);
      await g.close();
    },
  );

  it.each([
    ["600", 600],
    ["300000", 5000],
    ["-1", 0],
    ["x", 0],
  ])("?bench=%s draws %i bench sprites", async (bench, sprites) => {
    const context = await newContext(browser(), { width: 390, height: 844 });
    const page = await context.newPage();
    await page.goto(pageUrl(`?bench=${bench}`), { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => (window as any).__hoof?.director.scene, null, { timeout: 30_000 });
    const n = await page.evaluate(
      () => (window as any).__hoof.director.scene.find("bench")?.children.length ?? 0,
    );
    expect(n).toBe(sprites);
    await context.close();
  });
});
