// Makes the word pictures: reads the text table assets/words.json and writes one SVG per language of
// each item to assets/words/<frame name>.svg (frame names are the keys the game looks pictures up by).
// Text is drawn as SVG <text> (white with a dark-brown outline, or dark-brown sentences for panel bodies);
// the picture size is estimated from the characters, so the output is the same on every machine.
// Run after editing the table: node scripts/make-words.mjs   (then node scripts/make-frames.mjs)
// The functions are exported for the unit tests; files are only written when this file is run directly.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const LANGS = ["CHT", "EN", "KOR"];
export const FONT_FAMILY =
  "'Nunito', 'Arial Rounded MT Bold', 'Noto Sans CJK TC', 'Noto Sans CJK KR', 'Noto Sans TC', " +
  "'Noto Sans KR', 'PingFang TC', 'Apple SD Gothic Neo', 'Malgun Gothic', 'Microsoft JhengHei', sans-serif";
export const BROWN = "#5a3325";
export const WHITE = "#ffffff";
/** Widest a button word may be (buttons are 320 wide). */
export const BUTTON_MAX_WIDTH = 300;
export const LINE_HEIGHT = 1.25;

/**
 * Look of each style. fontSize in units; stroke is the outline width in em (0 = no outline);
 * shadow is the downward offset of the soft shadow copy in em (0 = none).
 */
export const STYLES = {
  title: { fontSize: 96, stroke: 0.18, shadow: 0.07, fill: WHITE },
  button: { fontSize: 56, stroke: 0.18, shadow: 0.07, fill: WHITE },
  caption: { fontSize: 40, stroke: 0.12, shadow: 0, fill: WHITE },
  "number-sign": { fontSize: 40, stroke: 0.12, shadow: 0, fill: WHITE },
  body: { fontSize: 40, stroke: 0, shadow: 0, fill: BROWN },
};

const CJK =
  /[\u1100-\u11ff\u2e80-\u2fff\u3000-\u303f\u3040-\u30ff\u3130-\u318f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** True for a full-width character (Chinese, Hangul, full-width punctuation). */
export function isWide(ch) {
  return CJK.test(ch);
}

/**
 * Estimated advance of one character, in em, for a heavy rounded sans: CJK and Hangul 1, capitals about
 * 0.68, lower case and digits about 0.6, space 0.3, punctuation 0.35; very narrow and very wide letters
 * (i, l, m, W...) get their own widths so short words are neither clipped nor padded out.
 */
export function charWidth(ch) {
  if (isWide(ch)) return 1;
  if (/[MW]/.test(ch)) return 0.92;
  if (/[IJ]/.test(ch)) return 0.4;
  if (/[DGHNOQU]/.test(ch)) return 0.76;
  if (/[A-Z]/.test(ch)) return 0.68;
  if (/[mw]/.test(ch)) return 0.92;
  if (/[ijl]/.test(ch)) return 0.32;
  if (/[frt]/.test(ch)) return 0.45;
  if (/[a-z0-9]/.test(ch)) return 0.6;
  if (ch === " ") return 0.3;
  if (/[+=<>~#%&@$?]/.test(ch)) return 0.6;
  return 0.35;
}

/** Estimated width of a line of text, in em. */
export function textWidth(text) {
  let w = 0;
  for (const ch of text) w += charWidth(ch);
  return w;
}

export function escapeXml(text) {
  return String(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

/** Line length in half-width cells: a wide character is 2, anything else 1 (11 wide or 22 narrow per line). */
export const LINE_CELLS = 22;
function cells(text) {
  let n = 0;
  for (const ch of text) n += isWide(ch) ? 2 : 1;
  return n;
}

const SENTENCE_END = /[!?.！？。…]$/;
const CLAUSE_END = /[,;:，；：、]$/;
const NO_LINE_START = /^[!?.,;:！？。，；：、…)）」』]/;

/**
 * Splits a sentence into 2 or 3 centred lines of at most LINE_CELLS cells. Text with spaces breaks at
 * spaces; text without (Chinese) breaks between characters, never inside a latin/number run and never
 * before punctuation. Prefers breaks after sentence ends, then after commas, then lines of even length.
 */
export function wrapLines(text, maxLines = 3) {
  const spaced = /\s/.test(text.trim());
  const tokens = spaced ? text.trim().split(/\s+/) : (text.match(/[A-Za-z0-9]+|./gu) ?? []);
  if (tokens.length < 2) return [text.trim()];
  const lineOf = (a, b) => tokens.slice(a, b).join(spaced ? " " : "");
  // cost of a line break before token i
  const breakCost = (i) => {
    if (!spaced && NO_LINE_START.test(tokens[i])) return Number.POSITIVE_INFINITY;
    const prev = tokens[i - 1];
    if (SENTENCE_END.test(prev)) return -20;
    if (CLAUSE_END.test(prev)) return 5;
    return spaced ? 25 : 150;
  };
  let best = null;
  let bestCost = Number.POSITIVE_INFINITY;
  const tryBreaks = (breaks) => {
    const edges = [0, ...breaks, tokens.length];
    const lines = edges.slice(1).map((end, k) => lineOf(edges[k], end));
    const lens = lines.map(cells);
    if (Math.max(...lens) > LINE_CELLS) return;
    let cost = 3 * (Math.max(...lens) - Math.min(...lens));
    for (const b of breaks) cost += breakCost(b);
    if (lens[lens.length - 1] < lens[lens.length - 2]) cost += 1; // rather no short last line
    if (cost < bestCost) {
      bestCost = cost;
      best = lines;
    }
  };
  const choose = (from, left, acc) => {
    if (left === 0) return tryBreaks(acc);
    for (let i = from; i <= tokens.length - left; i++) choose(i + 1, left - 1, [...acc, i]);
  };
  for (let n = 2; n <= maxLines; n++) choose(1, n - 1, []);
  if (!best) throw new Error(`"${text}" does not fit in ${maxLines} lines of ${LINE_CELLS} cells`);
  return best;
}

const r2 = (v) => Math.round(v * 100) / 100;

/** Font size, lines, padding and picture size of one word picture. */
export function layout(item, lang) {
  const style = STYLES[item.style];
  if (!style) throw new Error(`${item.id}: unknown style "${item.style}"`);
  const text = item.text[lang];
  const lines = item.style === "body" ? wrapLines(text) : [text];
  const em = Math.max(...lines.map(textWidth));
  let fontSize = item.fontSize ?? style.fontSize;
  const size = (fs) => {
    const pad =
      style.stroke > 0 ? Math.ceil(fs * (style.stroke / 2 + style.shadow + 0.06)) : Math.ceil(fs * 0.1);
    return {
      pad,
      width: Math.ceil(em * fs + 2 * pad),
      height: Math.ceil(lines.length * LINE_HEIGHT * fs + 2 * pad),
    };
  };
  let box = size(fontSize);
  if (item.style === "button") {
    while (box.width > BUTTON_MAX_WIDTH && fontSize > 8) box = size(--fontSize);
  }
  return { style, lines, fontSize, ...box };
}

/** The SVG markup of one language of one item. */
export function renderWord(item, lang) {
  const { style, lines, fontSize, pad, width, height } = layout(item, lang);
  const cx = r2(width / 2);
  const lineH = LINE_HEIGHT * fontSize;
  // baseline that puts the middle of capitals and ideographs on the middle of the line box
  const baseline = (i) => r2(pad + (i + 0.5) * lineH + 0.35 * fontSize);
  const body = (dy) =>
    lines.length === 1
      ? escapeXml(lines[0])
      : lines.map((l, i) => `<tspan x="${cx}" y="${r2(baseline(i) + dy)}">${escapeXml(l)}</tspan>`).join("");
  const textEl = (dy, attrs) => `<text x="${cx}" y="${r2(baseline(0) + dy)}" ${attrs}>${body(dy)}</text>`;
  const fill = item.fill ?? style.fill;
  const els = [];
  const outline =
    style.stroke > 0
      ? ` stroke="${BROWN}" stroke-width="${r2(style.stroke * fontSize)}" paint-order="stroke"`
      : "";
  if (style.shadow > 0)
    els.push(textEl(r2(style.shadow * fontSize), `fill="${BROWN}"${outline} opacity="0.4"`));
  els.push(textEl(0, `fill="${fill}"${outline}`));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<g font-family="${FONT_FAMILY}" font-weight="900" font-size="${fontSize}" text-anchor="middle" stroke-linejoin="round">`,
    ...els,
    "</g>",
    "</svg>",
    "",
  ].join("\n");
}

/** The languages an item is drawn in; single-language items list exactly one. */
export function itemLangs(item) {
  return item.single ? Object.keys(item.names) : LANGS;
}

/** Problems with the table (empty when it is fine). */
export function checkTable(table) {
  const errors = [];
  const seen = new Set();
  for (const item of table.items ?? []) {
    const where = item.id ?? "(no id)";
    if (!STYLES[item.style]) errors.push(`${where}: unknown style "${item.style}"`);
    const named = Object.keys(item.names ?? {});
    if (item.single ? named.length !== 1 : LANGS.some((l) => !named.includes(l)) || named.length !== 3)
      errors.push(`${where}: needs ${item.single ? "exactly one language" : LANGS.join(", ")}`);
    for (const l of named) {
      const name = item.names[l];
      if (!LANGS.includes(l)) errors.push(`${where}: unknown language ${l}`);
      if (!name || /[\\/:*?"<>|]/.test(name)) errors.push(`${where}: bad frame name "${name}"`);
      if (seen.has(name)) errors.push(`${where}: frame name "${name}" used twice`);
      seen.add(name);
      if (!item.text?.[l]?.trim()) errors.push(`${where}: no ${l} text`);
    }
  }
  return errors;
}

/** Every word picture of the table: [{ name, svg }], in table order. */
export function renderTable(table) {
  const errors = checkTable(table);
  if (errors.length) throw new Error(`words.json:\n${errors.join("\n")}`);
  const out = [];
  for (const item of table.items) {
    for (const lang of itemLangs(item)) out.push({ name: item.names[lang], svg: renderWord(item, lang) });
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const assets = fileURLToPath(new URL("../assets/", import.meta.url));
  const table = JSON.parse(readFileSync(join(assets, "words.json"), "utf8"));
  const pictures = renderTable(table);
  mkdirSync(join(assets, "words"), { recursive: true });
  for (const { name, svg } of pictures) writeFileSync(join(assets, "words", `${name}.svg`), svg);
  console.log(`assets/words: ${pictures.length} word pictures`);
}
