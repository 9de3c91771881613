import { defineConfig } from "vite";
import { INSTALLABLE, installable } from "./scripts/installable";
import { pageBootstrap } from "./scripts/pageBootstrap";
import { privacyPages } from "./scripts/privacyPages";

/** Publisher id of the web ad script, from the environment of the build (none: no real ad script). */
const publisherId = process.env.HOOF_AD_PUBLISHER ?? "";

// One build per release type; the mode names it (test_TEST, h5_tarVel, h5_common, APP_google, APP_ios).
export default defineConfig(({ mode }) => ({
  base: "./",
  define: {
    __RELEASE_TYPE__: JSON.stringify(mode),
    __INSTALLABLE__: JSON.stringify(INSTALLABLE.has(mode)),
  },
  plugins: [
    pageBootstrap({ web: mode === "h5_tarVel" || mode === "h5_common", publisherId }),
    ...installable(mode),
    privacyPages(),
  ],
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
