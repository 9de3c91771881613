// Runs every benchmark and prints one table: headless figures (vitest), the real game in headless
// Chromium, the backend's sprite stress test and the built bundle sizes. The table also goes to
// docs/performance.md with the machine it was measured on. Speed never fails a build: rows say
// whether each goal is met.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const rows = [];
const node = process.execPath;

// --- headless (layout, shuffle, frames)
rmSync("test-results/bench.jsonl", { force: true });
spawnSync(node, ["node_modules/vitest/vitest.mjs", "run", "--config", "vitest.bench.config.ts"], {
  stdio: "inherit",
});
if (existsSync("test-results/bench.jsonl"))
  for (const line of readFileSync("test-results/bench.jsonl", "utf8").split("\n").filter(Boolean))
    rows.push(JSON.parse(line));

// --- the game in the browser
const game = spawnSync(node, ["scripts/bench-game.mjs"], { encoding: "utf8" });
for (const line of (game.stdout ?? "").split("\n"))
  if (line.startsWith("BENCH ")) rows.push(JSON.parse(line.slice(6)));
if (game.status !== 0) console.error(game.stderr);
// --- panning the zoomed stage, beside the still zoomed stage
const pan = spawnSync(node, ["scripts/bench-pan.mjs"], { encoding: "utf8" });
for (const line of (pan.stdout ?? "").split("\n"))
  if (line.startsWith("BENCH ")) rows.push(JSON.parse(line.slice(6)));
if (pan.status !== 0) console.error(pan.stderr);

// --- the game as a player's phone shows it (CPU slowed, 60 Hz)
const phone = spawnSync(node, ["scripts/bench-phone.mjs"], { encoding: "utf8" });
for (const line of (phone.stdout ?? "").split("\n"))
  if (line.startsWith("BENCH ")) rows.push(JSON.parse(line.slice(6)));
if (phone.status !== 0) console.error(phone.stderr);

// --- bundle sizes of the builds
// The offline worker (sw.js and its Workbox runtime) is not the page's: the browser fetches it after
// the page has loaded, so it has a row of its own.
const isWorker = (dir, p) => p === join(dir, "sw.js") || /^workbox-[\w-]+\.js$/.test(p.slice(dir.length + 1));
const jsGz = (dir, worker = false) => {
  let total = 0;
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(".js") && isWorker(dir, p) === worker)
        total += gzipSync(readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
};
for (const mode of ["h5_common", "applet_wechat"]) {
  execFileSync(node, ["scripts/build.mjs", "--mode", mode], { stdio: "ignore" });
  const kb = jsGz(join("dist", mode)) / 1024;
  const goal = mode.startsWith("applet") ? 1024 : 250;
  rows.push({
    name: `JS gzipped, ${mode} build (all chunks)`,
    median: kb,
    unit: "KB",
    goal: `< ${goal} KB`,
    met: kb < goal,
  });
  const workerKb = jsGz(join("dist", mode), true) / 1024;
  if (workerKb > 0)
    rows.push({ name: `offline worker JS gzipped, ${mode} build`, median: workerKb, unit: "KB" });
}

const fmt = (v) => (v === undefined ? "" : v.toFixed(v >= 100 ? 0 : 2));
const notes = (r) => [r.note, r.load ? `load average ${r.load}` : ""].filter(Boolean).join("; ");
const table = [
  "| Figure | Median | p95 | Goal | Met | Notes |",
  "|---|---|---|---|---|---|",
  ...rows.map(
    (r) =>
      `| ${r.name} | ${fmt(r.median)} ${r.unit} | ${r.p95 === undefined ? "" : `${fmt(r.p95)} ${r.unit}`} | ${r.goal ?? ""} | ${r.goal ? (r.met ? "yes" : "no") : ""} | ${notes(r)} |`,
  ),
].join("\n");
console.log(`\n${table}\n`);

const machine = `${cpus().length} × ${cpus()[0]?.model ?? "cpu"}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, load average ${loadavg()
  .map((l) => l.toFixed(1))
  .join(" / ")} when the run ended`;
mkdirSync("docs", { recursive: true });
const doc = readFileSync("docs/performance.md", "utf8").split("<!-- table -->");
const head = doc.length === 3 ? doc[0] : "# Performance\n\n";
const tail = doc.length === 3 ? doc[2] : "\n";
writeFileSync(
  "docs/performance.md",
  `${head}<!-- table -->\nMeasured ${new Date().toISOString().slice(0, 10)} on ${machine}.\n\n${table}\n<!-- table -->${tail}`,
);
