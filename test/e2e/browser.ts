// The browser tests' one set-up: the machine's Chromium for the tests of a file, a page context of a
// screen's shape, the address of the build the global set-up serves, and releases built apart.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { buildAndServe, launchChromium } from "./harness.mjs";

export interface Screen {
  width: number;
  height: number;
  /** A phone or a tablet: a mobile viewport with touch instead of a mouse. */
  mobile?: boolean;
  /** Device pixels per page pixel; 1 when unset. */
  scale?: number;
}

/** The small phone, where the board is tightest. */
export const PHONE: Screen = { width: 360, height: 640, mobile: true, scale: 2 };
/** Today's common tall phone (19.5:9). */
export const TALL_PHONE: Screen = { width: 390, height: 844, mobile: true, scale: 2 };
export const DESKTOP: Screen = { width: 1280, height: 800 };

/**
 * Chromium for the tests of the file that calls this (at its top level): started before them and
 * closed after. Returns the running browser.
 */
export function useBrowser(opts?: Parameters<typeof launchChromium>[0]): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium(opts);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is started before the tests");
    return browser;
  };
}

/** A browser context of the screen's shape; `more` adds to or overrides what the screen sets. */
export function newContext(
  browser: Browser,
  screen: Screen,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale ?? 1,
    isMobile: !!screen.mobile,
    hasTouch: !!screen.mobile,
    ...more,
  });
}

/** The address of the test build that the global set-up serves, with a query (`?seed=3`) or none. */
export function pageUrl(query = ""): string {
  return `${inject("baseUrl")}${query}`;
}

/** Collects the page's console errors and uncaught exceptions, and its warnings. */
export function watchConsole(page: Page): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    if (m.type() === "warning") warnings.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { errors, warnings };
}

export type Site = Awaited<ReturnType<typeof buildAndServe>>;

/**
 * A release built as it ships and served for the tests of the enclosing file or describe block; a
 * separate `outDir` keeps it apart from other tests' builds of the same release.
 */
export function useSite(mode: string, opts: { outDir?: string } = {}): () => Site {
  let site: Site | undefined;
  beforeAll(async () => {
    site = await buildAndServe(mode, opts);
  }, 180_000);
  afterAll(async () => {
    await site?.close();
  });
  return () => {
    if (!site) throw new Error(`the ${mode} build is served before the tests`);
    return site;
  };
}
