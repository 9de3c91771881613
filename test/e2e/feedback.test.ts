// Screenshots of what a player is told in the first minute and when something is refused, in each of
// the three languages, for a person to look at: the teaching hand, the captions, the stage's pig count,
// the privacy page and the endings with their two buttons. Each also checks the words on screen.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { POLICY, PRIVACY_FILES, paragraphText } from "../../src/config/privacyPage";
import { NODE } from "../../src/testing/nodes";
import { useBrowser } from "./browser";
import {
  clearLevel,
  declineRevive,
  info,
  jamUntilRevive,
  openPhone,
  startMode,
  tapNode,
  waitMenu,
  waitShown,
} from "./play";
import { decodePng, distinctColours } from "./png";

const DIR = "test-results/screens";
const CAPTION = "游戏界面/提示字";
const HAND = "游戏界面/手";
const AGAIN = NODE.playAgain;

const LOCALES = [
  { locale: "en-US", suffix: "英文", language: "EN" as const },
  { locale: "zh-TW", suffix: "繁体", language: "CHT" as const },
  { locale: "ko-KR", suffix: "韩语", language: "KOR" as const },
];
/** A player who has played before: no teaching hand. */
const RETURNING = { demo_GameTaught: "1" };

const browser = useBrowser();
beforeAll(() => {
  mkdirSync(DIR, { recursive: true });
});

async function save(page: Page, name: string): Promise<void> {
  // Two frames, so what the last step changed has been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = await page.screenshot({ path: `${DIR}/${name}.png` });
  expect(distinctColours(decodePng(png))).toBeGreaterThan(12);
}

const frameOf = async (page: Page, path: string) => (await info(page, path))?.frame ?? null;
const shown = (page: Page, path: string) =>
  page.waitForFunction((p) => (window as any).__hoof.find(p).opacity > 0, path, { timeout: 15_000 });

describe("what the player is told", () => {
  for (const { locale, suffix, language } of LOCALES) {
    const policy = PRIVACY_FILES[language];
    it(`${locale}: the first game's hand, the captions, the stage count, privacy and the endings`, async () => {
      // A new player: the first game teaches.
      // Played on the boards as the layout makes them (`&fair=0`): levels are cleared by free pigs only.
      const fresh = await openPhone(browser(), "?seed=31&fair=0", { locale });
      await startMode(fresh.page, "levels");
      await shown(fresh.page, HAND);
      await save(fresh.page, `${locale}-teach-hand`);
      await fresh.close();

      const g = await openPhone(browser(), "?seed=32&fair=0", { locale, storage: RETURNING });
      const { page } = g;
      // The privacy page of the build, in the player's language.
      await waitMenu(page);
      await tapNode(page, "开始界面/按钮/隐私按钮");
      // The page's first paragraph, as the build wrote it.
      const first = page.frameLocator(`iframe[src="${policy}"]`).locator("p").first();
      await first.waitFor({ timeout: 15_000 });
      expect(await first.textContent()).toBe(paragraphText(language, POLICY[language].paragraphs[0]!));
      await save(page, `${locale}-privacy`);
      await tapNode(page, "开始界面/按钮/隐私/关闭");

      // A paid removal waits for its pig.
      await startMode(page, "levels");
      await tapNode(page, NODE.remove);
      await shown(page, CAPTION);
      expect(await frameOf(page, CAPTION)).toBe(`点猪移除${suffix}`);
      await save(page, `${locale}-remove-caption`);

      // A video that was not watched (the test release always rewards: the caption is asked for).
      await page.reload();
      await startMode(page, "levels");
      await page.evaluate(() => (window as any).__play.main().PropParent.caption.noVideo());
      await shown(page, CAPTION);
      expect(await frameOf(page, CAPTION)).toBe(`暂无视频${suffix}`);
      await save(page, `${locale}-no-video`);

      // The revive panel after a video that was not watched: the panel stays, the caption says why.
      await page.reload();
      await startMode(page, "endless");
      await jamUntilRevive(page);
      await page.waitForTimeout(400);
      await page.evaluate(() => (window as any).__play.main().Riseinterface.caption.noVideo());
      await shown(page, CAPTION);
      await save(page, `${locale}-revive-no-video`);
      // The endless ending, with the level reached and both buttons.
      await declineRevive(page);
      await waitShown(page, AGAIN);
      await page.waitForTimeout(500);
      expect(await frameOf(page, `${AGAIN}/语言字体`)).toBe(`再玩一次${suffix}`);
      await save(page, `${locale}-end-endless-play-again`);
      // Play again: a fresh endless game at once.
      await tapNode(page, AGAIN);
      await page.waitForFunction(() => {
        const s = (window as any).__play.state();
        return s.inGame && !s.over && s.pigs > 0;
      });

      // The 200-pig stage: the pig count in the top bar.
      await page.reload();
      await startMode(page, "challenge");
      await clearLevel(page);
      await page.waitForFunction(() => (window as any).__play.state().isCountdown, null, { timeout: 30_000 });
      await page.waitForTimeout(300);
      const score = await page.evaluate(() => {
        const h = (window as any).__hoof;
        const c = h.screenOf("游戏界面/Score");
        return { y: c.y, visible: c.y > 0 && c.y < window.innerHeight };
      });
      expect(score.visible).toBe(true);
      await save(page, `${locale}-stage-count`);
      // The test's own start-up scripts also run in the sandboxed privacy frame, which may not read
      // the session storage they use; that is theirs, not the game's.
      expect(g.errors.filter((e) => !e.includes("sandboxed"))).toEqual([]);
      await g.close();
    }, 240_000);
  }
});
