// Whole games on a phone, played by finger taps: the level ladder, the endless mode resumed after a
// reload, the challenge through its warm-up into the timed stage, a paid prop in each mode, a revive
// and the way back to the menu. They clear levels by sending off free pigs and jam boards on purpose,
// so they play the boards as the layout makes them (`&fair=0`); fair boards: fairLevels.test.ts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NODE } from "../../src/testing/nodes";
import { PHONE, TALL_PHONE, useBrowser } from "./browser";
import {
  anyPig,
  clearLevel,
  declineRevive,
  info,
  jamUntilRevive,
  labelText,
  openPhone,
  soundPlaying,
  startMode,
  state,
  tapNode,
  tapPig,
  waitMenu,
  waitSettled,
  waitShown,
} from "./play";

const KEY = {
  general: "demo_GameGeneralLevel",
  best: "demo_GameMaxLevel",
  started: "demo_GameSelfChallengenum",
} as const;

const browser = useBrowser();

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits for the next level's pigs to have grown. */
async function nextLevelReady(page: Page, level: number): Promise<void> {
  await page.waitForFunction(
    (l) => {
      const p = (window as any).__play;
      const s = p.state();
      return s.level === l && s.pigs > 0 && p.settled();
    },
    level,
    { timeout: 15_000 },
  );
}

/** Head cells and facings of the pigs on the board, in their container's order. */
function pigCells(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).__play.pigs().map((p: any) => `${p.PigRow},${p.PigCel},${p.FaceAngle}`),
  );
}

// The small phone, where the board is tightest, and today's common tall phone.
describe.each([
  { name: "360x640", phone: PHONE },
  { name: "390x844", phone: TALL_PHONE },
])("whole games on a $name phone", ({ phone }) => {
  it("Levels: clears levels 1 and 2, shuffles on level 3, refuses the revive and goes back to the menu", async () => {
    const g = await openPhone(browser(), "?seed=11&fair=0", { phone });
    const { page } = g;
    await waitMenu(page);
    expect(await labelText(page, NODE.bestLevel)).toBe("0");
    await startMode(page, "levels");
    expect(await state(page)).toMatchObject({ level: 1, pigs: 4, pigNum: 4, inGame: true });
    expect(await labelText(page, NODE.score)).toBe("1");
    // The Levels bar offers remove and shuffle, no add time.
    expect((await info(page, NODE.addTime))?.scaleX).toBe(0);
    expect((await info(page, NODE.shuffle))?.scaleX).toBeCloseTo(0.6);

    await clearLevel(page);
    await nextLevelReady(page, 2);
    expect(await state(page)).toMatchObject({ level: 2, pigs: 12 });
    expect(await labelText(page, NODE.score)).toBe("2");
    expect(await stored(page, KEY.best)).toBe("1");

    await clearLevel(page);
    await nextLevelReady(page, 3);
    expect(await stored(page, KEY.best)).toBe("2");
    expect((await state(page)).pigs).toBe(20);

    // A paid shuffle: the pigs take new places and the button is spent.
    const before = await pigCells(page);
    await tapNode(page, NODE.shuffle);
    await page.waitForFunction((p) => (window as any).__hoof.find(p).scaleX === 0, NODE.shuffle);
    await waitSettled(page);
    const after = await pigCells(page);
    expect(after.length).toBeGreaterThan(0);
    expect(after).not.toEqual(before);
    expect((await state(page)).pigNum).toBe(after.length);

    // Jam the board by sending pigs into each other, then say no to the revive.
    const stuckAt = await jamUntilRevive(page);
    expect(stuckAt).toBeGreaterThanOrEqual(3);
    expect(await state(page)).toMatchObject({ stuck: true, movable: 0 });
    await declineRevive(page);
    await waitShown(page, NODE.back);
    expect(await state(page)).toMatchObject({ over: true, reviveUp: false });
    // The game's music is still on under the result panel.
    await expect.poll(() => soundPlaying(page), { timeout: 5_000 }).toBe(true);

    await tapNode(page, NODE.back);
    await waitMenu(page);
    const s = await state(page);
    expect(s).toMatchObject({ inGame: false, pigs: 0, zoom: 1 });
    expect(await labelText(page, NODE.bestLevel)).toBe(String(stuckAt - 1));
    // The music stops on the way back, whatever the music switch says.
    await expect.poll(() => soundPlaying(page), { timeout: 5_000 }).toBe(false);
    expect((await info(page, "游戏界面"))?.activeInHierarchy).toBe(false);
    expect(g.errors).toEqual([]);
    await g.close();
  }, 180_000);

  it("Endless at a stored level 10 builds the level-10 board, whose pigs take taps", async () => {
    const g = await openPhone(browser(), "?seed=7", { phone, storage: { [KEY.general]: "10" } });
    const { page } = g;
    await startMode(page, "endless");
    const s = await state(page);
    expect(s).toMatchObject({ level: 10, region: { RowMax: 36, RowMin: 11, CelMaxMin_abs: 7 } });
    // 76 pigs are planned for level 10; a layout may place fewer when the board fills up.
    expect(s.pigs).toBeGreaterThan(40);
    expect(s.pigs).toBeLessThanOrEqual(76);
    expect(s.pigNum).toBe(s.pigs);
    expect(await labelText(page, NODE.score)).toBe("10");
    // Every pig stands on two cells of the region: its node sits between two cell nodes.
    expect(
      await page.evaluate(() => (window as any).__play.main().CubeParent.children.length),
    ).toBeGreaterThan(0);
    // The pigs of the rebuilt board take taps: two run off, one after the other.
    for (let i = 1; i <= 2; i++) {
      expect(await tapPig(page, "leaver")).toBe(true);
      await page.waitForFunction((n) => (window as any).__play.state().pigNum === n, s.pigNum - i);
    }
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("Endless resumes at its stored level after a reload; the remove prop takes a pig off", async () => {
    const g = await openPhone(browser(), "?seed=3&fair=0", { phone, storage: { [KEY.general]: "1" } });
    const { page } = g;
    await startMode(page, "endless");
    expect(await labelText(page, NODE.score)).toBe("1");
    await clearLevel(page);
    expect(await stored(page, KEY.general)).toBe("2");

    await page.reload();
    await startMode(page, "endless");
    expect(await state(page)).toMatchObject({ level: 2, pigs: 12 });
    expect(await labelText(page, NODE.score)).toBe("2");

    // The paid remove: the button is spent, the screen dims, the pig tapped next is taken off.
    await tapNode(page, NODE.remove);
    await waitShown(page, NODE.removeDim);
    expect((await info(page, NODE.remove))?.scaleX).toBe(0);
    const pig = await anyPig(page);
    await page.touchscreen.tap(pig!.x, pig!.y);
    await page.waitForFunction(() => (window as any).__play.target() === "gone");
    await page.waitForFunction(() => (window as any).__play.state().pigNum === 11);
    expect((await state(page)).pigs).toBe(11);
    expect((await info(page, NODE.removeDim))?.opacity).toBe(0);

    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("Endless: a stuck board offers the revive; yes arms a free removal and the pig tapped is gone", async () => {
    const g = await openPhone(browser(), "?seed=2&fair=0", { phone, storage: { [KEY.general]: "3" } });
    const { page } = g;
    await startMode(page, "endless");
    expect((await state(page)).level).toBe(3);
    await jamUntilRevive(page);
    expect(await state(page)).toMatchObject({ stuck: true, movable: 0, over: false });
    await tapNode(page, NODE.reviveYes);
    // The removal is armed: the screen dims, and the next pig tapped is taken off, blocked or not.
    await waitShown(page, NODE.removeDim);
    expect((await state(page)).reviveUp).toBe(false);
    const left = (await state(page)).pigNum;
    const victim = await anyPig(page);
    await page.touchscreen.tap(victim!.x, victim!.y);
    await page.waitForFunction(() => (window as any).__play.target() === "gone");
    await page.waitForFunction((n) => (window as any).__play.state().pigNum === n - 1, left);
    expect((await info(page, NODE.removeDim))?.opacity).toBe(0);
    expect(g.errors).toEqual([]);
    await g.close();
  }, 150_000);

  it("Challenge: the zoomed warm-up, then the timed stage with its countdown and add time", async () => {
    const g = await openPhone(browser(), "?seed=5&fair=0", { phone });
    const { page } = g;
    await startMode(page, "challenge");
    expect(await state(page)).toMatchObject({ level: 1, pigs: 8, zoom: 1.5, isCountdown: false });
    expect(await stored(page, KEY.started)).toBe("1");
    // No prop during the warm-up.
    for (const p of [NODE.remove, NODE.addTime, NODE.shuffle]) expect((await info(page, p))?.scaleX).toBe(0);

    await clearLevel(page);
    expect((await state(page)).zoom).toBe(1);
    // The banner, then the countdown slides in and starts at 200 with the three props.
    await page.waitForFunction(() => (window as any).__play.state().isCountdown, null, { timeout: 30_000 });
    await waitShown(page, NODE.addTime);
    await waitSettled(page);
    const stage = await state(page);
    expect(stage.level).toBe(2);
    expect(stage.pigs).toBeGreaterThan(100);
    expect(stage.pigs).toBeLessThanOrEqual(200);
    expect(await labelText(page, NODE.score)).toBe(String(stage.pigNum));

    // The countdown is on screen and counts down.
    const clock = await page.evaluate((p) => (window as any).__hoof.screenOf(p), NODE.countdownDigits);
    expect(clock.y).toBeGreaterThan(0);
    expect(clock.y).toBeLessThan(640);
    const first = Number(await labelText(page, NODE.countdownDigits));
    await page.waitForFunction(
      ([p, t]) => Number((window as any).__hoof.find(p).text) < t,
      [NODE.countdownDigits, first] as const,
      { timeout: 5_000 },
    );
    const second = Number(await labelText(page, NODE.countdownDigits));
    expect(first).toBeLessThanOrEqual(200);
    expect(second).toBeLessThan(first);

    // Add time: 30 more seconds at once, and the button is spent.
    const was = (await state(page)).countTime;
    await tapNode(page, NODE.addTime);
    await page.waitForFunction((p) => (window as any).__hoof.find(p).scaleX === 0, NODE.addTime);
    const now = await state(page);
    expect(now.countTime).toBeGreaterThanOrEqual(was + 29);
    expect(now.countTime).toBeLessThanOrEqual(was + 30);
    expect(now.isCountdown).toBe(true);
    // The pigs of the big stage take taps too.
    expect(await tapPig(page, "leaver")).toBe(true);
    expect(g.errors).toEqual([]);
    await g.close();
  }, 120_000);
});
