import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Where the golden files live, next to the replay records. */
export const GOLDEN_DIR = join(import.meta.dirname, "..", "fixtures", "golden");

/**
 * One golden file: a digest per case (by position) and a few cases in full, so a failure shows what
 * changed. Boards have one file per config, tap games one per share of the games.
 */
export interface GoldenFile<Full> {
  digests: string[];
  full: Record<string, Full>;
}

export type BoardFile = GoldenFile<string>;
export type TapFile = GoldenFile<{ log: string[]; end: string }>;

const path = (name: string) => join(GOLDEN_DIR, `${name}.json`);

export function readGolden<F extends GoldenFile<unknown>>(name: string): F {
  return JSON.parse(readFileSync(path(name), "utf8")) as F;
}

/** One line per digest and per full case, so a refreshed file's diff shows which ones changed. */
export function writeGolden(name: string, file: GoldenFile<unknown>): void {
  const full = Object.entries(file.full).map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`);
  const body = [
    "{",
    `  "digests": [\n${file.digests.map((d) => `    ${JSON.stringify(d)}`).join(",\n")}\n  ],`,
    `  "full": {\n${full.join(",\n")}\n  }`,
    "}",
  ];
  writeFileSync(path(name), `${body.join("\n")}\n`);
}
