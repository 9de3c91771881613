// Builds every sound of the game by synthesis from the parameter table in scripts/audio/params.mjs,
// and writes assets/audio/<name>.mp3 (or .wav) plus assets/audio/clips.json.
// Run after changing a sound: node scripts/make-audio.mjs
//
// One-shot effects are MP3 (mono, 24 kHz, 64 kbps). The looping background tune is MP3 too (mono,
// 16 kHz, 32 kbps), encoded with the music of its other end around it and a LAME tag that tells the
// decoder to drop the encoder's delay and padding, so no gap opens at the seam (scripts/audio/loopMp3.mjs).
// A WAV clip (format "wav") is 16-bit PCM.
import { mkdirSync, readdirSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeMp3, encodeWav } from "./audio/encode.mjs";
import { encodeLoopMp3 } from "./audio/loopMp3.mjs";
import { CLIPS } from "./audio/params.mjs";
import { clipDuration, renderClip } from "./audio/synth.mjs";

export { decodeWav, encodeMp3, encodeWav, toInt16 } from "./audio/encode.mjs";
export { encodeLoopMp3, framesOf } from "./audio/loopMp3.mjs";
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
/** The loop's bitrate: 16 kHz mono music keeps its sound at half the effects' rate. */
export const LOOP_KBPS = 32;

/** File name of a clip's encoded sound. */
export function clipFile(def) {
  return `${def.name}.${def.format === "wav" ? "wav" : "mp3"}`;
}

/** Encodes a clip's samples in its format; a looping MP3 clip joins its ends without a gap. */
export function encodeClip(def, samples) {
  if (def.format === "wav") return encodeWav(samples, def.sr);
  return def.loop ? encodeLoopMp3(samples, def.sr, LOOP_KBPS) : encodeMp3(samples, def.sr, MP3_KBPS);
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
