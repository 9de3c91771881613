/** How a stand-in ad ends, picked on a dev page with `?ad=...`. */
export type DevAdOutcome = "watched" | "dismissed" | "error" | "silent";

const OUTCOMES: readonly DevAdOutcome[] = ["watched", "dismissed", "error", "silent"];

/** Reads `ad` from a query string ("?ad=silent", "ad=error&x=1"); anything else means "watched". */
export function devAdOutcome(query: string): DevAdOutcome {
  const start = query.indexOf("?");
  const search = (start >= 0 ? query.slice(start + 1) : query).split("#")[0];
  const value = new URLSearchParams(search).get("ad")?.trim().toLowerCase() ?? "";
  return (OUTCOMES as readonly string[]).includes(value) ? (value as DevAdOutcome) : "watched";
}
