// Packs every picture of assets/frames.json into a few texture atlases, one sheet (or more, when one
// would grow past maxSheetSize) per group of pictures that are on screen together: the start screen
// and menu, the board and pigs, the HUD and panels, and the words of each language. Each picture is
// rasterised from its SVG at its scale of assets/atlas.config.json (pixels per design unit), so the
// game draws from a few textures near their on-screen size instead of 134 pictures at twice theirs.
//   node scripts/make-atlas.mjs [--out <folder>]     (default node_modules/.cache/hoofprints-atlas)
// Writes <key>/<group>-<n>.png and .webp and <key>/atlas.json ({ key, sheets: [{ file, group, lang,
// width, height, frames }] }, frames as name -> [x, y, w, h] in sheet pixels), the key a hash of every
// input. The page and mini-game builds call buildAtlas (scripts/atlasPlugin.ts); a run whose inputs
// did not change finds its folder made.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  cjkFamily,
  encodeIndexedPng,
  exactPalette,
  PALETTE_SIZES,
  psnr,
  quantize,
  splitPaintOrder,
  withFont,
} from "./package-minigame.mjs";
import { repackPng } from "./pngDeflate.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_ATLAS_DIR = join(ROOT, "node_modules", ".cache", "hoofprints-atlas");
/** Bumped whenever the packing or rasterising changes, so sheets are made anew. */
const ATLAS_VERSION = 7;
/**
 * The palette PNGs keep at least this PSNR against the full-colour sheet: a little below the single
 * pictures' threshold, since a sheet's many pictures share one palette (still no visible change on
 * flat vector art), and the mini-game packages must stay under 1 MB.
 */
const SHEET_PSNR_DB = 40;
/** Transparent pixels between pictures; the outermost ring of each picture is repeated into it. */
const PAD = 2;
const LANGS = ["CHT", "EN", "KOR"];
/** Lossy WebP quality of the page sheets: flat vector colours show no difference from the PNG. */
const WEBP_QUALITY = 90;

const readJson = (p) => JSON.parse(readFileSync(p, "utf8"));

/** Which sheet group and language each frame belongs to, and the scale it is drawn at. */
export function planFrames(manifest, config, words) {
  const groupOf = new Map();
  for (const [group, names] of Object.entries(config.groups)) for (const n of names) groupOf.set(n, group);
  const langOf = new Map();
  for (const item of words.items ?? []) {
    for (const [lang, name] of Object.entries(item.names ?? {}))
      if (LANGS.includes(lang)) langOf.set(name, lang);
  }
  const screenOf = new Map();
  for (const [screen, names] of Object.entries(config.screenWords ?? {}))
    for (const n of names) screenOf.set(n, screen);
  const plan = [];
  for (const [name, info] of Object.entries(manifest)) {
    const lang = langOf.get(name) ?? null;
    let group = groupOf.get(name);
    if (!group) group = lang ? `${screenOf.get(name) ?? "words"}-${lang}` : "ui";
    const scale = config.scales?.[name] ?? config.defaultScale ?? 1;
    const w = Math.max(1, Math.round(info.width * scale));
    const h = Math.max(1, Math.round(info.height * scale));
    plan.push({ name, file: info.file, group, lang, w, h });
  }
  return plan;
}

/** Shelf packing, tallest first, into sheets `width` wide and at most `max` tall. */
function shelfPack(sorted, width, max) {
  const sheets = [];
  let sheet = null;
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const it of sorted) {
    const w = it.w + 2 * PAD;
    const h = it.h + 2 * PAD;
    if (x + w > width) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    if (!sheet || y + h > max) {
      sheet = { width, height: 0, items: [] };
      sheets.push(sheet);
      x = 0;
      y = 0;
      shelf = 0;
    }
    sheet.items.push({ ...it, x: x + PAD, y: y + PAD });
    x += w;
    shelf = Math.max(shelf, h);
    sheet.height = Math.max(sheet.height, y + shelf);
  }
  return sheets;
}

/**
 * Packs pictures into as few sheets as it can, no side longer than `max`, trying a few sheet widths
 * and keeping the one that wastes least. Returns sheets of { width, height, items: [{ ...item, x, y }] }.
 */
export function pack(items, max) {
  for (const it of items) {
    if (it.w + 2 * PAD > max || it.h + 2 * PAD > max)
      throw new Error(`picture "${it.name}" (${it.w}x${it.h}) is larger than a sheet of ${max}`);
  }
  const sorted = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : 1));
  const widest = sorted.reduce((m, it) => Math.max(m, it.w + 2 * PAD), 0);
  let best = null;
  for (let width = widest; ; width = Math.min(max, width + 128)) {
    const sheets = shelfPack(sorted, width, max);
    const area = sheets.reduce((s, sh) => s + sh.width * sh.height, 0);
    if (
      !best ||
      sheets.length < best.sheets.length ||
      (sheets.length === best.sheets.length && area < best.area)
    )
      best = { sheets, area };
    if (width >= max) break;
  }
  return best.sheets;
}

/**
 * The sheet as an 8-bit palette PNG with the fewest colours that keep it looking the same (flat
 * vector colours need few), or full colour when that is smaller: the mini-game packages must stay small.
 */
function smallPng(g, canvas) {
  const full = canvas.toBuffer("image/png");
  const rgba = new Uint8Array(g.getImageData(0, 0, canvas.width, canvas.height).data);
  let pal = exactPalette(rgba);
  if (!pal) {
    for (const n of PALETTE_SIZES) {
      const q = quantize(rgba, n);
      if (psnr(rgba, q) >= SHEET_PSNR_DB || n === PALETTE_SIZES[PALETTE_SIZES.length - 1]) {
        pal = q;
        break;
      }
    }
  }
  const indexed = encodeIndexedPng(canvas.width, canvas.height, pal.palette, pal.indices);
  return indexed.length < full.length ? indexed : full;
}

/** Repeats the edge pixels of the picture at (x, y, w, h) into its padding, so filtering never reaches past it. */
function extrude(g, canvas, x, y, w, h) {
  for (let i = 1; i <= PAD; i++) {
    g.drawImage(canvas, x, y, w, 1, x, y - i, w, 1);
    g.drawImage(canvas, x, y + h - 1, w, 1, x, y + h - 1 + i, w, 1);
  }
  for (let i = 1; i <= PAD; i++) {
    g.drawImage(canvas, x, y - PAD, 1, h + 2 * PAD, x - i, y - PAD, 1, h + 2 * PAD);
    g.drawImage(canvas, x + w - 1, y - PAD, 1, h + 2 * PAD, x + w - 1 + i, y - PAD, 1, h + 2 * PAD);
  }
}

/**
 * Builds the sheets into `outDir` unless the ones there were made from the same inputs. Returns the
 * atlas manifest. Without a CJK font the word pictures lose their text: that stops the build unless
 * `requireCjkFont` is false (then it is a warning).
 */
export async function buildAtlas({
  outDir = DEFAULT_ATLAS_DIR,
  requireCjkFont = true,
  log = console.log,
} = {}) {
  const manifest = readJson(join(ROOT, "assets", "frames.json"));
  const config = readJson(join(ROOT, "assets", "atlas.config.json"));
  const words = readJson(join(ROOT, "assets", "words.json"));
  const family = await cjkFamily();
  if (!family) {
    const msg = "no CJK font found for the word pictures: install fonts-noto-cjk";
    if (requireCjkFont) throw new Error(msg);
    log(`warning: ${msg}; their text will be missing`);
  }
  const plan = planFrames(manifest, config, words);
  const hash = createHash("sha1").update(`${ATLAS_VERSION}|${family}|`).update(JSON.stringify(config));
  for (const it of plan)
    hash.update(`${it.name}|${it.w}x${it.h}|`).update(readFileSync(join(ROOT, "assets", it.file)));
  const key = hash.digest("hex").slice(0, 16);
  // One folder per set of inputs, written aside and renamed into place: builds running side by side
  // never see a half-written atlas.
  const dir = join(outDir, key);
  const indexFile = join(dir, "atlas.json");
  if (existsSync(indexFile)) return { dir, ...readJson(indexFile) };
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const work = `${dir}.${process.pid}.tmp`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const groups = new Map();
  for (const it of plan) {
    if (!groups.has(it.group)) groups.set(it.group, []);
    groups.get(it.group).push(it);
  }
  const sheets = [];
  for (const [group, items] of [...groups].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const packed = pack(items, config.maxSheetSize ?? 2048);
    for (let i = 0; i < packed.length; i++) {
      const p = packed[i];
      const canvas = createCanvas(p.width, p.height);
      const g = canvas.getContext("2d");
      const frames = {};
      for (const it of p.items) {
        const svg = readFileSync(join(ROOT, "assets", it.file), "utf8");
        const img = await loadImage(Buffer.from(withFont(splitPaintOrder(svg), family)));
        g.drawImage(img, it.x, it.y, it.w, it.h);
        extrude(g, canvas, it.x, it.y, it.w, it.h);
        frames[it.name] = [it.x, it.y, it.w, it.h];
      }
      const file = `${group}-${i}`;
      // PNG for the mini-game hosts; WebP (lossy colour, exact alpha) for pages, a third of the bytes.
      writeFileSync(join(work, `${file}.png`), await repackPng(smallPng(g, canvas)));
      writeFileSync(join(work, `${file}.webp`), canvas.toBuffer("image/webp", WEBP_QUALITY));
      sheets.push({ file, group, lang: p.items[0].lang, width: p.width, height: p.height, frames });
    }
  }
  const atlas = { key, sheets };
  writeFileSync(join(work, "atlas.json"), `${JSON.stringify(atlas)}\n`);
  try {
    renameSync(work, dir);
  } catch {
    // Another build made the same atlas meanwhile: theirs is as good as ours.
    rmSync(work, { recursive: true, force: true });
  }
  log(`atlas: ${plan.length} pictures in ${sheets.length} sheets`);
  return { dir, ...atlas };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const i = args.indexOf("--out");
  buildAtlas({ outDir: i >= 0 ? args[i + 1] : undefined }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
