// Screenshots of every screen in each of the three languages, for a person to look at, plus checks
// that the word pictures on screen are the device language's. The endings that take long to reach by
// play are opened by calling the result panel's own operations.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModeName, modeButtonPath, NODE } from "../../src/testing/nodes";
import { useBrowser } from "./browser";
import {
  clearLevel,
  info,
  openPhone,
  releaseHold,
  startMode,
  state,
  tapNode,
  waitMenu,
  waitShown,
} from "./play";
import { decodePng, distinctColours } from "./png";

const DIR = "test-results/screens";

/** The word pictures each language shows, by node. */
const WORDS = {
  title: "开始界面/Logo/标题",
  challengeWord: "开始界面/按钮/地狱模式按钮/地狱模式",
  levelsWord: "开始界面/按钮/闯关模式/关卡模式",
  endlessWord: "开始界面/按钮/普通模式/无尽模式",
  settingsTitle: "游戏界面/设置/底/设置标题",
  backWord: "游戏界面/结束层/结束页/返回主页/语言字体",
  privacyTitle: "开始界面/按钮/隐私/隐私标题",
  addTimeWord: "游戏界面/道具/加时/加时字",
  bannerWord: "游戏界面/DifficultSoar/横幅字",
} as const;

const LOCALES: Array<{ locale: string; frames: Record<keyof typeof WORDS, string> }> = [
  {
    locale: "en-US",
    frames: {
      title: "英文标题",
      challengeWord: "挑战模式英文",
      levelsWord: "关卡模式英文",
      endlessWord: "无尽模式英文",
      settingsTitle: "英语设置",
      backWord: "返回主页英文",
      privacyTitle: "隐私标题英文",
      addTimeWord: "加时间英文",
      bannerWord: "挑战横幅英文",
    },
  },
  {
    locale: "zh-TW",
    frames: {
      title: "繁体标题",
      challengeWord: "挑战模式繁体",
      levelsWord: "关卡模式繁体",
      endlessWord: "无尽模式繁体",
      settingsTitle: "繁体设置",
      backWord: "返回主页繁体",
      privacyTitle: "隐私标题繁体",
      addTimeWord: "加时间繁体",
      bannerWord: "挑战横幅繁体",
    },
  },
  {
    locale: "ko-KR",
    frames: {
      title: "韩语标题",
      challengeWord: "挑战模式韩文",
      levelsWord: "关卡模式韩文",
      endlessWord: "无尽模式韩语",
      settingsTitle: "韩语设置",
      backWord: "返回主页韩语",
      privacyTitle: "隐私标题韩语",
      addTimeWord: "加时间韩语",
      bannerWord: "挑战横幅韩语",
    },
  },
];

type Ending = "DifficultPass" | "DifficultFail" | "PassLevelFail" | "GeneralFail";
const ENDINGS: Array<{ ending: Ending; mode: ModeName; file: string }> = [
  { ending: "DifficultPass", mode: "challenge", file: "end-challenge-won" },
  { ending: "DifficultFail", mode: "challenge", file: "end-challenge-over" },
  { ending: "PassLevelFail", mode: "levels", file: "end-levels" },
  { ending: "GeneralFail", mode: "endless", file: "end-endless" },
];

const browser = useBrowser();
beforeAll(() => {
  mkdirSync(DIR, { recursive: true });
});

const frameOf = async (page: Page, path: string) => (await info(page, path))?.frame ?? null;

/** Waits until nothing on screen is still popping in: the node has kept its place and size a few frames. */
async function waitStill(page: Page, path: string): Promise<void> {
  await waitShown(page, path);
  await page.evaluate(
    (p) =>
      new Promise<void>((resolve) => {
        const h = (window as any).__hoof;
        const look = () => {
          const n = h.node(p);
          return `${JSON.stringify(h.screenOf(n))} ${n.scaleX} ${n.scaleY}`;
        };
        let last = look();
        let still = 0;
        const next = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    path,
  );
}

async function save(page: Page, locale: string, name: string): Promise<void> {
  const png = await page.screenshot({ path: `${DIR}/${locale}-${name}.png` });
  // Something was drawn: a blank or single-colour page has next to no colours.
  expect(distinctColours(decodePng(png))).toBeGreaterThan(12);
}

describe("screens in each language", () => {
  for (const { locale, frames } of LOCALES) {
    it(`${locale}: start, menu, game, settings and the four endings`, async () => {
      // Played on the boards as the layout makes them (`&fair=0`): levels are cleared by free pigs only.
      const g = await openPhone(browser(), "?seed=21&fair=0", { locale, holdStartScreen: true });
      const { page } = g;
      // The start screen as first drawn, with its loading bar.
      expect((await info(page, "开始界面/进度条"))?.scaleX).not.toBe(0);
      expect((await info(page, "开始界面/按钮"))?.scaleX).toBe(0);
      await save(page, locale, "start");
      expect(await frameOf(page, WORDS.title)).toBe(frames.title);
      await releaseHold(page);

      await waitMenu(page);
      await waitStill(page, modeButtonPath("levels"));
      await save(page, locale, "menu");
      for (const k of ["title", "challengeWord", "levelsWord", "endlessWord", "privacyTitle"] as const) {
        expect(await frameOf(page, WORDS[k]), k).toBe(frames[k]);
      }

      await startMode(page, "levels");
      await save(page, locale, "game");
      expect(await frameOf(page, WORDS.addTimeWord)).toBe(frames.addTimeWord);

      await tapNode(page, NODE.settings);
      await waitStill(page, NODE.settingsPanel);
      expect((await info(page, NODE.settingsPanel))?.scaleX).toBe(1);
      expect(await frameOf(page, WORDS.settingsTitle)).toBe(frames.settingsTitle);
      await save(page, locale, "settings");
      await tapNode(page, NODE.settingsClose);
      await page.waitForFunction((p) => (window as any).__hoof.find(p).scaleX === 0, NODE.settingsPanel);
      await waitShown(page, NODE.settings);

      // Each ending on a fresh page, so that no picture of an earlier ending is left over.
      for (const { ending, mode, file } of ENDINGS) {
        await page.reload();
        await startMode(page, mode);
        if (ending === "DifficultPass") {
          // The win comes after the timed stage: play the warm-up, so the camera is back at its
          // normal zoom, and let the stage be laid out.
          await clearLevel(page);
          await page.waitForFunction(
            (p) => (window as any).__hoof.find(p).opacity > 0,
            "游戏界面/DifficultSoar",
          );
          await save(page, locale, "challenge-banner");
          expect(await frameOf(page, WORDS.bannerWord)).toBe(frames.bannerWord);
          await page.waitForFunction(() => (window as any).__play.state().isCountdown, null, {
            timeout: 30_000,
          });
        }
        await page.evaluate((e) => {
          const mg = (window as any).__play.main();
          const over = mg.Overinterface;
          mg.IsGameOver = true;
          if (e === "DifficultPass") {
            // What clearing the stage does before this ending: the board goes, one more win.
            mg.IsCountdown = false;
            mg.CurrentLevel = 3;
            mg.DestoryCube();
            over.Selfpassnum += 1;
          }
          over.SetData();
          over[e]();
        }, ending);
        await waitStill(page, NODE.back);
        expect((await info(page, NODE.resultPanel))?.scaleX, ending).toBe(1);
        expect(await frameOf(page, WORDS.backWord)).toBe(frames.backWord);
        await save(page, locale, file);
      }
      // The last ending's way back works too.
      await tapNode(page, NODE.back);
      await waitMenu(page);
      expect((await state(page)).inGame).toBe(false);
      expect(g.errors).toEqual([]);
      await g.close();
    }, 180_000);
  }
});
