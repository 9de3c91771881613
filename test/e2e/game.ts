import type { Browser, BrowserContext, Page } from "playwright-core";
import { newContext, pageUrl, type Screen, watchConsole } from "./browser";
import { decodePng, type Picture } from "./png";

export interface Game {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Warnings seen so far (only pages opened by the play helpers collect them). */
  warnings?: string[];
  /** Device pixels per page pixel, for reading screenshots. */
  scale: number;
  close(): Promise<void>;
}

/** Opens the page; the backend tests use the small demo scene, game tests pass their own query. */
export async function openGame(browser: Browser, screen: Screen, query = "?demo=1"): Promise<Game> {
  const context = await newContext(browser, screen);
  const page = await context.newPage();
  const { errors } = watchConsole(page);
  await page.goto(pageUrl(query));
  await page.waitForFunction(() => (window as any).__hoof?.frames > 10, null, { timeout: 30_000 });
  return { context, page, errors, scale: screen.scale ?? 1, close: () => context.close() };
}

/** Waits until the game has drawn `n` more frames, so changes made in the page are on screen. */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  const start = await page.evaluate(() => (window as any).__hoof.frames as number);
  await page.waitForFunction((s) => (window as any).__hoof.frames >= s, start + n, { timeout: 10_000 });
}

export async function shot(page: Page, path?: string): Promise<Picture> {
  return decodePng(await page.screenshot(path ? { path } : {}));
}

export function screenOf(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => (window as any).__hoof.screenOf(p), path);
}

/**
 * Adds a solid-colour square to the scene, on top of everything. Runs in the page; returns nothing,
 * the node is found again by name.
 */
export function addSquare(
  page: Page,
  o: { name: string; color: string; x?: number; y?: number; size?: number; parent?: string; z?: number },
): Promise<void> {
  return page.evaluate((o) => {
    const hoof = (window as any).__hoof;
    const { Node, Sprite, requireFrame } = hoof.engine;
    const frame = `square-${o.color}`;
    const c = document.createElement("canvas");
    c.width = 8;
    c.height = 8;
    const g = c.getContext("2d")!;
    g.fillStyle = o.color;
    g.fillRect(0, 0, 8, 8);
    hoof.registerCanvasFrame(frame, c);
    const n = new Node(o.name);
    const s = n.addComponent(Sprite);
    s.spriteFrame = requireFrame(frame);
    const size = o.size ?? 100;
    n.setContentSize(size, size);
    n.setPosition(o.x ?? 0, o.y ?? 0);
    n.zIndex = o.z ?? 100;
    const parent = o.parent ? hoof.director.scene.find(o.parent) : hoof.director.scene;
    parent.addChild(n);
  }, o);
}
