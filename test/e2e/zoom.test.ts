// Zoom and pan of a dense board with real touches (Chromium's own touch events, two fingers for the
// pinch) on a tall phone at device scale 3: pinch, pan, a tap after zooming and a double tap on the
// ground; a game played with zooms replays to the same outcome. Screenshots for a person to look at.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Screen, useBrowser } from "./browser";
import { ROOT } from "./harness.mjs";
import { openPhone, startMode, waitSettled } from "./play";

const DIR = "test-results/zoom";
const PHONE: Screen = { width: 390, height: 844, mobile: true, scale: 3 };
const browser = useBrowser();

beforeAll(() => {
  mkdirSync(DIR, { recursive: true });
});

type Pt = { x: number; y: number };

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Pt[]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Two fingers across `at`, `from` px apart, spread (or closed) to `to` px apart. */
async function pinch(cdp: CDPSession, at: Pt, from: number, to: number, moves = 10) {
  const pair = (d: number) => [
    { x: at.x - d / 2, y: at.y },
    { x: at.x + d / 2, y: at.y },
  ];
  await touch(cdp, "touchStart", pair(from));
  for (let i = 1; i <= moves; i++) await touch(cdp, "touchMove", pair(from + ((to - from) * i) / moves));
  await touch(cdp, "touchEnd", []);
}

async function drag(cdp: CDPSession, from: Pt, to: Pt, moves = 10) {
  await touch(cdp, "touchStart", [from]);
  for (let i = 1; i <= moves; i++)
    await touch(cdp, "touchMove", [
      { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves },
    ]);
  await touch(cdp, "touchEnd", []);
}

async function fingerTap(cdp: CDPSession, at: Pt) {
  await touch(cdp, "touchStart", [at]);
  await touch(cdp, "touchEnd", []);
}

const view = (page: Page) => page.evaluate(() => (window as any).__play.main().boardView.view);
const running = (page: Page) =>
  page.evaluate(() => (window as any).__play.pigs().filter((p: any) => p.IsMove).length as number);
const frames = (page: Page, n = 4) =>
  page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const h = (window as any).__hoof;
        const until = h.frames + k;
        const look = () => (h.frames >= until ? done() : requestAnimationFrame(look));
        look();
      }),
    n,
  );

/** The screen point of a standing pig that can run, whose centre the touch picks (no control over it). */
const pigToTap = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const h = w.__hoof;
    const v = h.director.view;
    for (const p of w.__play.pigs()) {
      if (!w.__play.canMove(p)) continue;
      const at = p.node.worldPosition;
      if (h.director.touch.pick(at) !== p.node) continue;
      const s = v.worldToScreen(at, 1);
      if (s.x < 30 || s.x > v.getFrameSize().width - 30) continue;
      w.__zoomTapped = false;
      const onTap = p.onTap.bind(p);
      p.onTap = () => {
        w.__zoomTapped = true;
        onTap();
      };
      return s as Pt;
    }
    return null;
  });

/** A screen point on the board's ground far from every pig and from the controls. */
const groundPoint = (page: Page) =>
  page.evaluate(() => {
    const h = (window as any).__hoof;
    const v = h.director.view;
    const { width, height } = v.getFrameSize();
    for (let y = height * 0.85; y > height * 0.15; y -= 4)
      for (let x = width * 0.2; x < width * 0.8; x += 6) {
        const wpt = v.screenToWorld(x, y, 1);
        if (h.director.touch.pick(wpt) === h.director.scene) return { x, y } as Pt;
      }
    return null;
  });

async function openBoard(query: string) {
  const g = await openPhone(browser(), query, { phone: PHONE });
  await g.page.waitForFunction(() => (window as any).__play.pigs().length > 50, null, { timeout: 20_000 });
  await waitSettled(g.page);
  await frames(g.page, 10);
  return { ...g, cdp: await g.context.newCDPSession(g.page) };
}

describe("zoom and pan with two fingers", () => {
  it("pinch, pan, a tap on the pig under the finger and a double tap on the ground at 390x844 @3", async () => {
    const g = await openBoard("?seed=7&mode=PassLevel&level=16");
    const { page, cdp } = g;
    await page.screenshot({ path: join(DIR, "ladder16-fitted-390x844.png") });
    await pinch(cdp, { x: 195, y: 430 }, 80, 260);
    await frames(page);
    const pinched = await view(page);
    expect(pinched.zoom).toBeGreaterThan(1.5);
    expect(await running(page)).toBe(0);

    await drag(cdp, { x: 200, y: 520 }, { x: 130, y: 400 });
    await frames(page);
    const panned = await view(page);
    expect(panned.zoom).toBe(pinched.zoom);
    expect([panned.x, panned.y]).not.toEqual([pinched.x, pinched.y]);
    expect(await running(page)).toBe(0);
    await page.screenshot({ path: join(DIR, "ladder16-zoomed-390x844.png") });

    const at = await pigToTap(page);
    expect(at).not.toBeNull();
    await fingerTap(cdp, at!);
    await frames(page, 3);
    // The pig under the finger took the tap (its run may be over by the time a loaded machine looks).
    await page.waitForFunction(() => (window as any).__zoomTapped === true, null, { timeout: 5_000 });
    await page.waitForTimeout(1500);

    const ground = await groundPoint(page);
    expect(ground).not.toBeNull();
    // Two taps within the double tap's 0.3 s toggle the view. The four touch events go out without
    // waiting on one another (the session keeps their order), so a loaded machine's round trips do
    // not hold the second tap back; it tries a few times all the same (a lone tap on the ground does
    // nothing).
    const toggles = async (at: Pt, want: (zoom: number) => boolean) => {
      for (let i = 0; i < 4; i++) {
        await Promise.all([
          touch(cdp, "touchStart", [at]),
          touch(cdp, "touchEnd", []),
          touch(cdp, "touchStart", [at]),
          touch(cdp, "touchEnd", []),
        ]);
        if (want((await view(page)).zoom)) return i + 1;
        await page.waitForTimeout(400);
      }
      return 0;
    };
    expect(await toggles(ground!, (z) => z === 1)).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    const ground2 = await groundPoint(page);
    expect(ground2).not.toBeNull();
    expect(await toggles(ground2!, (z) => z > 1.5)).toBeGreaterThan(0);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("the stage fitted and pinched in, for a person to look at", async () => {
    const g = await openBoard("?seed=7&mode=Difficult&level=2");
    await g.page.waitForTimeout(2500);
    await g.page.screenshot({ path: join(DIR, "stage-fitted-390x844.png") });
    await pinch(g.cdp, { x: 195, y: 430 }, 60, 300);
    await frames(g.page);
    expect((await view(g.page)).zoom).toBeGreaterThan(2);
    await g.page.screenshot({ path: join(DIR, "stage-zoomed-390x844.png") });
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("on a desktop the wheel zooms about the pointer and a mouse drag pans", async () => {
    const g = await openPhone(browser(), "?seed=7&mode=PassLevel&level=16", {
      desktop: true,
      phone: { width: 1280, height: 800, scale: 1 },
    });
    const { page } = g;
    await page.waitForFunction(() => (window as any).__play.pigs().length > 50, null, { timeout: 20_000 });
    await waitSettled(page);
    await page.mouse.move(640, 400);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -200);
    await frames(page);
    const wheeled = await view(page);
    expect(wheeled.zoom).toBeGreaterThan(1.5);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(640 + 10 * i, 400 - 8 * i);
    await page.mouse.up();
    await frames(page);
    const dragged = await view(page);
    expect(dragged.zoom).toBe(wheeled.zoom);
    expect([dragged.x, dragged.y]).not.toEqual([wheeled.x, wheeled.y]);
    expect(await running(page)).toBe(0);
    await page.screenshot({ path: join(DIR, "ladder16-wheel-1280x800.png") });
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a game played with pinches and drags replays to the same outcome", { timeout: 120_000 }, async () => {
    const g = await openPhone(browser(), "?seed=78", { phone: PHONE });
    const cdp = await g.context.newCDPSession(g.page);
    const { page } = g;
    await startMode(page, "endless");
    await pinch(cdp, { x: 195, y: 430 }, 80, 240);
    await drag(cdp, { x: 200, y: 500 }, { x: 150, y: 420 });
    for (let i = 0; i < 4; i++) {
      await waitSettled(page);
      const at = await pigToTap(page);
      if (at) await fingerTap(cdp, at);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(800);
    const text = await page.evaluate(() => (window as any).__hoof.replay() as string);
    await g.close();
    const record = JSON.parse(text);
    expect(record.inputs.some((i: unknown[]) => i[2] === "v" && (i[1] as number) > 1000)).toBe(true);
    const file = join(DIR, "zoomed-game.json");
    writeFileSync(file, text);
    const out = execFileSync(process.execPath, ["scripts/replay.mjs", file], { cwd: ROOT, encoding: "utf8" });
    expect(out).toMatch(/reproduced/);
  });
});
