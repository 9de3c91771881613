import type { Plugin } from "vite";

/**
 * Pixi loads the whole set of its optional extensions for the page (accessibility, DOM overlays,
 * pointer events, filters, every text and sprite kind) through one dynamic import per environment,
 * unless the renderer is made with `skipExtensionImports`, as ours always is. The imports are then
 * never run; this leaves their code out of the build instead of shipping it unused.
 */
export function skipPixiEnvironments(): Plugin {
  const empty = "\0hoof-empty-pixi-environment";
  return {
    name: "hoof-skip-pixi-environments",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer) return null;
      const from = importer.replace(/\\/g, "/");
      if (
        (source === "./browserAll.mjs" && from.endsWith("pixi.js/lib/environment-browser/browserExt.mjs")) ||
        (source === "./webworkerAll.mjs" &&
          from.endsWith("pixi.js/lib/environment-webworker/webworkerExt.mjs"))
      )
        return empty;
      return null;
    },
    load(id) {
      return id === empty ? "export {};" : null;
    },
  };
}
