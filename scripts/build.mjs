// One build per release type: `npm run build -- --mode <releaseType>` builds one into dist/<releaseType>/;
// `npm run build` builds all seven. Web and app types are static sites made by Vite; the two
// mini-game types get their host's package layout.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const WEB = ["test_TEST", "h5_tarVel", "h5_common", "APP_google", "APP_ios"];
const MINI = ["applet_ziJie", "applet_wechat"];
const ALL = [...WEB, ...MINI];

const args = process.argv.slice(2);
const i = args.indexOf("--mode");
const asked = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith("--mode="))?.slice(7);
if (asked && !ALL.includes(asked)) {
  console.error(`unknown release type "${asked}"; one of: ${ALL.join(", ")}`);
  process.exit(2);
}
const modes = asked ? [asked] : ALL;
const vite = join("node_modules", "vite", "bin", "vite.js");

function files(dir) {
  const out = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

for (const mode of modes) {
  console.log(`\n== ${mode}`);
  if (MINI.includes(mode)) {
    execFileSync(process.execPath, [vite, "build", "--config", "vite.minigame.config.ts", "--mode", mode], {
      stdio: "inherit",
    });
    execFileSync(process.execPath, ["scripts/package-minigame.mjs", mode], { stdio: "inherit" });
  } else {
    execFileSync(process.execPath, [vite, "build", "--mode", mode], { stdio: "inherit" });
  }
  const out = join("dist", mode);
  if (!existsSync(out)) throw new Error(`${out} was not written`);
  const all = files(out);
  const js = all.filter((f) => f.endsWith(".js"));
  const gz = (list) => list.reduce((s, f) => s + gzipSync(readFileSync(f)).length, 0);
  const raw = all.reduce((s, f) => s + statSync(f).size, 0);
  console.log(
    `${mode}: JS ${kb(gz(js))} gzipped; whole package ${kb(raw)} (${kb(gz(all))} gzipped), ${all.length} files`,
  );
}
