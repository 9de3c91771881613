/*
 * Checks how the built game starts and fits its canvas to the window, on WebGL and on the canvas
 * fallback. Each test opens its own game and reads the view through `window.__hoof`; where those
 * numbers would not prove what is drawn, it samples pixels from a screenshot. The design area is
 * 720 by 1280 world units, and the smaller of the width and height ratios sets the scale.
 */
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DESKTOP, PHONE, useBrowser } from "./browser";
import { openGame, screenOf, shot } from "./game";
import { launchChromium } from "./harness.mjs";
import { distinctColours, near, pixel, type RGB } from "./png";

const BAR: RGB = [0x7e, 0xc8, 0x50];
const browser = useBrowser();
beforeAll(() => {
  mkdirSync("test-results", { recursive: true });
});

describe("the page", () => {
  it("loads and runs the scene on WebGL without console errors", async () => {
    const g = await openGame(browser(), DESKTOP);
    const info = await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      return { renderer: h.renderer.type, scene: h.director.scene?.name, stats: h.stats() };
    });
    expect(info.renderer).toBe("webgl");
    expect(info.scene).toBe("Canvas");
    expect(info.stats.views).toBeGreaterThan(10);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("falls back to the canvas renderer when WebGL is missing", async () => {
    const noGl = await launchChromium({ webgl: false, extraArgs: ["--disable-webgl", "--disable-webgl2"] });
    try {
      const g = await openGame(noGl, DESKTOP);
      expect(await g.page.evaluate(() => (window as any).__hoof.renderer.type)).toBe("canvas");
      expect(distinctColours(await shot(g.page))).toBeGreaterThan(8);
      expect(g.errors).toEqual([]);
    } finally {
      // This browser is started here rather than by useBrowser, so it is closed even when an
      // expectation fails.
      await noGl.close();
    }
  });

  it("fits the design width to an upright phone", async () => {
    const g = await openGame(browser(), PHONE);
    const fit = await g.page.evaluate(() => {
      const v = (window as any).__hoof.director.view;
      return { both: v.fitHeight, scale: v.scale, left: v.worldToScreen({ x: -360, y: 0 }).x };
    });
    // 360 / 720 and 640 / 1280 both give 0.5, and the left design edge lands on 180 - 360 * 0.5 =
    // 0.
    expect(fit).toEqual({ both: false, scale: 0.5, left: 0 });
    const pic = await shot(g.page, "test-results/fit-360x640.png");
    // The picture has two pixels per page pixel, so the samples below use picture coordinates, up
    // to 719 across.
    expect(pic.width).toBe(720);
    expect(distinctColours(pic)).toBeGreaterThan(12);
    // The background reaches both side edges: no bars on a phone.
    for (const y of [100, 640, 1200]) {
      expect(near(pixel(pic, 2, y), BAR, 3) && near(pixel(pic, 717, y), BAR, 3)).toBe(false);
    }
    // The scene root's origin is the middle of the screen.
    expect(await screenOf(g.page, "")).toEqual({ x: 180, y: 320 });
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("letterboxes the design area in the middle of a desktop window", async () => {
    const g = await openGame(browser(), DESKTOP);
    const fit = await g.page.evaluate(() => {
      const v = (window as any).__hoof.director.view;
      return { both: v.fitHeight, scale: v.scale };
    });
    expect(fit).toEqual({ both: true, scale: 0.625 });
    const pic = await shot(g.page, "test-results/fit-1280x800.png");
    // 720 x 1280 at 0.625 is 450 x 800, so the bars are 415 pixels wide on each side.
    for (const y of [5, 400, 760]) {
      expect(pixel(pic, 10, y)).toEqual(BAR);
      // The design area spans x 415 to 865, so 410 and 870 lie 5 pixels outside its edges and must
      // still be plain bar.
      expect(pixel(pic, 410, y)).toEqual(BAR);
      expect(pixel(pic, 870, y)).toEqual(BAR);
      expect(pixel(pic, 1270, y)).toEqual(BAR);
    }
    // A grid of 20 rows by 11 columns gives 220 points inside the area; more than 150 must differ
    // from the bar colour, which leaves room for similar colours in the scene.
    let inside = 0;
    for (let y = 20; y < 800; y += 40) {
      for (let x = 425; x < 860; x += 40) if (!near(pixel(pic, x, y), BAR, 6)) inside++;
    }
    expect(inside).toBeGreaterThan(150);
    expect(await screenOf(g.page, "")).toEqual({ x: 640, y: 400 });
    await g.close();
  });

  it("shows the frame-rate corner while the view's displayStats is on", async () => {
    const g = await openGame(browser(), DESKTOP);
    const box = g.page.locator("[data-hoof=stats]");
    await g.page.evaluate(() => (window as any).__hoof.director.view.setDisplayStats(true));
    // Polled, as the box need not be updated the moment the switch is set.
    await expect.poll(() => box.textContent()).toMatch(/\d+ fps/);
    await g.page.evaluate(() => (window as any).__hoof.director.view.setDisplayStats(false));
    await expect.poll(() => box.isVisible()).toBe(false);
    await g.close();
  });

  it("refits when the window changes size", async () => {
    const g = await openGame(browser(), DESKTOP);
    await g.page.setViewportSize({ width: 600, height: 1200 });
    // The view may take up the resize after setViewportSize returns, so the scale is read once the
    // new width is reported.
    await g.page.waitForFunction(() => (window as any).__hoof.director.view.getFrameSize().width === 600);
    const fit = await g.page.evaluate(() => {
      const v = (window as any).__hoof.director.view;
      const c = document.querySelector("canvas")!;
      return { scale: v.scale, css: [c.clientWidth, c.clientHeight] };
    });
    // Width is the limit now: 600 / 720 is about 0.833 against 1200 / 1280 = 0.9375. The canvas
    // itself still covers the whole window.
    expect(fit).toEqual({ scale: 600 / 720, css: [600, 1200] });
    await g.close();
  });
});
