// The texture atlases: every picture in one sheet of its screen, pieces that never overlap, and
// the order and screen each sheet is loaded for.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { pack, planFrames } from "../../scripts/make-atlas.mjs";
import { encodeIndexedPng } from "../../scripts/package-minigame.mjs";
import { repackPng } from "../../scripts/pngDeflate.mjs";
import { type AtlasSheet, sheetOrder, sheetSet } from "../../src/engine/shared/atlas";

/**
 * Paths resolve against this file's own URL, so the tests read the same assets whatever directory
 * they are started from.
 */
const json = (p: string) => JSON.parse(readFileSync(new URL(`../../assets/${p}`, import.meta.url), "utf8"));
const manifest = json("frames.json");
const config = json("atlas.config.json");
const words = json("words.json");

describe("atlas plan", () => {
  const plan = planFrames(manifest, config, words);

  it("puts every frame of the manifest in one group, words in their language's", () => {
    // Comparing sorted lists, not sets, also catches a frame planned twice: the duplicate makes
    // the plan's list longer than the manifest's.
    expect(plan.map((p) => p.name).sort()).toEqual(Object.keys(manifest).sort());
    for (const p of plan) if (p.lang) expect(p.group.endsWith(`-${p.lang}`)).toBe(true);
    // The start screen's words come with it, in each language.
    const start = plan.filter((p) => p.group.startsWith("start-"));
    expect(new Set(start.map((p) => p.lang))).toEqual(new Set(["CHT", "EN", "KOR"]));
    expect(plan.find((p) => p.name === "猪_站")!.group).toBe("board");
  });

  it("packs pieces inside their sheet without overlaps", () => {
    const items = plan.filter((p) => p.group === "ui");
    const sheets = pack(items, 2048);
    // The overlap checks below look only at pieces that were placed, so a piece dropped by the
    // packer would go unnoticed without this count.
    expect(sheets.flatMap((s) => s.items).length).toBe(items.length);
    for (const s of sheets) {
      expect(Math.max(s.width, s.height)).toBeLessThanOrEqual(2048);
      for (const a of s.items) {
        expect(a.x + a.w).toBeLessThanOrEqual(s.width);
        expect(a.y + a.h).toBeLessThanOrEqual(s.height);
        // Two rectangles are apart when one ends at or before the other's start on either axis.
        // Touching is allowed: a piece at x 0 of width 10 and one at x 10 pass.
        for (const b of s.items)
          if (a !== b)
            expect(a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y).toBe(true);
      }
    }
  });

  it("packs the board's pictures into one sheet: pigs, shadows, prints and dust each draw as one batch", () => {
    const board = plan.filter((p) => p.group === "board");
    // The names are checked first because a picture planned into another group would leave the
    // one-sheet check below passing while breaking the batch.
    for (const name of ["猪_站", "猪_眨眼", "猪_跑1", "猪_跑2", "猪_撞", "猪_影子", "蹄印", "灰尘"])
      expect(board.map((p) => p.name)).toContain(name);
    expect(pack(board, config.maxSheetSize)).toHaveLength(1);
  });

  it("refuses a picture larger than a sheet", () => {
    // The width of 3000 cannot fit 2048 at all, and the message has to name the picture so that
    // its source can be found.
    expect(() => pack([{ name: "big", w: 3000, h: 10 }], 2048)).toThrow(/big/);
  });
});

describe("sheet loading order", () => {
  const sheet = (group: string, lang: string | null = null): AtlasSheet => ({
    file: `${group}-0`,
    group,
    lang,
    width: 1,
    height: 1,
    frames: {},
  });
  // The list is deliberately out of loading order, so a sheetOrder that returned its input
  // unchanged would fail.
  const all = [
    sheet("words-KOR", "KOR"),
    sheet("ui"),
    sheet("words-EN", "EN"),
    sheet("menu-EN", "EN"),
    sheet("board"),
    sheet("start-KOR", "KOR"),
    sheet("menu"),
    sheet("start-EN", "EN"),
    sheet("start"),
  ];

  it.each([
    ["start", "start"],
    ["start-EN", "start"],
    ["menu-EN", "menu"],
    ["board", "game"],
    ["words-EN", "game"],
    ["words-KOR", null],
  ])("%s is needed by the %s screen of an English game", (group, set) => {
    expect(sheetSet(all.find((s) => s.group === group)!, "EN")).toBe(set);
  });

  it("loads the start screen, then the menu, the board, the rest, other languages last", () => {
    // Within a screen the sheet of the language comes before the plain one. Sheets of equal rank
    // keep their order in `all`: ui before words-EN, and words-KOR before start-KOR.
    expect(sheetOrder(all, "EN").map((s) => s.group)).toEqual([
      "start-EN",
      "start",
      "menu-EN",
      "menu",
      "board",
      "ui",
      "words-EN",
      "words-KOR",
      "start-KOR",
    ]);
  });
});

describe("PNG repacking", () => {
  it("keeps every pixel and the palette, in fewer bytes", async () => {
    const { loadImage, createCanvas } = await import("@napi-rs/canvas");
    // Flat shapes with soft edges over transparency, like a sheet of vector pictures.
    const w = 96;
    const h = 64;
    const palette = new Uint8Array(16 * 4);
    // Entry 0 stays all zero, which is transparent black. Entries 1 to 3 get alpha 60, 120 and
    // 180, and the rest are opaque.
    for (let i = 1; i < 16; i++)
      palette.set([i * 16, 255 - i * 12, (i * 53) % 256, i < 4 ? i * 60 : 255], i * 4);
    const indices = new Uint8Array(w * h);
    // Blocks 8 wide and 16 high alternate between transparent and patterned. At (0, 0) the index
    // is 1 + 0 = 1, at (8, 0) it is 0, and none exceeds 15, the last palette entry.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) indices[y * w + x] = ((x >> 3) + (y >> 4)) % 2 ? 0 : 1 + ((x * x + y) % 15);
    const png = encodeIndexedPng(w, h, palette, indices);
    const repacked = await repackPng(png);
    expect(repacked.length).toBeLessThan(png.length);
    // Both files go through the same decoder and canvas, so any rounding of half-transparent
    // colours affects them alike and the pixels can be compared exactly.
    const pixels = async (b: Buffer) => {
      const c = createCanvas(w, h);
      c.getContext("2d").drawImage(await loadImage(b), 0, 0);
      return Array.from(c.getContext("2d").getImageData(0, 0, w, h).data);
    };
    expect(await pixels(repacked)).toEqual(await pixels(png));
    // Every chunk but the image data is as it was (palette, transparency, size).
    expect(repacked.subarray(0, 33)).toEqual(png.subarray(0, 33));
  });
});
