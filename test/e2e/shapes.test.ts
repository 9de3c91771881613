// The game on today's phones and on a desktop, for a person to look at: the menu, level 1, level 20
// and the 200-pig stage, plus checks that the background reaches every edge, that every pig stands
// inside the view and clear of the controls, and that a phone held sideways pauses under a picture.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { NODE } from "../../src/testing/nodes";
import { PHONE, type Screen, TALL_PHONE, useBrowser } from "./browser";
import { clearLevel, openPhone, startMode, waitMenu, waitSettled, waitShown } from "./play";
import { decodePng, distinctColours, near, pixel, type RGB } from "./png";

/**
 * The checks read the PNG buffer that save returns, so the files written here are only for a
 * person to look at.
 */
const DIR = "test-results/shapes";
/**
 * Red, green and blue of a plain bar. expectNoBands and the desktop test compare sampled pixels
 * with it through near, with a tolerance of 3.
 */
const FLAT_BAR: RGB = [0x7e, 0xc8, 0x50];
const browser = useBrowser();
beforeAll(() => {
  mkdirSync(DIR, { recursive: true });
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Screen boxes (CSS px, y down) of the standing pigs and of the shown controls' touch areas. */
function boxesOnScreen(page: Page): Promise<{ pigs: Box[]; controls: Array<Box & { name: string }> }> {
  // The callback runs inside the page, so it can't use anything declared in this test file: its
  // helpers are defined within it, and only plain boxes and names come back.
  return page.evaluate(() => {
    const w = window as any;
    const h = w.__hoof;
    const mg = w.__play.main();
    const view = h.director.view;
    const zoom = mg.camera.zoomRatio || 1;
    // Turns a node into an upright box in screen pixels. All four corners are converted and their
    // extremes taken, because a turned node's corners don't line up with the axes and screen y
    // runs downwards.
    const toScreen = (n: any, pad = 0) => {
      const pts: Array<{ x: number; y: number }> = [];
      for (const [u, v] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        // A corner is given relative to the anchor: with anchorX 0.5 and width 100, u = 0 gives
        // -50 and u = 1 gives 50.
        const p = n.convertToWorldSpaceAR({
          x: (u - n.anchorX) * n.width,
          y: (v - n.anchorY) * n.height,
        });
        pts.push(view.worldToScreen(p, zoom));
      }
      const xs = pts.map((p) => p.x);
      const ys = pts.map((p) => p.y);
      const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
      const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
      // pad is a least side length in world units. Half of it, in screen pixels, is measured from
      // the box's centre, so a small control grows to its touch area and a larger one keeps its
      // size. With pad 80, scale 0.5 and zoom 1, half is 20, and a box 30 wide becomes 40 wide.
      // Pigs use pad 0 and are never enlarged.
      const half = (pad * view.scale * zoom) / 2;
      return {
        left: Math.min(Math.min(...xs), cx - half),
        right: Math.max(Math.max(...xs), cx + half),
        top: Math.min(Math.min(...ys), cy - half),
        bottom: Math.max(Math.max(...ys), cy + half),
      };
    };
    // Pigs on the move are left out, since one that is leaving may rightly cross a control or the
    // edge of the view.
    const pigs = w.__play
      .pigs()
      .filter((p: any) => !p.IsMove)
      .map((p: any) => toScreen(p.node));
    const bar = mg.PropParent;
    // A control scaled to 0 must be filtered out before toScreen, or its minTouchSize would still
    // give it a box and pigs there would be reported as covered.
    const controls = [
      mg.Setup.SetupButton,
      mg.Score,
      mg.countTimeNode,
      bar.RemoveMenu,
      bar.AddtimeMenu,
      bar.DisruptMenu,
    ]
      .filter((n: any) => n.scaleX !== 0 && n.activeInHierarchy)
      .map((n: any) => ({ name: n.name, ...toScreen(n, n.minTouchSize) }));
    return { pigs, controls };
  });
}

/**
 * The comparisons are strict, so boxes that only share an edge don't overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The pigs stand inside the view and clear of every control on screen. */
async function expectBoardClear(page: Page, phone: { width: number; height: number }, what: string) {
  const { pigs, controls } = await boxesOnScreen(page);
  // Without this, an empty board would pass, as the loop below would find nothing to fault.
  expect(pigs.length, what).toBeGreaterThan(0);
  const faults: string[] = [];
  pigs.forEach((p, i) => {
    // Half a pixel of slack on each side keeps rounding in the conversion from counting as a
    // fault.
    if (p.left < -0.5 || p.top < -0.5 || p.right > phone.width + 0.5 || p.bottom > phone.height + 0.5)
      faults.push(`pig ${i} out of view`);
    // A control lying wholly above or below the screen is skipped, since it can't cover a pig in
    // view.
    for (const c of controls)
      if (c.top < phone.height && c.bottom > 0 && overlap(p, c)) faults.push(`pig ${i} under ${c.name}`);
  });
  // The failure shows at most five faults, while the message gives the full count.
  expect(faults.slice(0, 5), `${what}: ${faults.length} faults`).toEqual([]);
}

/** No band of flat colour along the top or bottom edge: the background reaches both. */
function expectNoBands(png: Buffer, what: string) {
  const pic = decodePng(png);
  // Rows one pixel in from the top and bottom edges are sampled at 10%, 50% and 90% of the width:
  // x = 40, 200 and 360 in a picture 400 wide. The check fails only when all three match the bar
  // colour, so one similar pixel in the artwork does no harm.
  for (const y of [1, pic.height - 2]) {
    const row = [0.1, 0.5, 0.9].map((f) => pixel(pic, Math.round(pic.width * f), y));
    expect(
      row.every((c) => near(c, FLAT_BAR, 3)),
      `${what}: flat bar colour at row ${y}`,
    ).toBe(false);
  }
  // A blank page of some other colour would pass the band check, so the picture must also hold
  // more than 12 colours.
  expect(distinctColours(pic), what).toBeGreaterThan(12);
}

async function save(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${DIR}/${name}.png` });
}

/** Waits for the stage's countdown to have slid in and its props to be shown. */
async function reachStage(page: Page): Promise<void> {
  // The stage comes after the challenge's warm-up level, so that level has to be cleared before
  // isCountdown can be waited for.
  await startMode(page, "challenge");
  await clearLevel(page);
  await page.waitForFunction(() => (window as any).__play.state().isCountdown, null, { timeout: 30_000 });
  await waitShown(page, NODE.addTime);
  await waitSettled(page, 20_000);
}

describe.each([
  { name: "390x844", phone: TALL_PHONE },
  { name: "360x640", phone: PHONE },
])("on a $name phone", ({ name, phone }: { name: string; phone: Screen }) => {
  it("menu, level 1, level 20 and the 200-pig stage fill the screen with the board clear of the controls", async () => {
    const menu = await openPhone(browser(), "?seed=11", { phone });
    await waitMenu(menu.page);
    await menu.page.waitForTimeout(600);
    expectNoBands(await save(menu.page, `${name}-menu`), "menu");
    await startMode(menu.page, "levels");
    await waitSettled(menu.page);
    expectNoBands(await save(menu.page, `${name}-level1`), "level 1");
    await expectBoardClear(menu.page, phone, "level 1");
    expect(menu.errors).toEqual([]);
    await menu.close();

    // The query opens level 20 directly on a fresh page. Waiting for the state to report level 20
    // comes before waitSettled, so that the board being judged is the right one.
    const l20 = await openPhone(browser(), "?seed=11&mode=PassLevel&level=20", { phone });
    await l20.page.waitForFunction(() => (window as any).__play.state().level === 20, null, {
      timeout: 20_000,
    });
    await waitSettled(l20.page);
    expectNoBands(await save(l20.page, `${name}-level20`), "level 20");
    await expectBoardClear(l20.page, phone, "level 20");
    expect(l20.errors).toEqual([]);
    await l20.close();

    const stage = await openPhone(browser(), "?seed=11", { phone });
    await reachStage(stage.page);
    expectNoBands(await save(stage.page, `${name}-stage`), "stage");
    await expectBoardClear(stage.page, phone, "stage");
    expect(stage.errors).toEqual([]);
    await stage.close();
  }, 180_000);
});

describe("on a desktop", () => {
  it("the 200-pig stage between bars that continue the ground", async () => {
    const desk = { width: 1280, height: 800, scale: 1 };
    const g = await openPhone(browser(), "?seed=11", { phone: desk, desktop: true });
    expect(await g.page.evaluate(() => (window as any).__hoof.director.view.fitHeight)).toBe(true);
    await reachStage(g.page);
    const png = await save(g.page, "1280x800-stage");
    const pic = decodePng(png);
    // The bars show the ground, not one flat colour.
    const bar = [100, 300, 500, 700].map((y) => pixel(pic, 200, y));
    // One sample of the four that differs from the flat colour is enough.
    expect(bar.some((c) => !near(c, FLAT_BAR, 3))).toBe(true);
    await expectBoardClear(g.page, desk, "desktop stage");
    expect(g.errors).toEqual([]);
    await g.close();
  }, 180_000);
});

describe("held sideways", () => {
  it("pauses under the turn-your-phone picture and plays on when turned back", async () => {
    const g = await openPhone(browser(), "?seed=11", { phone: TALL_PHONE });
    const { page } = g;
    await startMode(page, "levels");
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-cover=turn-phone]")?.style.display === "flex",
    );
    // Read only once the cover is up. An unchanged count 300 ms later shows that the game has
    // stopped drawing, not merely that it is hidden.
    const frames = await page.evaluate(() => (window as any).__hoof.frames);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__hoof.frames)).toBe(frames);
    await save(page, "844x390-sideways");
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-cover=turn-phone]")?.style.display === "none",
    );
    const size = await page.evaluate(() => {
      const mg = (window as any).__play.main();
      return [mg.gameWidth, Math.round(mg.gameHeight)];
    });
    // The view is 720 units wide and its height follows the screen's shape: 844 / 390 * 720 is
    // about 1558.2, which rounds to 1558. Sizes left over from the sideways view would fail here.
    expect(size).toEqual([720, Math.round((844 / 390) * 720)]);
    await expectBoardClear(page, TALL_PHONE, "turned back");
    expect(g.errors).toEqual([]);
    await g.close();
  }, 90_000);
});

describe("a resize while the stage's countdown slides in", () => {
  const TALLER = { width: 360, height: 780 };
  /** The countdown bar's place in world units once the stage's countdown runs. */
  const barAt = (page: Page) =>
    page.evaluate(() => {
      // Rounded to a tenth of a unit, so that tiny floating-point differences don't break the
      // exact comparison.
      const n = (window as any).__play.main().countTimeNode;
      return { x: Math.round(n.x * 10) / 10, y: Math.round(n.y * 10) / 10 };
    });
  // Level 2 with pigs on the board means the stage is laid out. The resize test needs this earlier
  // signal because isCountdown turns true only after the slide.
  const stageLaidOut = (page: Page) =>
    page.waitForFunction(
      () => {
        const s = (window as any).__play.state();
        return s.level === 2 && s.pigs > 0;
      },
      null,
      { timeout: 30_000 },
    );

  it("leaves the bar where a stage opened at the new size puts it", async () => {
    // The reference position comes from a page that has the taller size from the start and is
    // never resized.
    const fresh = await openPhone(browser(), "?seed=11", { phone: { ...TALLER, scale: 2 } });
    await reachStage(fresh.page);
    const want = await barAt(fresh.page);
    await fresh.close();

    const g = await openPhone(browser(), "?seed=11", { phone: PHONE });
    await startMode(g.page, "challenge");
    await clearLevel(g.page);
    await stageLaidOut(g.page);
    // The resize has to land between the stage being laid out and isCountdown turning true. Made
    // later, it would move a bar already at rest and miss the case under test.
    await g.page.waitForTimeout(500);
    await g.page.setViewportSize(TALLER);
    await g.page.waitForFunction(() => (window as any).__play.state().isCountdown, null, { timeout: 30_000 });
    await g.page.waitForTimeout(300);
    expect(await barAt(g.page)).toEqual(want);
    await save(g.page, "360x780-resized-in-slide");
    expect(g.errors).toEqual([]);
    await g.close();
  }, 180_000);
});
