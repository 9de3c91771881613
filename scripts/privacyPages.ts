import type { Plugin } from "vite";
import { type PolicyLanguage, PRIVACY_FILES, privacyHtml } from "../src/config/privacyPage";

const LANGUAGES = Object.keys(PRIVACY_FILES) as PolicyLanguage[];

/**
 * The privacy pages are part of every build: one page per language, written from the policy table
 * into the build's folder (and served by the dev server at the same relative address).
 */
export function privacyPages(): Plugin {
  return {
    name: "hoofprints-privacy-pages",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0]!.replace(/^\//, "");
        const language = LANGUAGES.find((l) => PRIVACY_FILES[l] === path);
        if (!language) return next();
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.end(privacyHtml(language));
      });
    },
    generateBundle() {
      for (const language of LANGUAGES) {
        this.emitFile({ type: "asset", fileName: PRIVACY_FILES[language], source: privacyHtml(language) });
      }
    },
  };
}
