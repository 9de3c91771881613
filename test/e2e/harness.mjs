// Shared by the browser tests and the browser bench: build the page, serve it on loopback, and start
// the machine's own Chromium (a browser is never downloaded).
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../", import.meta.url));

// Chromium phones home at start; on a closed network that means a flood of refused connections.
export const QUIET_ARGS = [
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

// Software WebGL, so the WebGL renderer is what gets tested even without a GPU.
export const WEBGL_ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
];

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  throw new Error("no Chromium found: install one or set CHROME_PATH");
}

export async function launchChromium({ webgl = true, extraArgs = [] } = {}) {
  const { chromium } = await import("playwright-core");
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_ARGS, ...(webgl ? WEBGL_ARGS : ["--disable-gpu"]), ...extraArgs],
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Builds the given mode with Vite and serves dist/<mode> on a free loopback port. */
/** Builds one release and serves it; `outDir` keeps a build apart from one another test makes of the same release. */
export async function buildAndServe(
  mode = "test_TEST",
  { build: doBuild = true, outDir = join(ROOT, "dist", mode) } = {},
) {
  const vite = await import("vite");
  const configFile = join(ROOT, "vite.config.ts");
  if (doBuild) {
    // Under vitest NODE_ENV is "test", which would make a development build with the dev switches.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await vite.build({ root: ROOT, configFile, mode, logLevel: "warn", build: { outDir } });
    } finally {
      process.env.NODE_ENV = env;
    }
  }
  const port = await freePort();
  const server = await vite.preview({
    root: ROOT,
    configFile,
    mode,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
  return {
    url,
    outDir,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}
