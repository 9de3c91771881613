// Lays out a mini-game package around the game.js that `vite build --config vite.minigame.config.ts
// --mode <mode>` wrote: the host's game.json and project.config.json, the game's texture atlases as
// PNG (the sheets of scripts/make-atlas.mjs that the pages use too), and the sounds. Then prints the
// sizes.
//   node scripts/package-minigame.mjs <applet_ziJie|applet_wechat> [--out <folder>]
// The hosts draw SVG poorly (and some not at all), so the pictures are rasterised at build time and
// stored as 8-bit palette PNGs with as few colours as keep them looking the same (the package must
// stay small). Word pictures hold Chinese and Korean text: the machine needs CJK fonts (Debian's
// fonts-noto-cjk). The sheets are kept in node_modules/.cache, keyed by their inputs.
// The functions are exported for the smoke test; files are only written when this file is run directly.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { deflateSync, gzipSync } from "node:zlib";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * What each host's package needs. App ids are placeholders until the game is registered; set
 * HOOF_APPID to package with a real one. "touristappid" is the WeChat tools' id for trying a project.
 */
/** game.json is the same on both hosts. */
const GAME_JSON = {
  deviceOrientation: "portrait",
  showStatusBar: false,
  networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
};

/** project.config.json, with the host's own extra settings. */
const projectConfig = (extraSetting) => (appid) => ({
  appid,
  projectname: "hoofprints",
  description: "Hoofprints: tap the pigs off a diamond board.",
  compileType: "game",
  setting: { es6: true, urlCheck: true, minified: false, postcss: false, ...extraSetting },
});

export const HOSTS = {
  applet_ziJie: {
    label: "ByteDance",
    appid: "tt00000000000000000",
    gameJson: GAME_JSON,
    projectConfig: projectConfig({}),
  },
  applet_wechat: {
    label: "WeChat",
    appid: "touristappid",
    gameJson: GAME_JSON,
    projectConfig: projectConfig({ enhance: false }),
  },
};

// ---------- SVG fixes for the rasteriser ----------

/**
 * The word pictures outline their text with paint-order="stroke" (outline under the fill), which the
 * rasteriser ignores: it would paint the outline over the letters. Each such text becomes an outline
 * copy and a fill copy, grouped so an opacity applies to the pair once.
 */
export function splitPaintOrder(svg) {
  return svg.replace(/<text\b([^>]*)\bpaint-order="stroke"([^>]*)>([\s\S]*?)<\/text>/g, (_m, a, b, body) => {
    let attrs = `${a}${b}`;
    let group = "";
    attrs = attrs.replace(/\s(opacity="[^"]*")/, (_x, op) => {
      group = ` ${op}`;
      return "";
    });
    const outline = `${attrs.replace(/\sfill="[^"]*"/, "")} fill="none"`;
    const letters = attrs.replace(/\sstroke="[^"]*"/, "").replace(/\sstroke-width="[^"]*"/, "");
    return `<g${group}><text${outline}>${body}</text><text${letters}>${body}</text></g>`;
  });
}

/** Puts a font family that the build machine has in front of the generic fallback. */
export function withFont(svg, family) {
  if (!family) return svg;
  return svg.replace(/font-family="([^"]*)"/g, (_m, list) => {
    const fams = list.split(",").map((s) => s.trim());
    const i = fams.findIndex((f) => /^(sans-serif|serif)$/.test(f));
    fams.splice(i < 0 ? fams.length : i, 0, `'${family}'`);
    return `font-family="${fams.join(", ")}"`;
  });
}

// ---------- PNG ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit palette PNG: `palette` is straight RGBA, 4 bytes an entry; `indices` one byte a pixel. */
export function encodeIndexedPng(width, height, palette, indices) {
  const n = palette.length / 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.alloc(n * 3);
  let lastAlpha = -1;
  for (let i = 0; i < n; i++) {
    plte[i * 3] = palette[i * 4];
    plte[i * 3 + 1] = palette[i * 4 + 1];
    plte[i * 3 + 2] = palette[i * 4 + 2];
    if (palette[i * 4 + 3] !== 255) lastAlpha = i;
  }
  const trns = Buffer.alloc(lastAlpha + 1);
  for (let i = 0; i <= lastAlpha; i++) trns[i] = palette[i * 4 + 3];
  // Palette rows compress best unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr), chunk("PLTE", plte)];
  if (trns.length) parts.push(chunk("tRNS", trns));
  parts.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------- palette ----------

/**
 * Reduces straight-alpha RGBA pixels to at most 256 colours: index 0 is fully transparent, the rest
 * come from a median cut over premultiplied colours (so faint edge pixels weigh little), refined by
 * a few rounds of k-means. Colours are first rounded to 6 bits a channel, which no one can see.
 * Returns null when the picture has 256 colours or fewer: then it is exact.
 */
export function quantize(rgba, maxColors = 256) {
  const pixels = rgba.length / 4;
  const counts = new Map();
  for (let i = 0; i < pixels; i++) {
    const a = rgba[i * 4 + 3];
    if (a === 0) continue;
    const key =
      ((rgba[i * 4] >> 2) << 18) | ((rgba[i * 4 + 1] >> 2) << 12) | ((rgba[i * 4 + 2] >> 2) << 6) | (a >> 2);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const u = counts.size;
  const keys = new Int32Array(u);
  const weight = new Float64Array(u);
  const col = new Float64Array(u * 4); // premultiplied r, g, b and alpha, 0..255
  let j = 0;
  for (const [key, c] of counts) {
    keys[j] = key;
    weight[j] = c;
    const a = ((key & 63) << 2) | 2;
    const f = a / 255;
    col[j * 4] = ((((key >> 18) & 63) << 2) | 2) * f;
    col[j * 4 + 1] = ((((key >> 12) & 63) << 2) | 2) * f;
    col[j * 4 + 2] = ((((key >> 6) & 63) << 2) | 2) * f;
    col[j * 4 + 3] = a;
    j++;
  }
  const slots = maxColors - 1;
  // Median cut: boxes are ranges of `order`, an index list sorted inside each box as it is split.
  const order = new Int32Array(u);
  for (let i = 0; i < u; i++) order[i] = i;
  const boxes = [{ start: 0, end: u }];
  const stats = (b) => {
    const lo = [Infinity, Infinity, Infinity, Infinity];
    const hi = [-Infinity, -Infinity, -Infinity, -Infinity];
    let w = 0;
    for (let i = b.start; i < b.end; i++) {
      const k = order[i];
      w += weight[k];
      for (let c = 0; c < 4; c++) {
        const v = col[k * 4 + c];
        if (v < lo[c]) lo[c] = v;
        if (v > hi[c]) hi[c] = v;
      }
    }
    let axis = 0;
    let range = -1;
    for (let c = 0; c < 4; c++) {
      if (hi[c] - lo[c] > range) {
        range = hi[c] - lo[c];
        axis = c;
      }
    }
    b.axis = axis;
    b.score = b.end - b.start > 1 ? range * range * w : -1;
  };
  stats(boxes[0]);
  while (boxes.length < Math.min(slots, u)) {
    let best = null;
    for (const b of boxes) if (!best || b.score > best.score) best = b;
    if (!best || best.score <= 0) break;
    const { start, end, axis } = best;
    const part = Array.from(order.subarray(start, end)).sort((p, q) => col[p * 4 + axis] - col[q * 4 + axis]);
    order.set(part, start);
    let total = 0;
    for (let i = start; i < end; i++) total += weight[order[i]];
    let acc = 0;
    let cut = start + 1;
    for (let i = start; i < end - 1; i++) {
      acc += weight[order[i]];
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    const other = { start: cut, end };
    best.end = cut;
    stats(best);
    stats(other);
    boxes.push(other);
  }
  const k = boxes.length;
  const pal = new Float64Array(k * 4);
  for (let b = 0; b < k; b++) {
    let w = 0;
    const sum = [0, 0, 0, 0];
    for (let i = boxes[b].start; i < boxes[b].end; i++) {
      const q = order[i];
      w += weight[q];
      for (let c = 0; c < 4; c++) sum[c] += col[q * 4 + c] * weight[q];
    }
    for (let c = 0; c < 4; c++) pal[b * 4 + c] = sum[c] / w;
  }
  // k-means rounds: each colour to its nearest entry, each entry to the mean of its colours.
  const nearest = new Int32Array(u);
  const assign = () => {
    for (let q = 0; q < u; q++) {
      let bi = 0;
      let bd = Infinity;
      const r = col[q * 4];
      const g = col[q * 4 + 1];
      const bl = col[q * 4 + 2];
      const a = col[q * 4 + 3];
      for (let p = 0; p < k; p++) {
        const dr = pal[p * 4] - r;
        const dg = pal[p * 4 + 1] - g;
        const db = pal[p * 4 + 2] - bl;
        const da = pal[p * 4 + 3] - a;
        const d = dr * dr + dg * dg + db * db + da * da;
        if (d < bd) {
          bd = d;
          bi = p;
        }
      }
      nearest[q] = bi;
    }
  };
  for (let round = 0; round < 3; round++) {
    assign();
    const sum = new Float64Array(k * 4);
    const w = new Float64Array(k);
    for (let q = 0; q < u; q++) {
      const p = nearest[q];
      w[p] += weight[q];
      for (let c = 0; c < 4; c++) sum[p * 4 + c] += col[q * 4 + c] * weight[q];
    }
    for (let p = 0; p < k; p++)
      if (w[p] > 0) for (let c = 0; c < 4; c++) pal[p * 4 + c] = sum[p * 4 + c] / w[p];
  }
  assign();
  const palette = new Uint8Array((k + 1) * 4); // entry 0 stays transparent black
  for (let p = 0; p < k; p++) {
    const a = pal[p * 4 + 3];
    const o = (p + 1) * 4;
    palette[o + 3] = Math.round(a);
    for (let c = 0; c < 3; c++)
      palette[o + c] = a > 0 ? Math.min(255, Math.round((pal[p * 4 + c] * 255) / a)) : 0;
  }
  const indexOf = new Map();
  for (let q = 0; q < u; q++) indexOf.set(keys[q], nearest[q] + 1);
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) {
    const a = rgba[i * 4 + 3];
    if (a === 0) continue;
    const key =
      ((rgba[i * 4] >> 2) << 18) | ((rgba[i * 4 + 1] >> 2) << 12) | ((rgba[i * 4 + 2] >> 2) << 6) | (a >> 2);
    indices[i] = indexOf.get(key);
  }
  return { palette, indices };
}

/** The exact palette of a picture with few colours, or null when it has more than `max`. */
export function exactPalette(rgba, max = 256) {
  const pixels = rgba.length / 4;
  const index = new Map();
  const indices = new Uint8Array(pixels);
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
  for (let i = 0; i < pixels; i++) {
    const v = rgba[i * 4 + 3] === 0 ? 0 : view[i];
    let p = index.get(v);
    if (p === undefined) {
      if (index.size >= max) return null;
      p = index.size;
      index.set(v, p);
    }
    indices[i] = p;
  }
  const palette = new Uint8Array(index.size * 4);
  for (const [v, p] of index) {
    const bytes = new Uint8Array(new Uint32Array([v]).buffer);
    palette.set(v === 0 ? [0, 0, 0, 0] : bytes, p * 4);
  }
  return { palette, indices };
}

// ---------- pictures ----------

let canvasModule = null;

async function canvasLib() {
  canvasModule ??= await import("@napi-rs/canvas");
  return canvasModule;
}

/** A CJK font family the rasteriser can use, or null. */
export async function cjkFamily() {
  const { GlobalFonts } = await canvasLib();
  const fams = GlobalFonts.families.map((f) => f.family);
  return (
    fams.find((f) => /Noto Sans CJK/i.test(f)) ??
    fams.find((f) => /CJK|Source Han|WenQuanYi/i.test(f)) ??
    null
  );
}

/** Palette sizes tried, smallest first; the first that looks like the original is kept. */
export const PALETTE_SIZES = [32, 64, 128, 256];
/** How close a palette picture must stay to the full-colour one (premultiplied RGBA). */
export const MIN_PSNR_DB = 42;

/** Peak signal-to-noise ratio of a palette picture against its full-colour pixels, in dB. */
export function psnr(rgba, pal) {
  let se = 0;
  const n = rgba.length / 4;
  for (let i = 0; i < n; i++) {
    const q = pal.indices[i] * 4;
    const a = rgba[i * 4 + 3] / 255;
    const b = pal.palette[q + 3] / 255;
    for (let c = 0; c < 3; c++) {
      const d = rgba[i * 4 + c] * a - pal.palette[q + c] * b;
      se += d * d;
    }
    const d = rgba[i * 4 + 3] - pal.palette[q + 3];
    se += d * d;
  }
  return se === 0 ? Infinity : 10 * Math.log10((255 * 255) / (se / (n * 4)));
}

function readJson(path) {
  return JSON.parse(readFileSync(path, "utf8"));
}

/**
 * Copies the build's atlas sheets (the same sheets the pages use, as palette PNG) to
 * `outDir`/assets/atlas/, making them first if their inputs changed.
 */
export async function packPictures(outDir, { atlasDir, requireCjkFont = true, log = console.log } = {}) {
  const { buildAtlas } = await import("./make-atlas.mjs");
  const atlas = await buildAtlas({ outDir: atlasDir, requireCjkFont, log });
  const target = join(outDir, "assets", "atlas");
  mkdirSync(target, { recursive: true });
  for (const s of atlas.sheets) copyFileSync(join(atlas.dir, `${s.file}.png`), join(target, `${s.file}.png`));
  return {
    pictures: atlas.sheets.length,
    frames: atlas.sheets.reduce((n, s) => n + Object.keys(s.frames).length, 0),
  };
}

/** Copies every sound of the clip table to `outDir`/assets/ at its manifest path. */
export function packSounds(outDir) {
  const clips = readJson(join(ROOT, "assets", "audio", "clips.json"));
  const files = [...new Set(Object.values(clips).map((c) => c.file))];
  for (const f of files) {
    const target = join(outDir, "assets", f);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(ROOT, "assets", f), target);
  }
  return files.length;
}

function listFiles(dir) {
  const out = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

/** Sizes in bytes: game.js gzipped, the whole package as files and gzipped file by file. */
export function packageSizes(outDir) {
  const files = listFiles(outDir);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(f);
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  const js = readFileSync(join(outDir, "game.js"));
  return {
    files: files.length,
    gameJs: js.length,
    gameJsGzip: gzipSync(js, { level: 9 }).length,
    raw,
    gzip: gz,
  };
}

/** The whole package of one mini-game release in `outDir`, where game.js already is. */
export async function packageMiniGame(mode, opts = {}) {
  const host = HOSTS[mode];
  if (!host) throw new Error(`no mini-game host for "${mode}"; one of: ${Object.keys(HOSTS).join(", ")}`);
  const outDir = opts.outDir ?? join(ROOT, "dist", mode);
  const log = opts.log ?? console.log;
  if (!existsSync(join(outDir, "game.js"))) {
    throw new Error(
      `${join(outDir, "game.js")} is missing: run vite build --config vite.minigame.config.ts --mode ${mode} first`,
    );
  }
  const appid = opts.appid ?? process.env.HOOF_APPID ?? host.appid;
  writeFileSync(join(outDir, "game.json"), `${JSON.stringify(host.gameJson, null, 2)}\n`);
  writeFileSync(
    join(outDir, "project.config.json"),
    `${JSON.stringify(host.projectConfig(appid), null, 2)}\n`,
  );
  const pics = await packPictures(outDir, { requireCjkFont: opts.requireCjkFont ?? true, log });
  const sounds = packSounds(outDir);
  const sizes = packageSizes(outDir);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const where = relative(process.cwd(), outDir) || ".";
  log(
    `${host.label} package in ${where}: ${pics.frames} pictures in ${pics.pictures} sheets, ${sounds} sounds; ` +
      `game.js ${kb(sizes.gameJs)} (${kb(sizes.gameJsGzip)} gzipped); ` +
      `whole package ${kb(sizes.raw)} in ${sizes.files} files (${kb(sizes.gzip)} gzipped)`,
  );
  return { ...sizes, pictures: pics.pictures, sounds };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const i = args.indexOf("--out");
  const outDir = i >= 0 ? args[i + 1] : undefined;
  const mode = args.find((a, k) => !a.startsWith("--") && !(i >= 0 && k === i + 1));
  if (!mode || !HOSTS[mode]) {
    console.error(
      `usage: node scripts/package-minigame.mjs <${Object.keys(HOSTS).join("|")}> [--out <folder>]`,
    );
    process.exit(2);
  }
  packageMiniGame(mode, { outDir }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
