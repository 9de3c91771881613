// A game played by finger taps in a page whose CPU is slowed (so frames are long and uneven) leaves a
// replay record; the headless command plays it to the same outcome, and `?replay=` of it in another
// page shows the same end screen.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { NODE } from "../../src/testing/nodes";
import { newContext, PHONE, pageUrl, useBrowser } from "./browser";
import { ROOT } from "./harness.mjs";
import { clearLevel, declineRevive, jamUntilRevive, openPhone, startMode, waitShown } from "./play";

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
