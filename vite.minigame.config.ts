import { defineConfig } from "vite";
import { atlasPlugin } from "./scripts/atlasPlugin";
import { lazyTextSegmenter } from "./scripts/lazyTextSegmenter";
import { skipPixiEnvironments } from "./scripts/skipPixiEnvironments";

/** The build modes that make a mini-game package, and the host each runs on. */
export const MINI_GAME_MODES = ["applet_ziJie", "applet_wechat"] as const;

// One classic script, game.js, per mini-game release: the hosts load no modules and no extra chunks.
export default defineConfig(({ mode }) => {
  if (!(MINI_GAME_MODES as readonly string[]).includes(mode)) {
    throw new Error(`mini-game builds take --mode ${MINI_GAME_MODES.join(" or ")}, not "${mode}"`);
  }
  return {
    base: "./",
    publicDir: false,
    // No privacy pages here: the hosts show no web pages, so the panel draws the policy's words itself.
    plugins: [atlasPlugin(), skipPixiEnvironments(), lazyTextSegmenter()],
    define: {
      __RELEASE_TYPE__: JSON.stringify(mode),
      __MINI_INSPECT__: JSON.stringify(process.env.HOOF_MINI_INSPECT === "1"),
      // Library builds leave this to the page; the hosts have no `process`.
      "process.env.NODE_ENV": JSON.stringify("production"),
    },
    build: {
      outDir: `dist/${mode}`,
      emptyOutDir: true,
      target: "es2019",
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      lib: {
        entry: "src/boot/miniGameMain.ts",
        formats: ["iife"],
        name: "HoofprintsGame",
        fileName: () => "game.js",
      },
      rolldownOptions: {
        output: {
          // Pixi picks its renderers through import(); inline them, the hosts load one file.
          codeSplitting: false,
          // Chinese node and picture names as \u escapes: the script reads the same whatever the
          // loader takes its encoding to be.
          charset: "ascii",
        },
      },
    },
  };
});
