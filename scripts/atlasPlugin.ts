import type { Plugin } from "vite";
import { type AtlasSheetInfo, buildAtlas } from "./make-atlas.mjs";

const TABLE = "virtual:hoof-atlas";
const URLS = "virtual:hoof-atlas-urls";

/**
 * Makes the texture atlases of the game's pictures at the start of a build or dev server, and offers
 * them as two modules: `virtual:hoof-atlas`, the sheets and their frames (what the mini-game needs,
 * which loads the PNG sheets from its package), and `virtual:hoof-atlas-urls`, the URL of each WebP
 * sheet as the build placed it (for pages). Other plugins read the sheets through `api.sheets()`.
 */
export function atlasPlugin(): Plugin & { api: { sheets: () => readonly AtlasSheetInfo[] } } {
  let atlas: { dir: string; sheets: AtlasSheetInfo[] } | null = null;
  let requireCjkFont = true;
  return {
    name: "hoofprints-atlas",
    api: { sheets: () => atlas?.sheets ?? [] },
    configResolved(config) {
      // Dev servers and test builds carry on without CJK fonts (word pictures lose their text);
      // release builds stop with a clear message.
      requireCjkFont = config.command === "build" && !process.env.VITEST;
    },
    async buildStart() {
      atlas = await buildAtlas({ requireCjkFont, log: () => {} });
    },
    resolveId(id) {
      if (id === TABLE || id === URLS) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id !== `\0${TABLE}` && id !== `\0${URLS}`) return null;
      if (!atlas) throw new Error("the atlas was not built");
      if (id === `\0${TABLE}`) {
        const { dir: _dir, ...table } = atlas;
        return `export default ${JSON.stringify(table)};`;
      }
      const lines = atlas.sheets.map(
        (s, i) => `import u${i} from ${JSON.stringify(`${atlas!.dir}/${s.file}.webp?url`)};`,
      );
      const map = atlas.sheets.map((s, i) => `${JSON.stringify(s.file)}: u${i}`).join(", ");
      return `${lines.join("\n")}\nexport default { ${map} };`;
    },
  };
}
