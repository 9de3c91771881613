// The builds the browser bench compares: the game as it is (test build), the game at an older
// commit (built once into dist/bench/<commit>/ from `git archive`, with this checkout's node_modules),
// and the plain PixiJS page of bench/raw (dist/bench/raw/). Each is served from its own loopback port.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { serveDir } from "../bench/serve.mjs";
import { ROOT } from "../test/e2e/harness.mjs";

async function viteBuild(options) {
  const vite = await import("vite");
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await vite.build({ logLevel: "warn", ...options });
  } finally {
    process.env.NODE_ENV = env;
  }
}

/** This checkout's test build in dist/test_TEST. */
export async function buildGame() {
  await viteBuild({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), mode: "test_TEST" });
  return join(ROOT, "dist", "test_TEST");
}

/** The test build of an older commit, made once; later runs reuse it. */
export async function buildCommit(commit) {
  const out = join(ROOT, "dist", "bench", commit);
  if (existsSync(join(out, "index.html"))) return out;
  const src = join(ROOT, "node_modules", ".cache", "hoofprints-bench", `src-${commit}`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const tar = execFileSync("git", ["archive", "--format=tar", commit], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", src], { input: tar });
  symlinkSync(join(ROOT, "node_modules"), join(src, "node_modules"), "dir");
  await viteBuild({
    root: src,
    configFile: join(src, "vite.config.ts"),
    mode: "test_TEST",
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

/** The plain PixiJS page in dist/bench/raw. */
export async function buildRaw() {
  const out = join(ROOT, "dist", "bench", "raw");
  await viteBuild({
    root: join(ROOT, "bench", "raw"),
    configFile: false,
    base: "./",
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

/** Serves the plain page with the game's atlas sheets under /sheets/<file>.webp. */
export async function serveRaw(dir) {
  const { buildAtlas } = await import("./make-atlas.mjs");
  const atlas = await buildAtlas({ requireCjkFont: false, log: () => {} });
  const extra = {};
  for (const s of atlas.sheets) extra[`/sheets/${s.file}.webp`] = join(atlas.dir, `${s.file}.webp`);
  return serveDir(dir, extra);
}

export { serveDir };
