import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  adsr,
  CLIPS,
  clipDuration,
  clipFile,
  decodeWav,
  encodeClip,
  normalizePeak,
  peakDb,
  renderClip,
  renderMix,
  renderVoice,
  SIZE_LIMIT,
} from "../../scripts/make-audio.mjs";

const audioDir = new URL("../../assets/audio/", import.meta.url).pathname;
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
      expect(e[0]).toBe(0);
      expect(e[e.length - 1]).toBe(0);
      expect(e.every((v) => v >= 0 && v <= 1)).toBe(true);
    }
  });

  it("one-shot clips begin and end in silence without a jump", () => {
    for (const def of CLIPS.filter((c) => !c.loop)) {
      const x = rendered.get(def.name)!;
      expect(x.length).toBe(Math.round(def.duration! * def.sr));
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

  it("the written loop joins its end to its start as smoothly as the samples around the seam", () => {
    const { sr, samples: x } = decodeWav(readFileSync(join(audioDir, clipFile(bg))));
    expect(sr).toBe(bg.sr);
    expect(x.length).toBe(Math.round(clipDuration(bg) * sr));
    const w = [...x.subarray(x.length - 16), ...x.subarray(0, 16)]; // the seam sits between w[15] and w[16]
    const step = (i: number) => Math.abs(w[i] - w[i - 1]);
    const bend = (i: number) => Math.abs(w[i] - 2 * w[i - 1] + w[i - 2]);
    let nearStep = 0;
    let nearBend = 0;
    for (let i = 2; i < w.length; i++) {
      if (i !== 16) nearStep = Math.max(nearStep, step(i));
      if (i !== 16 && i !== 17) nearBend = Math.max(nearBend, bend(i));
    }
    expect(step(16)).toBeLessThanOrEqual(nearStep);
    expect(Math.max(bend(16), bend(17))).toBeLessThanOrEqual(nearBend);
  });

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
      expect(data.equals(encodeClip(def, rendered.get(def.name)!)), `${def.name} is stale`).toBe(true);
      listed.add(clipFile(def));
    }
    const files = readdirSync(audioDir);
    expect(files.sort()).toEqual([...listed].sort());
    const total = files.reduce((sum, f) => sum + statSync(join(audioDir, f)).size, 0);
    expect(total).toBeLessThan(SIZE_LIMIT);
    expect(SIZE_LIMIT).toBeLessThanOrEqual(400 * 1000);
  });
});
