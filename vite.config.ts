import { defineConfig } from "vite";
import { atlasPlugin } from "./scripts/atlasPlugin";
import { contentSecurityPolicy, originOf } from "./scripts/contentSecurityPolicy";
import { earlySheets } from "./scripts/earlySheets";
import { INSTALLABLE, installable } from "./scripts/installable";
import { lazyTextSegmenter } from "./scripts/lazyTextSegmenter";
import { AD_ACCOUNT, AD_SCRIPT_ORIGIN, pageBootstrap } from "./scripts/pageBootstrap";
import { privacyPages } from "./scripts/privacyPages";
import { skipPixiEnvironments } from "./scripts/skipPixiEnvironments";
import { PRIVACY_STYLE } from "./src/config/privacyPage";
import { settingsFor } from "./src/config/releaseSettings";
import { releaseType } from "./src/manager/PlatformManager";

/** Publisher id of the web ad script, from the environment of the build (none: no real ad script). */
const publisherId = process.env.HOOF_AD_PUBLISHER ?? "";

// One build per release type; the mode names it (test_TEST, h5_tarVel, h5_common, APP_google, APP_ios).
export default defineConfig(({ mode }) => {
  const web = mode === "h5_tarVel" || mode === "h5_common";
  const settings = settingsFor(releaseType[mode as keyof typeof releaseType] ?? releaseType.test_TEST);
  const adScript = web && AD_ACCOUNT.test(publisherId) ? [AD_SCRIPT_ORIGIN] : [];
  // Only the tarVel page reports to the statistics address; the common page reports to its own origin.
  const report = mode === "h5_tarVel" ? originOf(settings.gamePv_tarVelH5) : null;
  const atlas = atlasPlugin();
  return {
    base: "./",
    define: {
      __RELEASE_TYPE__: JSON.stringify(mode),
      __INSTALLABLE__: JSON.stringify(INSTALLABLE.has(mode)),
    },
    plugins: [
      atlas,
      skipPixiEnvironments(),
      lazyTextSegmenter(),
      pageBootstrap({ web, publisherId }),
      ...installable(mode),
      privacyPages(),
      // Pages served over the web only (an app shell's own scheme may not answer a fetch); before
      // the policy, which allows the inline script it writes by its hash.
      ...(web || mode === "test_TEST" ? [earlySheets(atlas.api.sheets)] : []),
      contentSecurityPolicy({
        scripts: adScript,
        connect: report ? [report] : [],
        // The build's own privacy pages, or a publisher's page when the release names one.
        frames: [originOf(settings.privacyUrl)].filter((o): o is string => o !== null),
        frameStyles: [PRIVACY_STYLE],
      }),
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
  };
});
