/*
 * Checks the word pictures against their source table. The table and the generator script load
 * once, at the top, and both test groups share them. The first group checks the table itself:
 * languages, frame names and the list the game expects. The second renders the table again in
 * memory and compares the result with the SVG files on disk, then checks markup, sizes and line
 * wrapping. Nothing is written, so a changed table fails here until the script has been run.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The word pictures: the text table assets/words.json and the SVGs scripts/make-words.mjs makes from it.
interface Item {
  id: string;
  style: string;
  single?: boolean;
  fontSize?: number;
  /**
   * Keyed by language code; the value is the frame name and also the SVG's file name under
   * assets/words.
   */
  names: Record<string, string>;
  text: Record<string, string>;
}
interface Words {
  LANGS: string[];
  BUTTON_MAX_WIDTH: number;
  escapeXml(text: string): string;
  wrapLines(text: string): string[];
  /**
   * Returns one message per problem, so an empty list means the table is valid.
   */
  checkTable(table: { items: Item[] }): string[];
  renderWord(item: Item, lang: string): string;
  renderTable(table: { items: Item[] }): { name: string; svg: string }[];
}
// imported by URL so the type checker does not need declarations for the plain JS script
const words = (await import(new URL("../../scripts/make-words.mjs", import.meta.url).href)) as Words;
const assets = new URL("../../assets/", import.meta.url);
const table = JSON.parse(readFileSync(new URL("words.json", assets), "utf8")) as { items: Item[] };

// every frame name the game asks for
const EXPECTED =
  `挑战模式繁体 挑战模式英文 挑战模式韩文 关卡模式繁体 关卡模式英文 关卡模式韩文 无尽模式繁体 无尽模式英文
无尽模式韩语 繁体隐私 英语隐私 韩语隐私 繁体设置 英语设置 韩语设置 繁体标题 英文标题 韩语标题 返回主页繁体
返回主页英文 返回主页韩语 继续繁体 继续英文 继续韩语 继续其他 时间到繁体 时间到英文 时间到韩语 繁体是 英文是 韩语是
繁体否 英文否 韩语否 剩余时间繁体 剩余时间英文 剩余时间韩语 加时间繁体 加时间英文 加时间韩语 加载中繁体 加载中英文
加载中韩语 最高繁体 最高英文 最高韩语 关繁体 关英文 关韩语 挑战横幅繁体 挑战横幅英文 挑战横幅韩语 成功标题繁体
成功标题英文 成功标题韩语 结束标题繁体 结束标题英文 结束标题韩语 挑战字繁体 挑战字英文 挑战字韩语 再试一次繁体
再试一次英文 再试一次韩语 挑战次数繁体 挑战次数英文 挑战次数韩语 通关次数繁体 通关次数英文 通关次数韩语 连续繁体
连续英文 连续韩语 隐私标题繁体 隐私标题英文 隐私标题韩语 再玩一次繁体 再玩一次英文 再玩一次韩语 到达关卡繁体
到达关卡英文 到达关卡韩语 点猪移除繁体 点猪移除英文 点猪移除韩语 暂无视频繁体 暂无视频英文 暂无视频韩语
卡住了繁体 卡住了英文 卡住了韩语 放弃繁体 放弃英文 放弃韩语 离开游戏繁体 离开游戏英文 离开游戏韩语 取消繁体 取消英文 取消韩语`.split(
    /\s+/,
  );

/** Markup with every "<" opening a tag and every "&" starting an entity, tags balanced. */
function wellFormed(svg: string): boolean {
  // Only the five named entities pass; a bare "&" or a numeric reference such as "&#38;" fails.
  if (/&(?!(amp|lt|gt|quot|apos);)/.test(svg)) return false;
  const stack: string[] = [];
  // The lone "<" alternative catches an opening bracket that is never closed; it then fails the
  // tag pattern below.
  for (const m of svg.matchAll(/<[^>]*>|</g)) {
    const tag = m[0].match(/^<(\/?)([a-z]+)\b[^<]*?(\/?)>$/);
    if (!tag) return false;
    if (tag[1]) {
      // On an empty stack pop() gives undefined, so a stray closing tag fails too: "<g></g></g>"
      // stops at the third tag.
      if (stack.pop() !== tag[2]) return false;
    } else if (!tag[3]) stack.push(tag[2]);
  }
  return stack.length === 0;
}

describe("word table", () => {
  it("is valid: all three languages (or one for single items), unique frame names", () => {
    expect(words.checkTable(table)).toEqual([]);
    for (const item of table.items) {
      const langs = Object.keys(item.names).sort();
      // A single item must have exactly one language: with none, langs[0] is undefined and [] does
      // not equal [undefined].
      expect(langs, item.id).toEqual(item.single ? [langs[0]] : [...words.LANGS].sort());
      expect(Object.keys(item.text).sort(), item.id).toEqual(langs);
    }
    const names = table.items.flatMap((i) => Object.values(i.names));
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...EXPECTED].sort());
  });

  it("catches a missing language and a repeated frame name", () => {
    // Item a has two of the three languages; b may have one, being single, but takes a's frame
    // name "x".
    const a = { id: "a", style: "caption", names: { CHT: "x", EN: "y" }, text: { CHT: "1", EN: "2" } };
    const b = { id: "b", style: "caption", single: true, names: { CHT: "x" }, text: { CHT: "3" } };
    expect(words.checkTable({ items: [a, b] }).join("\n")).toMatch(/a: needs[\s\S]*"x" used twice/);
  });
});

describe("word pictures", () => {
  const pictures = words.renderTable(table);

  it("are all generated, up to date, and sized by width, height and a matching viewBox", () => {
    expect(pictures.length).toBe(EXPECTED.length);
    for (const { name, svg } of pictures) {
      const file = new URL(`words/${name}.svg`, assets);
      expect(existsSync(file), `${name}.svg missing: run node scripts/make-words.mjs`).toBe(true);
      // Compared as exact text, so even a hand edit to the SVG fails.
      expect(readFileSync(file, "utf8"), `${name}.svg is stale`).toBe(svg);
      const head = svg.match(/<svg\b[^>]*>/)![0];
      // A missing attribute gives NaN, which fails the "> 0" check below.
      const w = Number(head.match(/\bwidth="(\d+)"/)?.[1]);
      const h = Number(head.match(/\bheight="(\d+)"/)?.[1]);
      expect(w > 0 && h > 0, name).toBe(true);
      expect(head).toContain(`viewBox="0 0 ${w} ${h}"`);
      expect(wellFormed(svg), name).toBe(true);
    }
  });

  it("keep buttons within 300 wide and panel sentences within 2-3 short lines", () => {
    for (const item of table.items) {
      for (const lang of Object.keys(item.names)) {
        const svg = words.renderWord(item, lang);
        if (item.style === "button") expect(Number(svg.match(/width="(\d+)"/)![1])).toBeLessThanOrEqual(300);
        if (item.style === "body") {
          const lines = words.wrapLines(item.text[lang]);
          expect(lines.length, item.id).toBeGreaterThanOrEqual(2);
          expect(lines.length, item.id).toBeLessThanOrEqual(3);
          // Wrapping must lose no text: Chinese lines join directly, the others with the one space
          // each break replaced.
          expect(lines.join(lang === "CHT" ? "" : " ")).toBe(item.text[lang]);
          for (const l of lines) expect(svg).toContain(`>${words.escapeXml(l)}</tspan>`);
        }
      }
    }
  });

  it("escape the text into valid markup", () => {
    expect(words.escapeXml(`Fish & <Chips> "it's"`)).toBe("Fish &amp; &lt;Chips&gt; &quot;it&apos;s&quot;");
    const text = "Fish & <Chips>";
    for (const style of ["title", "button", "caption", "body"]) {
      const svg = words.renderWord({ id: "t", style, names: { EN: "t" }, text: { EN: text } }, "EN");
      expect(wellFormed(svg), style).toBe(true);
      expect(svg).toContain("&amp;");
      expect(svg).toContain("&lt;Chips&gt;");
      expect(svg).not.toContain("<Chips");
    }
  });
});
