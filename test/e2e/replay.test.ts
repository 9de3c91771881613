// A game played by finger taps in a page whose CPU is slowed (so frames are long and uneven) leaves a
// replay record; the headless command plays it to the same outcome, and `?replay=` of it in another
// page shows the same end screen.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { MAX_TAP_RINGS } from "../../src/boot/replayInPage";
import { Model } from "../../src/ctrl/GameCtrl";
import { playRecord } from "../../src/replay/headless";
import { decodeRecord, encodeRecord, type ReplayRecord } from "../../src/replay/record";
import { NODE } from "../../src/testing/nodes";
import { recordBotGame } from "../../src/testing/recordingBot";
import { newContext, PHONE, pageUrl, useBrowser } from "./browser";
import { ROOT } from "./harness.mjs";
import {
  addPageHelpers,
  clearLevel,
  declineRevive,
  jamUntilRevive,
  openPhone,
  startMode,
  tapPig,
  waitShown,
} from "./play";

const browser = useBrowser();
const dir = mkdtempSync(join(tmpdir(), "hoof-replay-e2e-"));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** What the end screen shows: the result panel's labels and which of its pictures are up. */
function endScreen(page: Page) {
  return page.evaluate((path) => {
    const h = (window as any).__hoof;
    const out: string[] = [];
    const walk = (n: any, prefix: string) => {
      for (const c of n.children) {
        const p = `${prefix}/${c.name}`;
        const i = h.find(p);
        if (i?.activeInHierarchy && i.scaleX !== 0) out.push(`${p} ${i.text ?? i.frame ?? ""}`);
        walk(c, p);
      }
    };
    walk(h.node(path), path);
    return out;
  }, NODE.resultPanel);
}

describe("replay records in the page", () => {
  it("a game played on a slowed CPU replays exactly headless and in the page", {
    timeout: 480_000,
  }, async () => {
    const g = await openPhone(browser(), "?seed=77");
    const { page } = g;
    const cdp = await g.context.newCDPSession(page);
    // Slow enough that frames fall well behind the 60 Hz steps, however light a frame has become.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
    await startMode(page, "levels");
    await clearLevel(page);
    await page.waitForFunction(() => (window as any).__play.state().level === 2, null, { timeout: 15_000 });
    await jamUntilRevive(page);
    const ended = await declineRevive(page);
    await waitShown(page, NODE.resultPanel);
    // Let the panel finish growing before the record is taken.
    await page.waitForTimeout(1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const text = await page.evaluate(() => (window as any).__hoof.replay() as string);
    const base64 = await page.evaluate(() => (window as any).__hoof.replay("base64") as string);
    const shown = await endScreen(page);
    const stats = await page.evaluate(() => ({
      frames: (window as any).__hoof.frames as number,
      steps: (window as any).__hoof.director.frame as number,
    }));
    await g.close();

    const record = JSON.parse(text);
    expect(record.outcome.games).toEqual([{ mode: "PassLevel", levelsCleared: 1, ended }]);
    // The slowed page drew fewer frames than it ran steps: several steps a frame.
    expect(stats.frames).toBeLessThan(stats.steps * 0.9);

    const file = join(dir, "slow-game.json");
    writeFileSync(file, text);
    const out = execFileSync(process.execPath, ["scripts/replay.mjs", file], { cwd: ROOT, encoding: "utf8" });
    expect(out).toMatch(new RegExp(`game 1: PassLevel, 1 levels cleared, ${ended}`));
    expect(out).toMatch(/reproduced/);

    // The same record played back in a page, from the address: the same end screen.
    const context = await newContext(browser(), PHONE);
    const view = await context.newPage();
    await view.goto(pageUrl(`?replay=${base64}`));
    // The page plays the record at the game's own pace: as long as the game took, or longer on a slow machine.
    await view.waitForFunction(() => (window as any).__hoof?.replayStatus?.done === true, null, {
      timeout: 300_000,
    });
    expect(await view.evaluate(() => (window as any).__hoof.replayStatus.differences)).toEqual([]);
    expect(await endScreen(view)).toEqual(shown);
    await view.screenshot({ path: join(dir, "replayed-end.png") });
    if (process.env.HOOF_SHOTS)
      await view.screenshot({ path: join(process.env.HOOF_SHOTS, "replayed-end.png") });
    await context.close();
  });

  it.each([
    ["cut short", (t: string) => t.slice(0, 40), /cut short or damaged|neither JSON nor base64/],
    ["of another version", () => "eyJob29mUmVwbGF5Ijo5fQ", /version 9/],
  ])("a record %s is refused with a message and changes no stored value", async (_what, make, message) => {
    const context = await newContext(browser(), { width: 390, height: 844 });
    const page = await context.newPage();
    await page.goto(pageUrl());
    await page.evaluate(() => localStorage.setItem("demo_GameMaxLevel", "5"));
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const good = "eyJob29mUmVwbGF5IjoxLCJyZWxlYXNlIjoidGVzdF9URVNUIn0";
    await page.goto(pageUrl(`?replay=${encodeURIComponent(make(good))}`));
    await page.waitForSelector("#hoof-replay-refused", { timeout: 15_000 });
    expect(await page.textContent("#hoof-replay-refused")).toMatch(message);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    await context.close();
  });
});

describe("records that asked too much of the page", () => {
  /** A short bot game's record, its outcome as the headless player reaches it after `change`. */
  function botRecord(opts: { width?: number; height?: number } = {}, change?: (r: ReplayRecord) => void) {
    const record = recordBotGame(31, Model.PassLevel, 4, opts).record;
    change?.(record);
    record.outcome = playRecord(record).outcome;
    return record;
  }

  /** Opens `?replay=` of a record on an upright touch phone and waits until it has played out. */
  async function playInPage(record: ReplayRecord, timeout: number) {
    const context = await newContext(browser(), PHONE);
    const page = await context.newPage();
    const requests: string[] = [];
    page.on("request", (r) => {
      const u = new URL(r.url());
      if (r.method() !== "GET" || (u.hostname !== "127.0.0.1" && !/^(data|blob):$/.test(u.protocol)))
        requests.push(`${r.method()} ${r.url()}`);
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // Served as a file: a record of thousands of touches is too long for an address.
    await page.route("**/records/played.json", (r) => r.fulfill({ body: encodeRecord(record) }));
    const t0 = Date.now();
    await page.goto(pageUrl("?replay=records/played.json"), { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => (window as any).__hoof?.replayStatus?.done === true, null, { timeout });
    const ms = Date.now() - t0;
    const seen = await page.evaluate(() => ({
      differences: (window as any).__hoof.replayStatus.differences as string[],
      rings: document.querySelectorAll(".hoof-replay-tap").length,
      cover: (document.querySelector("[data-cover=turn-phone]") as HTMLElement | null)?.style.display,
    }));
    await context.close();
    return { ...seen, ms, requests, errors };
  }

  it.each(["h5_tarVel", "h5_common"])(
    "a record naming the %s release sends no load report",
    async (release) => {
      const record = botRecord({}, (r) => {
        r.release = release;
      });
      const got = await playInPage(record, 60_000);
      expect(got.differences).toEqual([]);
      expect(got.requests).toEqual([]);
      expect(got.errors).toEqual([]);
    },
  );

  it("a record of a phone held sideways plays on an upright phone, without the turn-phone cover", async () => {
    const record = botRecord({ width: 640, height: 360 });
    expect(record.screen).toEqual({ width: 640, height: 360, fit: "width" });
    const got = await playInPage(record, 60_000);
    expect(got.differences).toEqual([]);
    expect(got.cover).toBe("none");
  });

  it("a game opened sideways and turned upright records the upright screen and replays", async () => {
    const context = await newContext(browser(), { width: 640, height: 360, mobile: true, scale: 2 });
    await addPageHelpers(context);
    const page = await context.newPage();
    const g = { page, close: () => context.close() };
    await page.goto(pageUrl("?seed=41"), { waitUntil: "domcontentloaded" });
    // The scene is built sideways and waits under the cover until the phone is turned.
    await page.waitForSelector("[data-cover=turn-phone]", { state: "visible", timeout: 30_000 });
    await page.setViewportSize({ width: 360, height: 640 });
    await startMode(g.page, "levels");
    for (let i = 0; i < 3; i++) expect(await tapPig(g.page, "leaver", 5000)).toBe(true);
    await g.page.waitForTimeout(1000);
    const record = decodeRecord(await g.page.evaluate(() => (window as any).__hoof.replay() as string));
    await g.close();
    expect(record.screen).toEqual({ width: 360, height: 640, fit: "width" });
    expect(playRecord(record).differences).toEqual([]);
    const got = await playInPage(record, 60_000);
    expect(got.differences).toEqual([]);
  });

  it("20,000 touches begun in one step play out in seconds, under a few dozen rings", async () => {
    const burst = 20_000;
    const record = botRecord({}, (r) => {
      const at = r.inputs[r.inputs.length - 1]!.step;
      // Off the board and the buttons: the touches only have to be gone through and shown.
      for (let id = 0; id < burst; id++)
        r.inputs.push({ step: at, id: 100 + id, phase: "touchstart", x: -3000, y: -3000 });
    });
    // The record's own length in steps at 60 a second, and a few seconds more for the touches.
    const playing = (record.steps / 60) * 1000;
    const got = await playInPage(record, playing + 30_000);
    expect(got.differences).toEqual([]);
    expect(got.rings).toBeLessThanOrEqual(MAX_TAP_RINGS);
    expect(got.errors).toEqual([]);
  }, 120_000);
});
