/*
 * Checks the sound generator twice over: the samples it computes from the CLIPS table, and the
 * files kept in the audio folder. Each clip is rendered once into `rendered`, and the later tests
 * compare against those samples, so no test may change them. For the looping clip, the MP3 is
 * decoded and passed with its source to seamFaults, which returns a list of messages that is empty
 * when the wrap is smooth. Another test decodes the same file without trimming, to prove that
 * seamFaults does notice a gap. The last test ties the manifest, the folder and a fresh encoding
 * together.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import {
  adsr,
  CLIPS,
  clipDuration,
  clipFile,
  encodeClip,
  normalizePeak,
  peakDb,
  renderClip,
  renderMix,
  renderVoice,
  SIZE_LIMIT,
} from "../../scripts/make-audio.mjs";

const audioDir = new URL("../../assets/audio/", import.meta.url).pathname;

/** MP3 to samples as a host's decoder gives them: trimmed by the LAME tag, or not. */
async function decodeMp3(data: Uint8Array, gapless = true) {
  const decoder = new MPEGDecoder({ enableGapless: gapless });
  // The decoder runs on WebAssembly that is set up asynchronously, so decoding has to wait for it.
  await decoder.ready;
  try {
    const r = decoder.decode(new Uint8Array(data));
    return { sr: r.sampleRate, samples: r.channelData[0]!, errors: r.errors.length };
  } finally {
    // The decoder's memory lies outside the garbage collector's reach, so it is released even when
    // decoding throws.
    decoder.free();
  }
}

/**
 * The end index is exclusive. An empty range divides 0 by 0 and gives NaN.
 */
const rms = (a: Float32Array, from: number, to: number) => {
  let q = 0;
  for (let i = from; i < to; i++) q += a[i]! ** 2;
  return Math.sqrt(q / (to - from));
};

/**
 * What a listener would hear wrong at the wrap of a decoded loop against its source: another length
 * (a gap or an overlap each time round), a quiet stretch in the 40 ms either side of the seam (5 ms
 * windows under half the source's level), or a jump across the seam larger than any step near it.
 * (Louder is allowed: the coder's pre-echo spreads the loud start back into the quiet end.)
 */
function seamFaults(y: Float32Array, x: Float32Array, sr: number): string[] {
  // Everything below indexes both arrays by the same n, so a difference in length ends the check
  // at once.
  if (y.length !== x.length) return [`${y.length} samples decoded for a loop of ${x.length}`];
  const faults: string[] = [];
  const w = Math.round(sr * 0.005);
  const n = x.length;
  // Eight windows of 5 ms cover 40 ms at each end. At 16000 Hz w is 80, so k = 0 looks at samples
  // 0 to 79 and at the last 80.
  for (let k = 0; k < 8; k++) {
    for (const from of [k * w, n - (k + 1) * w]) {
      const ratio = rms(y, from, from + w) / rms(x, from, from + w);
      // The negated test also catches NaN, which comes out when both windows are silent; `ratio <=
      // 0.5` would let that pass.
      if (!(ratio > 0.5)) faults.push(`samples ${from}+${w}: ${ratio.toFixed(2)} of the source's level`);
    }
  }
  // Indices wrap round, so step(0) is the jump from the last sample to the first. Adding n keeps
  // the negative indices valid.
  const step = (i: number) => Math.abs(y[(i + n) % n]! - y[(i - 1 + n) % n]!);
  let near = 0;
  // The seam itself is left out of the yardstick, otherwise step(0) could never exceed it.
  for (let i = -32; i <= 32; i++) if (i !== 0) near = Math.max(near, step(i));
  if (step(0) > near)
    faults.push(`a jump of ${step(0).toFixed(4)} at the seam, at most ${near.toFixed(4)} near it`);
  return faults;
}
const bg = CLIPS.find((c) => c.loop)!;
const rendered = new Map(CLIPS.map((c) => [c.name, renderClip(c)]));

describe("audio synthesis", () => {
  it("gives the same samples for the same parameters, and seeds change the noise", () => {
    for (const def of CLIPS) expect(renderClip(def)).toEqual(rendered.get(def.name));
    const noise = { kind: "noise" as const, t: 0, dur: 0.05, env: { a: 0.002, d: 0.02, s: 0.5, r: 0.02 } };
    expect(renderVoice({ ...noise, seed: 7 }, 24000)).toEqual(renderVoice({ ...noise, seed: 7 }, 24000));
    expect(renderVoice({ ...noise, seed: 7 }, 24000)).not.toEqual(renderVoice({ ...noise, seed: 8 }, 24000));
  });

  it("envelopes start and end at zero, even for notes shorter than their attack", () => {
    for (const [env, gate] of [
      [{ a: 0.01, d: 0.1, s: 0.6, r: 0.2 }, 0.3],
      [{ a: 0.05, d: 0.1, s: 1, r: 0.01 }, 0.01],
      [{ a: 0, d: 0, s: 0, r: 0 }, 0],
    ] as const) {
      const e = adsr(env, gate, 24000);
      // toBe also rejects undefined, so even the envelope with all times at zero must hold at
      // least one sample.
      expect(e[0]).toBe(0);
      expect(e[e.length - 1]).toBe(0);
      expect(e.every((v) => v >= 0 && v <= 1)).toBe(true);
    }
  });

  it("one-shot clips begin and end in silence without a jump", () => {
    for (const def of CLIPS.filter((c) => !c.loop)) {
      const x = rendered.get(def.name)!;
      expect(x.length).toBe(Math.round(def.duration! * def.sr));
      // toBe tells -0 from 0, and Math.abs turns a harmless -0 into 0.
      expect(Math.abs(x[0])).toBe(0);
      expect(Math.abs(x[x.length - 1])).toBe(0);
      for (const i of [1, x.length - 2]) expect(Math.abs(x[i]), def.name).toBeLessThan(0.01);
    }
  });

  it("peak-normalises every clip to its level (-1 dBFS effects, about -6 dBFS music)", () => {
    for (const def of CLIPS) {
      expect(peakDb(rendered.get(def.name)!), def.name).toBeCloseTo(def.loop ? -6 : -1, 3);
    }
    expect(peakDb(normalizePeak(Float32Array.from([0.1, -0.4, 0.2]), -3))).toBeCloseTo(-3, 6);
  });

  it("the background loop is one period of the endlessly repeated tune", () => {
    const n = Math.round(clipDuration(bg) * bg.sr);
    const loop = renderMix(bg);
    // Of the three repeats the middle one is compared, from n to 2n: it already carries the notes
    // ringing over from the repeat before, which the first lacks.
    const plain = renderMix(bg, { repeats: 3 });
    expect(loop.length).toBe(n);
    let worst = 0;
    let peak = 0;
    for (let i = 0; i < n; i++) {
      worst = Math.max(worst, Math.abs(plain[n + i] - loop[i]));
      peak = Math.max(peak, Math.abs(loop[i]));
    }
    expect(worst / peak).toBeLessThan(1e-4);
    // The music plays across the seam (it is not silence that makes it smooth).
    expect(Math.abs(loop[n - 1]) + Math.abs(loop[n - 2])).toBeGreaterThan(1e-5 * peak);
  });

  it("the written loop decodes to exactly its samples, with music right across the seam", async () => {
    const data = readFileSync(join(audioDir, clipFile(bg)));
    expect(clipFile(bg)).toMatch(/\.mp3$/);
    const source = rendered.get(bg.name)!;
    const decoded = await decodeMp3(data);
    expect([decoded.sr, decoded.errors]).toEqual([bg.sr, 0]);
    expect(decoded.samples.length).toBe(source.length);
    expect(seamFaults(decoded.samples, source, bg.sr)).toEqual([]);
  });

  // Untrimmed, the file gives 3904 samples too many and fails on length alone. Cut to 128000 it
  // passes that check, so the level windows must find the silent start.
  it.each<[string, (y: Float32Array) => Float32Array, RegExp]>([
    ["as decoded", (y) => y, /131904 samples decoded for a loop of 128000/],
    [
      "cut to the loop's length",
      (y) => y.subarray(0, 128000),
      /^samples 0\+80: 0\.00 of the source's level$/,
    ],
  ])(
    "the seam check finds the gap of the loop played without its LAME tag, %s",
    async (_what, cut, fault) => {
      const source = rendered.get(bg.name)!;
      const { samples } = await decodeMp3(readFileSync(join(audioDir, clipFile(bg))), false);
      expect(seamFaults(cut(samples), source, bg.sr)).toContainEqual(expect.stringMatching(fault));
    },
  );

  it("clips.json lists every generated file, fresh from the table, under the size limit", () => {
    const manifest = JSON.parse(readFileSync(join(audioDir, "clips.json"), "utf8"));
    expect(Object.keys(manifest).sort()).toEqual(CLIPS.map((c) => c.name).sort());
    const listed = new Set(["clips.json"]);
    for (const def of CLIPS) {
      const entry = manifest[def.name];
      expect(entry.file).toBe(`audio/${clipFile(def)}`);
      expect(entry.duration).toBeGreaterThan(0);
      expect(entry.duration).toBeCloseTo(clipDuration(def), 3);
      const data = readFileSync(join(audioDir, clipFile(def)));
      // The comparison is byte for byte, so a change to the table, the synthesis or the encoder
      // needs the files generated again.
      expect(data.equals(encodeClip(def, rendered.get(def.name)!)), `${def.name} is stale`).toBe(true);
      listed.add(clipFile(def));
    }
    const files = readdirSync(audioDir);
    // Equality in both directions also catches a file left behind by a clip that is no longer in
    // the table.
    expect(files.sort()).toEqual([...listed].sort());
    const total = files.reduce((sum, f) => sum + statSync(join(audioDir, f)).size, 0);
    expect(total).toBeLessThan(SIZE_LIMIT);
    // This caps the limit itself: raising SIZE_LIMIT above 400,000 bytes fails here even when the
    // files are small.
    expect(SIZE_LIMIT).toBeLessThanOrEqual(400 * 1000);
  });
});
