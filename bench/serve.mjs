// A static file server on loopback for the browser bench: serves one built folder, so the bench can
// put the game, an older build of it and the raw PixiJS page side by side in one run. Scripts and
// text go gzipped, as any real host serves them (pictures and sounds are compressed already).
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const GZIP = new Set([".html", ".js", ".mjs", ".json", ".svg", ".css"]);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".css": "text/css",
};

/**
 * Cross-origin isolated pages read the clock to 5 µs; others get 100 µs steps, coarser than most
 * parts of a 1 ms frame. Every file here is same-origin, so isolation blocks nothing.
 */
const ISOLATED = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
};

/** Serves `dir` on a free loopback port; `extra` maps URL paths to other files (the raw page's atlas). */
export function serveDir(dir, extra = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = extra[path] ?? join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ""));
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    if (GZIP.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      const body = gzipSync(readFileSync(file));
      res.writeHead(200, {
        ...ISOLATED,
        "content-type": type,
        "content-encoding": "gzip",
        "cache-control": "no-cache",
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...ISOLATED, "content-type": type, "cache-control": "no-cache" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
