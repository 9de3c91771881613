// A deploy that renames the art during a first visit: the page's pictures and sounds answer 404 once
// its entry script has arrived. The game fetches them again when it needs them and, while they are
// still missing, says so with a Retry; the game never starts on a blind board.
import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { PICTURE_NOTICE_TEXT } from "../../src/item/PictureNotice";
import { modeButtonPath } from "../../src/testing/nodes";
import { newContext, TALL_PHONE, useBrowser } from "./browser";
import { addPageHelpers, labelText, state, tapNode, waitForFirstFrames, waitShown } from "./play";

const DIR = "test-results/missing-pictures";
const ART = /\/assets\/[^?]*\.(webp|png|svg|mp3|ogg|m4a)(\?|$)/;
const NOTICE = "缺图提示";
const RETRY = "缺图提示/重试";

const browser = useBrowser();
beforeAll(() => {
  mkdirSync(DIR, { recursive: true });
});
afterEach(async () => {
  for (const c of browser().contexts()) await c.close();
});

/** A tall phone whose art answers 404 from the moment the entry script has arrived, until healed. */
async function brokenDeploy(
  locale: string,
): Promise<{ context: BrowserContext; page: Page; heal: () => void }> {
  const context = await newContext(browser(), TALL_PHONE, { locale });
  await addPageHelpers(context);
  let entryArrived = false;
  let healed = false;
  await context.route(ART, (route) =>
    entryArrived && !healed ? route.fulfill({ status: 404, body: "gone" }) : route.continue(),
  );
  const page = await context.newPage();
  page.on("response", (r) => {
    if (/\/assets\/index-[^/]*\.js$/.test(r.url())) entryArrived = true;
  });
  await page.goto(`${inject("baseUrl")}?seed=4`, { waitUntil: "domcontentloaded" });
  await waitForFirstFrames(page);
  return { context, page, heal: () => (healed = true) };
}

describe("pictures that fail mid-visit", () => {
  it.each([
    ["en-US", 1],
    ["zh-TW", 0],
    ["ko-KR", 2],
  ] as const)(
    "are fetched again, and a Retry brings them (%s)",
    { timeout: 120_000 },
    async (locale, column) => {
      const { page, heal } = await brokenDeploy(locale);
      // The menu's or the game's pictures are missing: a mode is chosen where its button stands.
      await page.waitForFunction(() => (window as any).__play.main().Startinterface.IsBarFull, null, {
        timeout: 40_000,
      });
      const at = await page.evaluate((p) => (window as any).__hoof.screenOf(p), modeButtonPath("levels"));
      await page.touchscreen.tap(at.x, at.y);
      await waitShown(page, RETRY, 40_000);
      expect(await labelText(page, `${NOTICE}/缺图文字`)).toBe(PICTURE_NOTICE_TEXT.words[column]);
      expect(await labelText(page, `${RETRY}/重试文字`)).toBe(PICTURE_NOTICE_TEXT.retry[column]);
      // No game behind it, blind or not.
      expect((await state(page)).inGame).toBe(false);
      await page.screenshot({ path: `${DIR}/390x844-${locale}.png` });

      heal();
      await tapNode(page, RETRY);
      await page.waitForFunction(() => (window as any).__play.state().inGame, null, { timeout: 30_000 });
      await page.waitForFunction((p) => (window as any).__hoof.find(p)?.scaleX === 0, NOTICE);
      // The board's pictures are in: every picture under the pigs and the cells has its texture.
      const blind = await page.evaluate(() => {
        const w = window as any;
        const mg = w.__play.main();
        const names: string[] = [];
        const walk = (n: any) => {
          const name = n.components.find((c: any) => "frameName" in c)?.frameName;
          if (name) names.push(name);
          for (const c of n.children) walk(c);
        };
        walk(mg.PigParent);
        walk(mg.CubeParent);
        return { count: names.length, blind: [...new Set(names.filter((f) => !w.__hoof.hasTexture(f)))] };
      });
      expect(blind.count).toBeGreaterThan(0);
      expect(blind.blind).toEqual([]);
      await page.screenshot({ path: `${DIR}/390x844-${locale}-after-retry.png` });
    },
  );
});
