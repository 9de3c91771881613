/*
 * Checks which language code the game derives from the device's system info, then which pictures a
 * whole game shows for a device language. The first part installs an engine over in-memory
 * services and asks Tools for the code; the second builds a test game and compares sprite frames
 * at fixed node paths with one column of PICTURES.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { Director, installEngine, Sprite } from "../../src/engine";
import { createMemoryServices, memorySystem } from "../../src/engine/memoryServices";
import type { SystemInfo } from "../../src/engine/services";
import { createTestGame, type TestLanguage } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";

/**
 * getLanguageType takes no argument, so the device under test reaches it through the engine
 * installed just before the call.
 */
function codeFor(system: Partial<SystemInfo>): string {
  installEngine(new Director(), createMemoryServices({ system: memorySystem(system) }));
  return Tools.getLanguageType();
}

describe("the language code of the device", () => {
  // With system language zh the language code picks the script, whatever its separator or letter
  // case: ZH-cn gives CN, zh-Hant gives CHT. French, with no code of its own here, gives EN.
  it.each([
    { language: "zh", languageCode: "zh-CN", code: "CN" },
    { language: "zh", languageCode: "zh_CN", code: "CN" },
    { language: "zh", languageCode: "zh-Hans", code: "CN" },
    { language: "zh", languageCode: "zh-Hans-CN", code: "CN" },
    { language: "zh", languageCode: "ZH-cn", code: "CN" },
    { language: "zh", languageCode: "zh-TW", code: "CHT" },
    { language: "zh", languageCode: "zh-HK", code: "CHT" },
    { language: "zh", languageCode: "zh-Hant", code: "CHT" },
    { language: "ko", languageCode: "ko-KR", code: "KOR" },
    { language: "ja", languageCode: "ja-JP", code: "JP" },
    { language: "en", languageCode: "en-US", code: "EN" },
    { language: "fr", languageCode: "fr-FR", code: "EN" },
  ])("system $language with code $languageCode gives $code", ({ language, languageCode, code }) => {
    expect(codeFor({ language, languageCode, browserLanguage: languageCode })).toBe(code);
  });

  // Language and language code stay Thai in each row, so the browser language alone decides, and
  // of these spellings only the exact th-TH gives TH.
  it.each([
    { browserLanguage: "th-TH", code: "TH" },
    { browserLanguage: "th", code: "EN" },
    { browserLanguage: "th-th", code: "EN" },
    { browserLanguage: "TH-TH", code: "EN" },
  ])("a Thai device whose browser language is $browserLanguage gives $code", ({ browserLanguage, code }) => {
    expect(codeFor({ language: "th", languageCode: "th-TH", browserLanguage })).toBe(code);
  });

  it("the system language wins over the browser's Thai setting", () => {
    expect(codeFor({ language: "ko", languageCode: "ko-KR", browserLanguage: "th-TH" })).toBe("KOR");
  });

  it("is worked out afresh at every call", () => {
    const system = memorySystem({ language: "en", languageCode: "en-US" });
    installEngine(new Director(), createMemoryServices({ system }));
    expect(Tools.getLanguageType()).toBe("EN");
    // Changes the object already handed to the engine, with no reinstall: a code kept from the
    // first call would still be EN.
    system.language = "ko";
    expect(Tools.getLanguageType()).toBe("KOR");
  });
});

/** Where each screen's switched picture sits, as [node path, traditional Chinese, English, Korean]. */
const PICTURES: Array<[string, string, string, string]> = [
  ["开始界面/Logo/标题", "繁体标题", "英文标题", "韩语标题"],
  ["开始界面/按钮/地狱模式按钮/地狱模式", "挑战模式繁体", "挑战模式英文", "挑战模式韩文"],
  ["开始界面/按钮/闯关模式/关卡模式", "关卡模式繁体", "关卡模式英文", "关卡模式韩文"],
  ["开始界面/按钮/隐私按钮/隐私字", "繁体隐私", "英语隐私", "韩语隐私"],
  ["游戏界面/设置/底/设置标题", "繁体设置", "英语设置", "韩语设置"],
  ["游戏界面/结束层/结束页/返回主页/语言字体", "返回主页繁体", "返回主页英文", "返回主页韩语"],
  [NODE.countdown, "剩余时间繁体", "剩余时间英文", "剩余时间韩语"],
];

describe("the pictures every screen switches by language", () => {
  // Column 0 of a row is the node path, so 1 to 3 pick a language. Japanese and th-TH share the
  // traditional Chinese column, as does zh-CN, while plain th gets English.
  it.each<{ language: TestLanguage; column: 1 | 2 | 3 }>([
    { language: "zh-CN", column: 1 },
    { language: "zh-TW", column: 1 },
    { language: "zh-HK", column: 1 },
    { language: "ja", column: 1 },
    { language: "th-TH", column: 1 },
    { language: "en", column: 2 },
    { language: "th", column: 2 },
    { language: "ko", column: 3 },
  ])("a $language device sees column $column", ({ language, column }) => {
    const g = createTestGame({ seed: 2, language });
    g.startMode(Model.Difficult);
    const frameOf = (path: string) => g.find(path).getComponent(Sprite)!.frameName;
    // Pairs each path with its frame so that a failure names the wrong picture.
    expect(PICTURES.map((row) => [row[0], frameOf(row[0])])).toEqual(
      PICTURES.map((row) => [row[0], row[column]]),
    );
  });
});
