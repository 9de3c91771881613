/*
 * Covers the privacy policy from its address to its display: which page a language gets, what the
 * generated HTML holds, and what the panel in the main scene shows. The first group calls the
 * policy functions directly. The second builds a whole scene for a release and a system language,
 * then looks up the panel's node by path to see whether it holds a WebView or labels.
 */
import { describe, expect, it } from "vitest";
import {
  POLICY,
  type PolicyLanguage,
  PRIVACY_FILES,
  paragraphText,
  privacyAddress,
  privacyHtml,
} from "../../src/config/privacyPage";
import { settingsFor } from "../../src/config/releaseSettings";
import { Director, installEngine, Label } from "../../src/engine";
import { createMemoryServices, memorySystem } from "../../src/engine/memoryServices";
import { WebView } from "../../src/engine/WebView";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { buildMainScene } from "../../src/scene/mainScene";
import { resetProcessState } from "../../src/testing/harness";

const LANGUAGES = Object.keys(POLICY) as PolicyLanguage[];
const PAGE = "开始界面/按钮/隐私/隐私内容";

describe("the privacy pages", () => {
  it.each([
    ["EN", "privacy/privacy-en.html"],
    ["CHT", "privacy/privacy-cht.html"],
    ["KOR", "privacy/privacy-kor.html"],
    // The other languages read the policy in the language of their word pictures.
    ["CN", "privacy/privacy-cht.html"],
    ["JP", "privacy/privacy-cht.html"],
    ["TH", "privacy/privacy-cht.html"],
  ])("a player whose language is %s gets %s", (code, file) => {
    // An empty first argument means that the release names no page of its own, so the language
    // code decides.
    expect(privacyAddress("", code)).toBe(file);
  });

  it("a publisher's own page, when the release names one, is shown instead", () => {
    expect(privacyAddress("https://publisher.example/privacy", "KOR")).toBe(
      "https://publisher.example/privacy",
    );
  });

  it("no release points at an address that cannot load: each shows the build's own page", () => {
    // A numeric enum's object also holds its reverse mapping, so its values include the member
    // names; the filter keeps just the numbers.
    const all = Object.values(RT).filter((v): v is RT => typeof v === "number");
    // The fixed count keeps the loop below from passing on an empty list, and makes this test fail
    // when a release type is added or removed.
    expect(all).toHaveLength(7);
    for (const rt of all) expect(settingsFor(rt).privacyUrl, RT[rt]).toBe("");
  });

  it.each(LANGUAGES)("the %s page holds the whole policy, with no script and nothing fetched", (language) => {
    const html = privacyHtml(language);
    const page = POLICY[language];
    expect(html).toContain(`<html lang="${page.lang}">`);
    expect(html).toContain(`<title>${page.title}</title>`);
    // A paragraph is stored as an array of lines for the panel; the HTML page has them joined into
    // one `<p>` by paragraphText.
    for (const lines of page.paragraphs) expect(html).toContain(`<p>${paragraphText(language, lines)}</p>`);
    expect(html).not.toMatch(/<script|src=|href=/i);
    expect(PRIVACY_FILES[language]).toMatch(/^privacy\/privacy-[a-z]+\.html$/);
  });

  it.each(LANGUAGES)("the %s lines fit the panel where they are drawn as labels", (language) => {
    // 560 units of page at 26 units a character for the square CJK letters, about 15 for Latin ones.
    const most = language === "EN" ? 36 : 21;
    // Spaces are not counted, and spreading the string counts code points rather than UTF-16
    // units. 560 / 26 is about 21.5, hence 21 characters; 560 / 15 is about 37, and 36 is allowed.
    // Korean is held to the 21.
    for (const lines of POLICY[language].paragraphs)
      for (const line of lines) expect([...line.replace(/ /g, "")].length, line).toBeLessThanOrEqual(most);
  });
});

describe("the privacy panel", () => {
  function scene(rType: RT, language: string, privacyUrl = "") {
    // State left by an earlier scene is cleared before new services and a new director are
    // installed, since several cases build a scene in the same process.
    resetProcessState();
    // Only "zh" gets a separate region code, "zh-TW"; "ko" and "en" serve as both language and
    // code.
    const services = createMemoryServices({
      system: memorySystem({ language, languageCode: language === "zh" ? "zh-TW" : language }),
    });
    installEngine(new Director(), services);
    return buildMainScene({ rType, privacyUrl, resNodeArr: [] }).root;
  }

  it.each([
    [RT.h5_common, "ko", "privacy/privacy-kor.html"],
    [RT.APP_google, "zh", "privacy/privacy-cht.html"],
    [RT.test_TEST, "en", "privacy/privacy-en.html"],
  ])("on %s in %s opens the build's own page %s", (rt, language, file) => {
    const page = scene(rt, language).find(PAGE)!;
    // With `?.`, a panel without a WebView yields undefined and fails the comparison instead of
    // throwing.
    expect(page.getComponent(WebView)?.url).toBe(file);
  });

  it.each([RT.applet_wechat, RT.applet_ziJie])(
    "on the mini-game host %s draws the policy's words itself",
    (rt) => {
      const page = scene(rt, "ko").find(PAGE)!;
      expect(page.getComponent(WebView)).toBeNull();
      const shown = page.children.map((n) => n.getComponent(Label)?.string);
      expect(shown[0]).toBe(POLICY.KOR.title);
      // Each policy line is one label, in policy order, after the title label at index 0.
      expect(shown.slice(1)).toEqual(POLICY.KOR.paragraphs.flat());
      // Top to bottom, inside the page's box.
      const ys = page.children.map((n) => n.y);
      for (let i = 1; i < ys.length; i++) expect(ys[i]!).toBeLessThan(ys[i - 1]!);
      // Heights are measured from the page's centre, so the bottom edge lies at minus half the
      // height. The check is on each label's own position, not on the lower edge of its text.
      expect(Math.min(...ys)).toBeGreaterThan(-page.height / 2);
    },
  );
});
