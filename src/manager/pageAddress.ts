/** Reading the addresses a web page offers, for the load report. */

type PageGlobals = {
  location?: { href?: string };
  document?: { referrer?: string; URL?: string };
};

function page(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

/** The address the game runs at; empty outside a browser. */
export function pageAddress(): string {
  return page().location?.href ?? "";
}

/**
 * The address that names the game's folder. On the common page the game runs framed in a page that
 * lives in that folder, which the referrer names; opened on its own there is no referrer, and the
 * game's own document address is the best we have.
 */
export function documentAddress(): string {
  const doc = page().document;
  return doc?.referrer || doc?.URL || pageAddress();
}

/** Scheme + "//" + host, or "" when the text is not an absolute address. */
export function originOf(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(address);
  return m ? `${m[1]}//${m[2]}` : "";
}

/** "https://x/games/57/index.html" -> "57": the folder holding the last piece of the path. */
export function lastFolder(address: string): string {
  const path = address.split(/[?#]/)[0];
  const cut = path.slice(0, path.lastIndexOf("/"));
  return cut.slice(cut.lastIndexOf("/") + 1);
}

/** The second "/"-piece after `marker` ("play.example.com/57/x" -> "57"), or "" when there is none. */
export function pieceAfterMarker(address: string, marker: string): string {
  const at = marker ? address.indexOf(marker) : -1;
  if (at < 0) return "";
  const pieces = address.slice(at + marker.length).split("/");
  return pieces.length >= 2 ? pieces[1] : "";
}

/**
 * A game id: a run of one to nine digits. Anything else ("", "abc", "5x", "-3", ten digits or more) gives
 * 0, so the report never carries "1e+21", "Infinity" or a rounded id.
 */
export function wholeNumber(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number.parseInt(text, 10) : 0;
}
