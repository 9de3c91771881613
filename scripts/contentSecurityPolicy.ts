import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** Origins a web build reaches besides its own. */
export interface PolicyOrigins {
  /** Scripts from elsewhere: the ad script's origin when an ad account is set. */
  scripts: string[];
  /** Requests from script: the load report's address when it is on another origin. */
  connect: string[];
  /** Pages from elsewhere shown in a frame: a publisher's privacy page (the build's own are 'self'). */
  frames: string[];
  /** Style sheets of the build's own pages the game hands to a frame as its document. */
  frameStyles?: string[];
}

/** The origin of an absolute http(s) address, or null for a path on the page's own origin. */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : null;
  } catch {
    return null;
  }
}

const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The sources of one directive, each once, in a stable order. */
const list = (...parts: Array<string | null | undefined>) =>
  [...new Set(parts.filter((p): p is string => !!p))].join(" ");

/**
 * The policy of a built page: its own origin for everything it loads itself, the inline scripts and
 * styles it carries by their hashes, and only the few outside origins the release needs. Pictures
 * and sounds are decoded from blob and data addresses; workers may start from a blob (Pixi's
 * picture decoder can, though the page build decodes without it).
 */
export function policyFor(html: string, origins: PolicyOrigins): string {
  const inline = (tag: "script" | "style") =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "g"))]
      .filter((m) => !/\ssrc=/.test(m[1] ?? "") && m[2].length > 0)
      .map((m) => hash(m[2]));
  const directives: Array<[string, string]> = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", ...inline("script"), ...origins.scripts)],
    // A frame's document given by the page (srcdoc) lives under this policy, its style sheet too.
    ["style-src", list("'self'", ...inline("style"), ...(origins.frameStyles ?? []).map(hash))],
    ["img-src", "'self' data: blob:"],
    ["media-src", "'self' data: blob:"],
    ["font-src", "'self' data:"],
    ["connect-src", list("'self'", "data:", "blob:", ...origins.connect)],
    ["worker-src", "'self' blob:"],
    ["frame-src", list("'self'", ...origins.frames)],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join("; ");
}

/**
 * Writes the policy into each built page as the first thing of its head. Build only: the dev
 * server's live reload injects styles and scripts a fixed policy would block.
 */
export function contentSecurityPolicy(origins: PolicyOrigins): Plugin {
  return {
    name: "hoofprints-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = policyFor(html, origins).replaceAll('"', "&quot;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // After the charset, which must stay near the top, and before anything the policy governs.
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
