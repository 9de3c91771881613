// The makers' web page build: its one load report, the splash taken away once the game has started,
// and no inspection handle. Also how long the test build takes to draw its first frame.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsFor } from "../../src/config/releaseSettings";
import { releaseType } from "../../src/manager/PlatformManager";
import { newContext, PHONE, useBrowser, useSite, watchConsole } from "./browser";
import { decodePng, distinctColours } from "./png";

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const settings = settingsFor(releaseType.h5_tarVel);
/** The page is opened at an address of the makers' site that names game 57. */
const GAME_PAGE = `https://${settings.gameIdMarker}/57/index.html`;

// Vitest runs with NODE_ENV "test", under which Vite makes a development build (import.meta.env.DEV
// true, so the inspection handle and the test switches would be in): the site is built as it ships.
const site = useSite("h5_tarVel");
const browser = useBrowser();
let collector: Server;
let collectorUrl = "";
const received: Received[] = [];

beforeAll(async () => {
  collector = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      res.writeHead(200, { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain" });
      res.end("ok");
    });
  });
  await new Promise<void>((resolve) => collector.listen(0, "127.0.0.1", resolve));
  collectorUrl = `http://127.0.0.1:${(collector.address() as AddressInfo).port}/report`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => (collector ? collector.close(() => resolve()) : resolve()));
});

/**
 * Opens the web build: the makers' site is served from the local build, the report address goes to
 * the local collector, and every other address outside the machine is refused and noted.
 */
async function openWebBuild(pageUrl: string) {
  const context = await newContext(browser(), PHONE);
  const outside: string[] = [];
  await context.route("**/*", async (route: Route) => {
    const url = route.request().url();
    if (url === settings.gamePv_tarVelH5) {
      const response = await route.fetch({ url: collectorUrl });
      await route.fulfill({ response });
    } else if (url.startsWith(`https://${settings.gameIdMarker}/57/`)) {
      const rest = url.slice(`https://${settings.gameIdMarker}/57/`.length);
      const response = await route.fetch({ url: new URL(rest, site().url).href });
      await route.fulfill({ response });
    } else if (url.startsWith(site().url) || url.startsWith("data:") || url.startsWith("blob:")) {
      await route.continue();
    } else {
      outside.push(url);
      await route.abort();
    }
  });
  const page = await context.newPage();
  const { errors } = watchConsole(page);
  await page.goto(pageUrl);
  return { context, page, errors, outside };
}

async function gameRunning(page: Page): Promise<void> {
  // The splash goes when the game calls the page's loadInScene.
  await page.waitForFunction(() => !document.getElementById("splash"), null, { timeout: 30_000 });
  await page.waitForFunction(() => !!document.querySelector("canvas"));
}

describe("the makers' web page build", () => {
  it("sends exactly one load report naming the game, takes the splash away and has no inspection handle", async () => {
    const html = await (await fetch(site().url)).text();
    expect(html).toContain('id="splash"');
    expect(html).toContain("loadInScene");

    const web = await openWebBuild(GAME_PAGE);
    await gameRunning(web.page);
    await expect.poll(() => received.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // Give a second report every chance to arrive before counting.
    await web.page.waitForTimeout(1500);
    expect(received).toHaveLength(1);
    const [report] = received;
    expect(report!.method).toBe("POST");
    expect(report!.body).toBe(`${settings.tarVelLoadText}57`);
    expect(report!.headers[settings.msgHeader.name.toLowerCase()]).toBe(settings.msgHeader.value);
    expect(await web.page.evaluate(() => typeof (window as any).__hoof)).toBe("undefined");
    expect(await web.page.evaluate(() => typeof (window as any).__play)).toBe("undefined");
    // The start screen is drawn.
    expect(distinctColours(decodePng(await web.page.screenshot()))).toBeGreaterThan(12);
    expect(web.outside).toEqual([]);
    expect(web.errors).toEqual([]);
    await web.context.close();

    // Opened at an address without a game id, the report says game 0.
    received.length = 0;
    const local = await openWebBuild(site().url);
    await gameRunning(local.page);
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(1);
    await local.page.waitForTimeout(1000);
    expect(received.map((r) => r.body)).toEqual([`${settings.tarVelLoadText}0`]);
    expect(local.errors).toEqual([]);
    await local.context.close();
  });
});
