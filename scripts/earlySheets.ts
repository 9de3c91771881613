import type { Plugin } from "vite";
import { type AtlasSheet, EARLY_SHEETS_GLOBAL, sheetSet } from "../src/engine/shared/atlas";

/**
 * The picture language of a browser's language code, as the game's own rule gives it for the
 * screens (Tools.pickByLanguage over the page's system info): Korean, English, or the traditional
 * Chinese pictures for every code that is neither. Kept as the source of an inline function; a test
 * holds it to the game's rule.
 */
export const PICTURE_LANGUAGE_OF =
  "function(l){var p=String(l||'en').split(/[-_]/)[0].toLowerCase();" +
  "return p==='ko'?'KOR':p==='zh'||p==='ja'||l==='th-TH'?'CHT':'EN';}";

/** The inline script that starts fetching and decoding the given sheets, by picture language. */
export function earlySheetsScript(urlsByLanguage: Record<string, string[]>): string {
  return (
    "(function(){var w=window,g=w." +
    EARLY_SHEETS_GLOBAL +
    "={};if(!w.fetch||!w.createImageBitmap)return;" +
    `var u=${JSON.stringify(urlsByLanguage)}[(${PICTURE_LANGUAGE_OF})(navigator.language)]||[];` +
    "u.forEach(function(s){var k=new URL(s,document.baseURI).href;" +
    "var p=fetch(s).then(function(r){if(!r.ok)throw new Error('HTTP '+r.status);return r.blob();})" +
    ".then(function(b){return createImageBitmap(b);});p.catch(function(){});g[k]=p;});})();"
  );
}

/**
 * The page starts fetching and decoding the start screen's sheets while it parses, before its entry
 * script has loaded and run: the first frame waited some 40 ms for their decoding once the renderer
 * was ready. The engine takes the decoded pictures for its first try at each sheet (falling back to
 * its own loading if they fail or are late). Build only: the dev server names its files otherwise.
 */
export function earlySheets(sheets: () => readonly Pick<AtlasSheet, "file" | "group" | "lang">[]): Plugin {
  return {
    name: "hoofprints-early-sheets",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // Each sheet's file as the build named it, by the sheet's own name.
        const built = new Map<string, string>();
        for (const out of Object.values(bundle))
          if (out.type === "asset")
            for (const n of out.originalFileNames ?? []) {
              const m = /([^/]+)\.webp$/.exec(n);
              if (m) built.set(m[1]!, out.fileName);
            }
        const byLanguage: Record<string, string[]> = {};
        for (const lang of ["EN", "CHT", "KOR"]) {
          const files = sheets()
            .filter((s) => sheetSet(s, lang) === "start")
            .map((s) => built.get(s.file));
          if (files.some((f) => f === undefined)) return html;
          byLanguage[lang] = files.map((f) => `./${f}`);
        }
        const script = `<script>${earlySheetsScript(byLanguage)}</script>`;
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${script}`)
          : html.replace(/<head>/i, `<head>\n    ${script}`);
      },
    },
  };
}
