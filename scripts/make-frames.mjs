// Builds assets/frames.json: every SVG picture under assets/art and assets/words, keyed by its file
// name (the frame name the game asks for), with its natural size read from the root <svg> element.
// Run after adding or redrawing art: node scripts/make-frames.mjs
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("../assets/", import.meta.url).pathname;
const out = {};
for (const dir of ["art", "words"]) {
  let files = [];
  try {
    files = readdirSync(join(root, dir)).filter((f) => f.endsWith(".svg"));
  } catch {
    continue;
  }
  for (const f of files.sort()) {
    const svg = readFileSync(join(root, dir, f), "utf8");
    const head = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
    const w = Number(head.match(/\bwidth="([\d.]+)"/)?.[1]);
    const h = Number(head.match(/\bheight="([\d.]+)"/)?.[1]);
    if (!(w > 0 && h > 0)) throw new Error(`${dir}/${f}: the <svg> element needs numeric width and height`);
    const name = f.slice(0, -4);
    if (out[name]) throw new Error(`frame "${name}" exists twice`);
    out[name] = { file: `${dir}/${f}`, width: w, height: h };
  }
}
writeFileSync(join(root, "frames.json"), `${JSON.stringify(out, null, 1)}\n`);
console.log(`frames.json: ${Object.keys(out).length} frames`);
