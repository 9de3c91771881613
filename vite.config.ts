import { defineConfig } from "vite";

// One build per release type; the mode names it (test_TEST, production, ...).
export default defineConfig(({ mode }) => ({
  base: "./",
  define: {
    __RELEASE_TYPE__: JSON.stringify(mode),
  },
  build: {
    outDir: `dist/${mode}`,
    emptyOutDir: true,
    // Pictures stay files: inlined into the script they would weigh on its download and parse.
    assetsInlineLimit: (file: string) => (file.endsWith(".svg") ? false : undefined),
  },
  server: {
    port: 5173,
    strictPort: false,
  },
}));
