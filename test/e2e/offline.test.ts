// The installable build: after one visit the game starts and plays with the network off, and a new
// build served at the same address takes over on the next visit, whole.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { POLICY, PRIVACY_FILES, paragraphText } from "../../src/config/privacyPage";
import { NODE } from "../../src/testing/nodes";
import { newContext, PHONE, useBrowser } from "./browser";
import { freePort, ROOT } from "./harness.mjs";
import {
  addPageHelpers,
  clearLevel,
  labelText,
  startMode,
  tapNode,
  waitForFirstFrames,
  waitMenu,
} from "./play";

const browser = useBrowser();
const dir = mkdtempSync(join(tmpdir(), "hoof-offline-"));

/** Builds the test release into dir/<name>, its page marked with the name. */
async function buildMarked(name: string): Promise<string> {
  const vite = await import("vite");
  const outDir = join(dir, name);
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await vite.build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      mode: "test_TEST",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: "build-mark",
          transformIndexHtml: (html: string) =>
            html.replace("</head>", `<meta name="hoof-build" content="${name}"></head>`),
        },
      ],
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  return outDir;
}

/** Serves one directory at a fixed loopback address; swapping the directory is a new deployment. */
async function serveAt(port: number, outDir: string) {
  const vite = await import("vite");
  const server = await vite.preview({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "test_TEST",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  const http = server.httpServer as import("node:http").Server;
  return {
    // Every open connection goes with the old deployment: a kept-alive one would otherwise go on
    // answering the browser (or its worker) from the old folder, and close() would wait for it.
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function phoneContext(locale = "en-US"): Promise<BrowserContext> {
  const context = await newContext(browser(), PHONE, { locale });
  await addPageHelpers(context);
  return context;
}

async function open(
  context: BrowserContext,
  url: string,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  await before?.(page);
  await page.goto(url);
  await waitForFirstFrames(page);
  return page;
}

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="hoof-build"]')?.getAttribute("content") ?? null);

/** Collects what the page says about pictures it could not load (a sheet missing from the cache). */
function missingPictures(page: Page): string[] {
  const said: string[] = [];
  page.on("console", (m) => {
    if (/failed to load|no texture/.test(m.text())) said.push(m.text());
  });
  return said;
}

/** Waits until the service worker has taken the page over (its files are then all cached). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 });
}

/** Waits until a new build's worker has installed and waits beside the page's own. */
async function newBuildWaiting(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === "installed"),
    null,
    { timeout: 60_000, polling: 200 },
  );
}

/** The game's own level, pigs left and whether a level is being played. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__play.state();
    return { level: s.level as number, pigs: s.pigs as number, inGame: s.inGame as boolean };
  });

/** A mark on the page's window: a reload (or a page of another build) loses it. */
const mark = (page: Page) => page.evaluate(() => ((window as any).__sameRun = true));
const sameRun = (page: Page) => page.evaluate(() => (window as any).__sameRun === true);

/** Opens pages until one runs the given build: the next start after the old build's pages closed. */
async function nextStart(context: BrowserContext, url: string, want: string): Promise<Page> {
  const until = Date.now() + 30_000;
  for (;;) {
    const page = await open(context, url);
    if ((await build(page)) === want || Date.now() > until) return page;
    await page.close();
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** The old deployment gone, the new one served at the same address. */
async function redeploy(old: { close: () => Promise<void> }, port: number, outDir: string) {
  await old.close();
  return serveAt(port, outDir);
}

/** A slow mobile link on the page, by DevTools' own network throttling: 60 KB/s each way. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 60 * 1024,
    uploadThroughput: 60 * 1024,
  });
}

let a = "";
let b = "";
beforeAll(async () => {
  a = await buildMarked("A");
  b = await buildMarked("B");
}, 600_000);

describe("the installable web game", () => {
  it("plays offline after one visit, and a new build takes over at the next start", {
    timeout: 300_000,
  }, async () => {
    // Manifest and icons are part of the build; the worker precaches every file but its own.
    const files = readdirSync(a, { recursive: true }).map(String);
    expect(files).toEqual(
      expect.arrayContaining(["manifest.webmanifest", "sw.js", join("icons", "icon-512.png")]),
    );
    // Every file the game loads is in the worker's list, whatever its kind.
    const worker = readFileSync(join(a, "sw.js"), "utf8");
    const assets = readdirSync(join(a, "assets"));
    expect(assets.filter((f) => !worker.includes(`assets/${f}`))).toEqual([]);

    const port = await freePort();
    let server = await serveAt(port, a);
    const url = `http://127.0.0.1:${port}/`;
    const context = await phoneContext();
    try {
      let page = await open(context, `${url}?seed=11`);
      await controlled(page);
      expect(await build(page)).toBe("A");

      // Network off: a reload reaches the menu with all its pictures, and a level is played and
      // cleared.
      const missing = missingPictures(page);
      await context.setOffline(true);
      await page.reload();
      await startMode(page, "levels");
      expect(await build(page)).toBe("A");
      await clearLevel(page);
      await page.waitForFunction(() => (window as any).__play.state().level === 2, null, { timeout: 20_000 });
      expect(missing).toEqual([]);
      await context.setOffline(false);
      await page.close();

      // A new build at the same address: the visit that finds it stays on the old build, whole;
      // the next start is on the new one, every file from it.
      await server.close();
      server = await serveAt(port, b);
      page = await open(context, url);
      await newBuildWaiting(page);
      expect(await build(page)).toBe("A");
      await page.close();
      page = await nextStart(context, url, "B");
      expect(await build(page)).toBe("B");
      await page.waitForFunction(() => (window as any).__hoof?.frames > 10, null, { timeout: 30_000 });
      const bFiles = new Set(readdirSync(join(b, "assets")));
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => decodeURIComponent(new URL(e.name).pathname))
          .filter((p) => p.startsWith("/assets/")),
      );
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((p) => !bFiles.has(p.slice("/assets/".length)))).toEqual([]);
      // And still offline-ready, now with the new build.
      await controlled(page);
      const missingB = missingPictures(page);
      await context.setOffline(true);
      await page.reload();
      await page.waitForFunction(() => (window as any).__hoof?.frames > 10, null, { timeout: 30_000 });
      expect(await build(page)).toBe("B");
      await startMode(page, "endless");
      expect(missingB).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  // A new build is deployed while a player is in a level: its worker installs during the level,
  // found by the playing tab itself on a slow link (where it comes in late) or by a second tab,
  // which then asks it in as the earlier builds' pages did.
  it.each([["a slow link"], ["a second tab"]])(
    "never reloads a game in progress when a new build comes over %s, and runs it at the next start",
    { timeout: 300_000 },
    async (finder) => {
      const port = await freePort();
      let server = await serveAt(port, a);
      const url = `http://127.0.0.1:${port}/`;
      const context = await phoneContext();
      try {
        const first = await open(context, `${url}?seed=11`);
        await controlled(first);
        await first.close();

        const slow = finder === "a slow link";
        if (slow) server = await redeploy(server, port, b);
        const game = await open(context, `${url}?seed=12`, slow ? throttle : undefined);
        await mark(game);
        await startMode(game, "levels");
        await clearLevel(game);
        await game.waitForFunction(
          () => {
            const p = (window as any).__play;
            return p.state().level === 2 && p.pigs().length > 0 && p.settled();
          },
          null,
          { timeout: 20_000 },
        );
        const before = await playing(game);
        expect(before).toMatchObject({ level: 2, inGame: true });
        // The best level, as the old build stored it.
        const best = await game.evaluate(() => localStorage.getItem("demo_GameMaxLevel"));
        expect(best).toBe("1");

        let other: Page | null = null;
        if (!slow) {
          server = await redeploy(server, port, b);
          other = await open(context, url);
          await newBuildWaiting(other);
          await other.evaluate(() =>
            navigator.serviceWorker
              .getRegistration()
              .then((r) => r?.waiting?.postMessage({ type: "SKIP_WAITING" })),
          );
        }
        await newBuildWaiting(game);
        // Longer than the earlier builds took to let the new worker in and reload.
        await game.waitForTimeout(8000);
        expect(await sameRun(game)).toBe(true);
        expect(await build(game)).toBe("A");
        expect(await playing(game)).toEqual(before);
        if (other) expect(await build(other)).toBe("A");

        // Every tab closed: the next start runs the new build, with the level the old one stored.
        await other?.close();
        await game.close();
        const next = await nextStart(context, url, "B");
        expect(await build(next)).toBe("B");
        await waitMenu(next);
        expect(await next.evaluate(() => localStorage.getItem("demo_GameMaxLevel"))).toBe(best);
        expect(await labelText(next, NODE.bestLevel)).toBe(best);
      } finally {
        await context.close();
        await server.close();
      }
    },
  );

  // The privacy frame is sandboxed into an origin of its own, which the worker does not answer: the
  // page hands it the page it has from the worker.
  it.each([
    ["en-US", "EN"],
    ["zh-TW", "CHT"],
    ["ko-KR", "KOR"],
  ] as const)("shows the privacy page offline (%s)", { timeout: 180_000 }, async (locale, language) => {
    const port = await freePort();
    const server = await serveAt(port, a);
    const url = `http://127.0.0.1:${port}/`;
    const context = await phoneContext(locale);
    try {
      const page = await open(context, url);
      await controlled(page);
      await context.setOffline(true);
      await page.reload();
      await waitMenu(page);
      await tapNode(page, "开始界面/按钮/隐私按钮");
      const text = page.frameLocator(`iframe[src="${PRIVACY_FILES[language]}"]`).locator("p").first();
      await text.waitFor({ timeout: 15_000 });
      expect(await text.textContent()).toBe(paragraphText(language, POLICY[language].paragraphs[0]!));
      // Its own look, under the page's policy, and still in a frame of its own origin.
      const look = await page
        .frameLocator("iframe")
        .locator("body")
        .evaluate((b) => [getComputedStyle(b).backgroundColor, origin]);
      expect(look).toEqual(["rgb(255, 248, 238)", "null"]);
      expect(await page.getAttribute("iframe", "sandbox")).toBe("allow-scripts allow-popups");
      mkdirSync("test-results/screens", { recursive: true });
      await page.screenshot({ path: `test-results/screens/offline-privacy-${language}.png` });
    } finally {
      await context.close();
      await server.close();
    }
  });
});
