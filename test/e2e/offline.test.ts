// The installable build: after one visit the game starts and plays with the network off, and a new
// build served at the same address takes over on the next visit, whole.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { newContext, PHONE, useBrowser } from "./browser";
import { freePort, ROOT } from "./harness.mjs";
import { addPageHelpers, clearLevel, startMode, waitForFirstFrames } from "./play";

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

async function phoneContext(): Promise<BrowserContext> {
  const context = await newContext(browser(), PHONE);
  await addPageHelpers(context);
  return context;
}

async function open(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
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

describe("the installable web game", () => {
  it("plays offline after one visit, and a new build takes over on the next visit", {
    timeout: 300_000,
  }, async () => {
    const a = await buildMarked("A");
    const b = await buildMarked("B");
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

      // A new build at the same address: the next visit ends up on it, every file from it.
      await server.close();
      server = await serveAt(port, b);
      // The page keeps fetching as the new worker comes in, as a page that is still loading does.
      // Chromium then leaves the new worker waiting (for good, with developer tools attached, as
      // here) unless the page moves it on.
      page = await context.newPage();
      await page.addInitScript(() => {
        if (sessionStorage.getItem("busy")) return;
        sessionStorage.setItem("busy", "1");
        const busy = setInterval(() => void fetch("./manifest.webmanifest").catch(() => {}), 5);
        setTimeout(() => clearInterval(busy), 8000);
      });
      await page.goto(url);
      await page.waitForFunction(
        () => document.querySelector('meta[name="hoof-build"]')?.getAttribute("content") === "B",
        null,
        { timeout: 60_000 },
      );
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
});
