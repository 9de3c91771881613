import policy from "../../assets/privacy.json";

/** The languages the privacy policy is written in. */
export type PolicyLanguage = "EN" | "CHT" | "KOR";

export interface PolicyPage {
  /** The page's language tag for the browser. */
  lang: string;
  title: string;
  /** Paragraphs, each as short lines (one label per line where no web page can be shown). */
  paragraphs: string[][];
}

export const POLICY = policy.pages as Record<PolicyLanguage, PolicyPage>;

/** Each language's page, as a file of the build (web) or of the package (mini-game). */
export const PRIVACY_FILES: Record<PolicyLanguage, string> = {
  EN: "privacy/privacy-en.html",
  CHT: "privacy/privacy-cht.html",
  KOR: "privacy/privacy-kor.html",
};

/** The policy's language for a language code: its own, or the one its word pictures use. */
export function policyLanguage(code: string): PolicyLanguage {
  return code === "EN" ? "EN" : code === "KOR" ? "KOR" : "CHT";
}

/**
 * Where the privacy panel's web view goes: a publisher's own page when the release names one, else
 * the build's own page in the player's language, relative to the game's folder.
 */
export function privacyAddress(setting: string, code: string): string {
  return setting.trim() || PRIVACY_FILES[policyLanguage(code)];
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** A paragraph's lines as running text: Chinese runs on without spaces, the others with them. */
export function paragraphText(language: PolicyLanguage, lines: string[]): string {
  return lines.join(language === "CHT" ? "" : " ");
}

/**
 * The pages' one style sheet. The page hands a page to its frame as the frame's document, which then
 * lives under the game page's security policy: that policy allows this sheet by its hash.
 */
export const PRIVACY_STYLE = `
body { margin: 0; padding: 16px 18px; background: #fff8ee; color: #4a2c20;
  font: 16px/1.55 system-ui, "Noto Sans CJK TC", "Noto Sans CJK KR", sans-serif; }
p { margin: 0 0 12px; }
`;

/**
 * The page of one language: plain, readable in a small web view, no script and nothing fetched. The
 * panel around it carries the title, so the page names itself only in its document title.
 */
export function privacyHtml(language: PolicyLanguage): string {
  const p = POLICY[language];
  const body = p.paragraphs.map((lines) => `<p>${escapeHtml(paragraphText(language, lines))}</p>`).join("\n");
  return `<!doctype html>
<html lang="${escapeHtml(p.lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)}</title>
<style>${PRIVACY_STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
