// Every web build carries a Content-Security-Policy: each built page is loaded in Chromium, played a
// little, and must report no violation of its own policy.
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { modeButtonPath, NODE } from "../../src/testing/nodes";
import { newContext, TALL_PHONE, useBrowser, useSite } from "./browser";

const MODES = ["test_TEST", "h5_tarVel", "h5_common", "APP_google", "APP_ios"] as const;

const browser = useBrowser();

/** Records the page's policy violations from the first script on. */
function recordViolations(): void {
  const w = window as unknown as { __csp: string[] };
  w.__csp = [];
  document.addEventListener("securitypolicyviolation", (e) => {
    w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
}

async function open(url: string): Promise<{ page: Page; console: string[]; close: () => Promise<void> }> {
  const context = await newContext(browser(), TALL_PHONE);
  await context.addInitScript(recordViolations);
  // The report address is outside the machine: answered here.
  await context.route("https://stats.example.com/**", (r) =>
    r.fulfill({ status: 200, headers: { "Access-Control-Allow-Origin": "*" }, body: "ok" }),
  );
  const page = await context.newPage();
  const console: string[] = [];
  page.on("console", (m) => console.push(m.text()));
  await page.goto(url);
  return { page, console, close: () => context.close() };
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

describe.each(MODES)("the %s build", (mode) => {
  // Built apart, so other tests' builds of the same release are left alone.
  const served = useSite(mode, { outDir: join(tmpdir(), `hoofprints-csp-${mode}`) });

  it("carries a policy and starts, plays and shows the privacy page with no violation", async () => {
    const html = readFileSync(join(served().outDir, "index.html"), "utf8");
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self';/);
    const g = await open(served().url);
    try {
      await g.page.waitForSelector("canvas", { timeout: 30_000 });
      await g.page.waitForTimeout(3500);
      const hoof = await g.page.evaluate(() => !!(window as any).__hoof);
      if (hoof) {
        // The menu is up once the start screen's bar is full.
        await g.page.waitForFunction(
          () =>
            (window as any).__hoof.director.scene.components.find((c: any) => "Startinterface" in c)
              ?.Startinterface.IsBarFull,
          null,
          { timeout: 30_000 },
        );
        // The test build: a game, a prop's video, the privacy page in its frame.
        await g.page.evaluate(() => {
          const h = (window as any).__hoof;
          const at = (p: string) => h.screenOf(p);
          (window as any).__at = at;
        });
        const tap = async (path: string) => {
          const p = await g.page.evaluate((q) => (window as any).__at(q), path);
          await g.page.touchscreen.tap(p.x, p.y);
          await g.page.waitForTimeout(800);
        };
        await tap(NODE.privacyButton);
        await g.page.waitForSelector("iframe", { state: "attached", timeout: 15_000 });
        const frame = await g.page.evaluate(() => document.querySelector("iframe")?.src ?? "");
        // The build's own privacy page, from its own folder.
        expect(frame.startsWith(new URL(served().url).origin), frame).toBe(true);
        await tap(NODE.privacyClose);
        await tap(modeButtonPath("endless"));
        const shuffle = await g.page.evaluate((p) => (window as any).__at(p), NODE.shuffle);
        await g.page.touchscreen.tap(shuffle.x, shuffle.y);
        await g.page.waitForTimeout(1500);
      } else {
        await g.page.touchscreen.tap(195, 600);
        await g.page.waitForTimeout(1500);
      }
      expect(await violations(g.page)).toEqual([]);
      expect(g.console.filter((t) => /Content.Security.Policy/i.test(t))).toEqual([]);
      // The recorder itself works: an address the policy does not allow is reported.
      await g.page.evaluate(() => {
        const img = document.createElement("img");
        img.src = "https://elsewhere.example/x.png";
        document.body.appendChild(img);
      });
      await g.page.waitForFunction(() => (window as any).__csp.length > 0, null, { timeout: 5000 });
      expect((await violations(g.page))[0]).toMatch(/^img-src https:\/\/elsewhere\.example/);
    } finally {
      await g.close();
    }
  });
});

describe("the release page's tab", () => {
  const served = useSite("h5_common", { outDir: join(tmpdir(), "hoofprints-tab-h5_common") });
  it.each([
    ["en-US", "Hoofprints"],
    ["zh-TW", "小豬蹄印"],
    ["ko-KR", "꿀꿀 발자국"],
  ])("%s: the title in the player's language, the pig face as its icon", async (locale, title) => {
    const context = await newContext(browser(), TALL_PHONE, { locale });
    try {
      const page = await context.newPage();
      await page.goto(served().url);
      expect(await page.title()).toBe(title);
      const icon = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>("link[rel=icon]")?.href ?? "",
      );
      expect(icon).toMatch(/\/icons\/icon-192\.png$/);
      const status = await page.evaluate(async (u) => (await fetch(u)).status, icon);
      expect(status).toBe(200);
    } finally {
      await context.close();
    }
  });
});
