// Builds every sound of the game by synthesis from the parameter table in scripts/audio/params.mjs,
// and writes assets/audio/<name>.mp3 (or .wav) plus assets/audio/clips.json.
// Run after changing a sound: node scripts/make-audio.mjs
//
// One-shot effects are MP3 (mono, 24 kHz, 64 kbps). The looping background tune is 16-bit WAV:
// an MP3 decoder puts tens of milliseconds of encoder delay before the first sample and pads the
// end to a whole frame, which would leave an audible gap at every loop seam.
import { mkdirSync, readdirSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeMp3, encodeWav } from "./audio/encode.mjs";
import { CLIPS } from "./audio/params.mjs";
import { clipDuration, renderClip } from "./audio/synth.mjs";

export { decodeWav, encodeMp3, encodeWav, toInt16 } from "./audio/encode.mjs";
export { CLIPS } from "./audio/params.mjs";
export {
  adsr,
  applyFades,
  clipDuration,
  expandScore,
  hashString,
  makeCurve,
  mulberry32,
  normalizePeak,
  noteFreq,
  oscSample,
  peakDb,
  renderClip,
  renderMix,
  renderVoice,
} from "./audio/synth.mjs";

/** All files in the audio folder together must stay under this many bytes. */
export const SIZE_LIMIT = 400 * 1000;
export const MP3_KBPS = 64;

/** File name of a clip's encoded sound. */
export function clipFile(def) {
  return `${def.name}.${def.format === "wav" ? "wav" : "mp3"}`;
}

/** Encodes a clip's samples in its format. */
export function encodeClip(def, samples) {
  return def.format === "wav" ? encodeWav(samples, def.sr) : encodeMp3(samples, def.sr, MP3_KBPS);
}

export function build(outDir) {
  mkdirSync(outDir, { recursive: true });
  const manifest = {};
  const keep = new Set(["clips.json"]);
  const rows = [];
  for (const def of CLIPS) {
    if (manifest[def.name]) throw new Error(`clip "${def.name}" exists twice`);
    const samples = renderClip(def);
    const file = clipFile(def);
    const data = encodeClip(def, samples);
    writeFileSync(join(outDir, file), data);
    keep.add(file);
    const duration = Math.round(clipDuration(def) * 1000) / 1000;
    manifest[def.name] = { file: `audio/${file}`, duration };
    rows.push(
      `${def.name.padEnd(14)} ${file.padEnd(18)} ${duration.toFixed(3)} s ${String(data.length).padStart(7)} B`,
    );
  }
  for (const f of readdirSync(outDir)) {
    if (!keep.has(f) && /\.(mp3|wav)$/.test(f)) unlinkSync(join(outDir, f));
  }
  writeFileSync(join(outDir, "clips.json"), `${JSON.stringify(manifest, null, 1)}\n`);
  let total = 0;
  for (const f of readdirSync(outDir)) total += statSync(join(outDir, f)).size;
  for (const r of rows) console.log(r);
  console.log(
    `total in assets/audio: ${total} bytes (${(total / 1024).toFixed(1)} KiB), limit ${SIZE_LIMIT}`,
  );
  if (total >= SIZE_LIMIT)
    throw new Error(`assets/audio is ${total} bytes, over the ${SIZE_LIMIT} byte limit`);
  return { manifest, total };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  build(new URL("../assets/audio/", import.meta.url).pathname);
}
