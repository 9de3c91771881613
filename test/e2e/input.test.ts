/*
 * Sends mouse and touch input to the built game and checks what reaches its scene. Positions come
 * from the running page itself, so the same steps hold for the desktop and the phone view. Results
 * are read back from `window.__hoof` or from a log the test hangs on `window`; after clicks and
 * taps, frames are let through before reading.
 */
import { describe, expect, it } from "vitest";
import { DESKTOP, PHONE, useBrowser } from "./browser";
import { nextFrames, openGame, screenOf } from "./game";

const browser = useBrowser();

const taps = (g: { page: import("playwright-core").Page }) =>
  g.page.evaluate(() => {
    const h = (window as any).__hoof;
    return { taps: h.taps, text: h.find("计数").text };
  });

/** Page pixels from the button's centre to just past its right edge. */
async function besideButton(g: { page: import("playwright-core").Page }) {
  return g.page.evaluate(() => {
    const h = (window as any).__hoof;
    const b = h.node("按钮");
    // Width is in world units, so the view scale turns it into page pixels; the extra 25 is in
    // page pixels already and keeps the same margin at either scale.
    return (b.width / 2) * h.director.view.scale + 25;
  });
}

describe("input", () => {
  it("a click on the button reaches its handler; a click beside it does not", async () => {
    const g = await openGame(browser(), DESKTOP);
    const at = await screenOf(g.page, "按钮");
    const off = await besideButton(g);
    // The miss comes first, while the count is still 0: a stray hit would show at once as one tap.
    await g.page.mouse.click(at.x + off, at.y);
    await nextFrames(g.page);
    expect(await taps(g)).toEqual({ taps: 0, text: "Tap the button" });
    await g.page.mouse.click(at.x, at.y);
    await nextFrames(g.page);
    expect(await taps(g)).toEqual({ taps: 1, text: "Taps: 1" });
    // Still inside the button: 25 page pixels up is 40 world units at the desktop scale of 0.625,
    // so more than the exact centre must respond.
    await g.page.mouse.click(at.x, at.y - 25);
    await nextFrames(g.page);
    expect((await taps(g)).taps).toBe(2);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a mouse over the button shows the hand cursor, and beside it the arrow", async () => {
    const g = await openGame(browser(), DESKTOP);
    const at = await screenOf(g.page, "按钮");
    const off = await besideButton(g);
    const cursor = () => g.page.evaluate(() => document.querySelector("canvas")!.style.cursor);
    await g.page.mouse.move(at.x, at.y);
    await expect.poll(cursor).toBe("pointer");
    await g.page.mouse.move(at.x + off, at.y);
    await expect.poll(cursor).toBe("");
    await g.close();
  });

  it("a finger tap on a phone works the same", async () => {
    const g = await openGame(browser(), PHONE);
    const at = await screenOf(g.page, "按钮");
    const off = await besideButton(g);
    await g.page.touchscreen.tap(at.x, at.y);
    await nextFrames(g.page);
    expect(await taps(g)).toEqual({ taps: 1, text: "Taps: 1" });
    await g.page.touchscreen.tap(at.x - off, at.y);
    await nextFrames(g.page);
    expect((await taps(g)).taps).toBe(1);
    await g.close();
  });

  it("maps page pixels to world units and keeps fingers apart", async () => {
    const g = await openGame(browser(), PHONE);
    await g.page.evaluate(() => {
      const h = (window as any).__hoof;
      const root = h.director.scene;
      const log: unknown[] = [];
      (window as any).touchLog = log;
      for (const type of ["touchstart", "touchmove", "touchend"]) {
        root.on(type, (e: any) =>
          log.push({ type, id: e.id, x: Math.round(e.location.x), y: Math.round(e.location.y) }),
        );
      }
    });
    const cdp = await g.context.newCDPSession(g.page);
    // Two fingers: one 90 page px left of the centre and 60 up, one at the centre.
    const a = { x: 90, y: 260, id: 1 };
    const b = { x: 180, y: 320, id: 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a, b] });
    // Here b moves; a is sent along unchanged because the message lists the points still touching.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [a, { ...b, x: 200 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [a] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await nextFrames(g.page);
    const log = (await g.page.evaluate(() => (window as any).touchLog)) as Array<{
      type: string;
      id: number;
      x: number;
      y: number;
    }>;
    const starts = log.filter((e) => e.type === "touchstart");
    // The phone view is 360 by 640 at scale 0.5, with the world origin in the middle and y
    // pointing up: (90 - 180) / 0.5 = -180 and (320 - 260) / 0.5 = 120.
    expect(starts.map(({ x, y }) => ({ x, y }))).toEqual([
      { x: -180, y: 120 },
      { x: 0, y: 0 },
    ]);
    // Compared with each other, not with the 1 and 2 sent, since the page may number touches its
    // own way.
    expect(starts[0]!.id).not.toBe(starts[1]!.id);
    const moves = log.filter((e) => e.type === "touchmove" && e.id === starts[1]!.id);
    // (200 - 180) / 0.5 = 40; the last move counts, whatever was logged before it.
    expect(moves.at(-1)).toMatchObject({ x: 40, y: 0 });
    expect(new Set(log.filter((e) => e.type === "touchend").map((e) => e.id))).toEqual(
      new Set(starts.map((s) => s.id)),
    );
    await g.close();
  });

  it("cancels a press that is still down when the page is hidden", async () => {
    const g = await openGame(browser(), DESKTOP);
    await g.page.evaluate(() => {
      const root = (window as any).__hoof.director.scene;
      const log: string[] = [];
      (window as any).touchLog = log;
      for (const type of ["touchstart", "touchend", "touchcancel"]) root.on(type, () => log.push(type));
    });
    await g.page.mouse.move(640, 400);
    await g.page.mouse.down();
    await g.page.evaluate(() => {
      // The tab is not really hidden, so the getter is shadowed on this document and the event
      // sent by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await g.page.mouse.up();
    // The exact list also proves that the later mouse up adds no touchend after the cancel.
    expect(await g.page.evaluate(() => (window as any).touchLog)).toEqual(["touchstart", "touchcancel"]);
    await g.close();
  });
});
