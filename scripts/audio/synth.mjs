// Small deterministic synthesiser for the game's sound effects and music.
// Everything here is pure: the same clip description always gives the same samples.

export const TAU = Math.PI * 2;

/** Seeded pseudo-random generator (mulberry32): returns numbers in [0, 1). */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a hash of a string, used to derive noise seeds from clip names. */
export function hashString(s) {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const NOTE_STEPS = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** Frequency of a note name such as "A4", "C#5" or "Bb3" (equal temperament, A4 = 440 Hz). */
export function noteFreq(name) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const step = NOTE_STEPS[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (step / 12);
}

/**
 * A value over time: a plain number, or breakpoints [[time, value], ...] (time in seconds from the
 * voice start). Between breakpoints positive values move geometrically (right for pitch and cutoff),
 * others linearly; before the first and after the last point the value holds.
 */
export function makeCurve(c) {
  if (typeof c === "number") return () => c;
  if (!Array.isArray(c) || c.length === 0) throw new Error("curve must be a number or breakpoints");
  const pts = c.map(([t, v]) => [t, v]);
  let i = 0;
  return (t) => {
    if (t <= pts[0][0]) return pts[0][1];
    const last = pts[pts.length - 1];
    if (t >= last[0]) return last[1];
    if (t < pts[i][0]) i = 0;
    while (pts[i + 1][0] < t) i++;
    const [t0, v0] = pts[i];
    const [t1, v1] = pts[i + 1];
    const x = t1 > t0 ? (t - t0) / (t1 - t0) : 1;
    return v0 > 0 && v1 > 0 ? v0 * (v1 / v0) ** x : v0 + (v1 - v0) * x;
  };
}

/**
 * ADSR envelope for a note held for `gate` seconds: linear attack from 0, exponential-style decay
 * towards the sustain level, then a release that reaches exactly 0 with zero slope.
 * Length is gate + release; the first and last samples are 0.
 */
export function adsr(env, gate, sr) {
  const a = Math.max(env.a ?? 0.002, 0.001);
  const d = Math.max(env.d ?? 0.05, 0.001);
  const s = env.s ?? 0;
  const r = Math.max(env.r ?? 0.02, 0.002);
  const gateN = Math.max(1, Math.round(gate * sr));
  const relN = Math.max(2, Math.round(r * sr));
  const out = new Float32Array(gateN + relN);
  const held = (t) => (t < a ? t / a : s + (1 - s) * Math.exp((-5 * (t - a)) / d));
  for (let i = 0; i < gateN; i++) out[i] = held(i / sr);
  const from = held(gateN / sr);
  for (let j = 0; j < relN; j++) {
    const x = (j + 1) / relN;
    out[gateN + j] = from * (1 - x) * (1 - x);
  }
  out[0] = 0;
  return out;
}

function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** One sample of a band-limited (polyBLEP) oscillator at phase p in [0, 1) with step dt. */
export function oscSample(wave, p, dt, pw = 0.5) {
  switch (wave) {
    case "sine":
      return Math.sin(TAU * p);
    case "triangle": {
      const q = (p + 0.25) % 1;
      return 1 - 4 * Math.abs(q - 0.5);
    }
    case "saw":
      return 2 * p - 1 - polyBlep(p, dt);
    case "square": {
      let v = p < pw ? 1 : -1;
      v += polyBlep(p, dt);
      v -= polyBlep((p - pw + 1) % 1, dt);
      return v - (2 * pw - 1);
    }
    default:
      throw new Error(`unknown wave "${wave}"`);
  }
}

/** One-pole low-pass filter coefficient for a cutoff in Hz. */
function onePoleCoef(fc, sr) {
  return 1 - Math.exp((-TAU * Math.min(fc, sr * 0.49)) / sr);
}

/** State-variable filter (trapezoidal, stable under modulation). Returns a per-sample processor. */
export function makeSvf(type, q) {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / Math.max(q, 0.3);
  return (x, fc, sr) => {
    const g = Math.tan((Math.PI * Math.min(Math.max(fc, 10), sr * 0.45)) / sr);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    if (type === "lp") return v2;
    if (type === "bp") return v1 * k; // unity gain at the centre
    return x - k * v1 - v2;
  };
}

/**
 * Renders one voice (a note or a noise burst) into a new buffer of (dur + release) seconds.
 * Fields: kind ("osc" | "noise"), wave, pw, freq (curve), partials [[ratio, gain, decaySeconds]],
 * vib {rate, depth (semitones), delay}, trem {rate, depth}, formants [{freq, q, gain}],
 * filter {type, freq, q, lfo {rate, depth (octaves), phase}}, lp, hp (one-pole, Hz),
 * env {a, d, s, r}, gain, seed.
 */
export function renderVoice(v, sr) {
  const env = adsr(v.env ?? {}, v.dur, sr);
  const n = env.length;
  const out = new Float32Array(n);
  const freq = makeCurve(v.freq ?? 440);
  const rnd = mulberry32(v.seed ?? 1);
  const partials = v.partials ?? [[1, 1, 0]];
  const phases = new Float64Array(partials.length);
  const formants = (v.formants ?? []).map((f) => ({
    svf: makeSvf("bp", f.q ?? 5),
    freq: makeCurve(f.freq),
    gain: f.gain ?? 1,
  }));
  const filt = v.filter
    ? { svf: makeSvf(v.filter.type ?? "lp", v.filter.q ?? Math.SQRT1_2), freq: makeCurve(v.filter.freq) }
    : null;
  const lfo = v.filter?.lfo;
  const lpA = v.lp ? onePoleCoef(v.lp, sr) : 0;
  const hpA = v.hp ? onePoleCoef(v.hp, sr) : 0;
  let lpY = 0;
  let hpY = 0;
  const gain = v.gain ?? 1;
  const wave = v.wave ?? "sine";
  const isNoise = v.kind === "noise";
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let x = 0;
    if (isNoise) {
      x = rnd() * 2 - 1;
    } else {
      let f = freq(t);
      if (v.vib) {
        const ramp = v.vib.delay ? Math.min(1, t / v.vib.delay) : 1;
        f *= 2 ** ((ramp * v.vib.depth * Math.sin(TAU * v.vib.rate * t)) / 12);
      }
      for (let k = 0; k < partials.length; k++) {
        const [ratio, pg, decay] = partials[k];
        const pf = f * ratio;
        if (pf >= sr * 0.48) continue;
        const dt = pf / sr;
        const amp = decay > 0 ? pg * Math.exp(-t / decay) : pg;
        x += amp * oscSample(partials.length > 1 ? "sine" : wave, phases[k], dt, v.pw ?? 0.5);
        phases[k] = (phases[k] + dt) % 1;
      }
    }
    if (formants.length) {
      let y = 0;
      for (const fm of formants) y += fm.gain * fm.svf(x, fm.freq(t), sr);
      x = y;
    }
    if (filt) {
      let fc = filt.freq(t);
      if (lfo) fc *= 2 ** (lfo.depth * Math.sin(TAU * lfo.rate * t + (lfo.phase ?? 0)));
      x = filt.svf(x, fc, sr);
    }
    if (lpA) x = lpY += lpA * (x - lpY);
    if (hpA) {
      hpY += hpA * (x - hpY);
      x -= hpY;
    }
    let a = env[i] * gain;
    if (v.trem) a *= 1 - v.trem.depth * 0.5 * (1 - Math.cos(TAU * v.trem.rate * t));
    out[i] = x * a;
  }
  return out;
}

/** Turns a clip's score (tempo, bars, instruments, tracks of notes) into a flat list of voices. */
export function expandScore(def) {
  const { bpm, instruments, tracks } = def.score;
  const beat = 60 / bpm;
  const voices = [];
  for (const track of tracks) {
    const inst = instruments[track.inst];
    if (!inst) throw new Error(`${def.name}: unknown instrument "${track.inst}"`);
    const { gate = 0.8, ...tmpl } = inst;
    const shift = 2 ** ((track.transpose ?? 0) / 12);
    for (const [at, len, pitch, vel = 1] of track.notes) {
      const names = pitch ? pitch.split("+") : [null];
      for (const name of names) {
        voices.push({
          ...tmpl,
          t: at * beat,
          dur: len * beat * gate,
          freq: name ? noteFreq(name) * shift : tmpl.freq,
          gain: (tmpl.gain ?? 1) * (track.gain ?? 1) * vel,
        });
      }
    }
  }
  return voices;
}

/** Loop length in seconds of a scored clip (whole bars), or its plain duration. */
export function clipDuration(def) {
  if (def.score) return (def.score.bars * def.score.beatsPerBar * 60) / def.score.bpm;
  return def.duration;
}

function onePoleRun(x, fc, sr, kind, passes) {
  const a = onePoleCoef(fc, sr);
  let y = 0;
  const out = new Float32Array(x.length);
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < x.length; i++) {
      y += a * (x[i] - y);
      out[i] = kind === "lp" ? y : x[i] - y;
    }
  }
  return out;
}

/**
 * Low-pass FIR (Blackman-windowed sinc) and keep every `factor`-th sample. With `circular` the
 * input is treated as one period of an endless signal.
 */
export function decimate(x, factor, circular) {
  if (factor === 1) return Float32Array.from(x);
  const half = 24 * factor;
  const fc = 0.45 / factor; // cycles per input sample: just under the output Nyquist
  const taps = new Float64Array(2 * half + 1);
  let sum = 0;
  for (let k = -half; k <= half; k++) {
    const w = 0.42 + 0.5 * Math.cos((Math.PI * k) / half) + 0.08 * Math.cos((2 * Math.PI * k) / half);
    const sinc = k === 0 ? 2 * fc : Math.sin(TAU * fc * k) / (Math.PI * k);
    taps[k + half] = w * sinc;
    sum += w * sinc;
  }
  const n = Math.floor(x.length / factor);
  const out = new Float32Array(n);
  const len = x.length;
  for (let i = 0; i < n; i++) {
    const c = i * factor;
    let acc = 0;
    for (let k = -half; k <= half; k++) {
      let j = c + k;
      if (circular) j = ((j % len) + len) % len;
      else if (j < 0 || j >= len) continue;
      acc += taps[k + half] * x[j];
    }
    out[i] = acc / sum;
  }
  return out;
}

/**
 * Mixes all voices of a clip and applies its master filters. Voices are rendered at `oversample`
 * times the clip's rate and brought down with a steep low-pass, which keeps the buzzy waves clean.
 * A looping clip is mixed circularly (tails past the end wrap to the start, filters run round the
 * loop until their state repeats), so the buffer is one period of the endlessly repeated tune.
 * With `repeats`, a looping clip is instead rendered plainly `repeats` times end to end, which is
 * what the circular mix must equal.
 */
export function renderMix(def, opts = {}) {
  const os = def.oversample ?? 2;
  const sr = def.sr * os;
  const period = Math.round(clipDuration(def) * def.sr) * os;
  const repeats = opts.repeats ?? 1;
  const wrap = Boolean(def.loop) && opts.repeats === undefined;
  const n = period * repeats;
  const mix = new Float64Array(n);
  const voices = def.score ? expandScore(def) : def.voices;
  const base = hashString(def.name);
  for (let r = 0; r < repeats; r++) {
    voices.forEach((v, idx) => {
      const buf = renderVoice({ seed: (base + idx * 7919) >>> 0, ...v }, sr);
      const start = Math.round(v.t * sr) + r * period;
      for (let j = 0; j < buf.length; j++) {
        let k = start + j;
        if (wrap) k %= n;
        else if (k >= n) break;
        mix[k] += buf[j];
      }
    });
  }
  let out = decimate(mix, os, wrap);
  const passes = wrap ? 2 : 1;
  if (def.hp) out = onePoleRun(out, def.hp, def.sr, "hp", passes);
  if (def.lp) out = onePoleRun(out, def.lp, def.sr, "lp", passes);
  return out;
}

/** Scales a buffer so its highest absolute sample sits at `db` dBFS. */
export function normalizePeak(x, db) {
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]));
  if (peak === 0) return Float32Array.from(x);
  const g = 10 ** (db / 20) / peak;
  return x.map((v) => v * g);
}

/** Raised-cosine fade in and out (seconds); the first and last samples become exactly 0. */
export function applyFades(x, sr, fadeIn, fadeOut) {
  const out = Float32Array.from(x);
  const fi = Math.max(2, Math.round(fadeIn * sr));
  const fo = Math.max(2, Math.round(fadeOut * sr));
  for (let i = 0; i < fi && i < out.length; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo && i < out.length; i++) {
    out[out.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  }
  return out;
}

export function peakDb(x) {
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]));
  return 20 * Math.log10(peak);
}

/** The finished samples of a clip: mixed, faded (one-shots only) and peak-normalised. */
export function renderClip(def) {
  let x = renderMix(def);
  if (!def.loop) x = applyFades(x, def.sr, def.fadeIn ?? 0.003, def.fadeOut ?? 0.01);
  return normalizePeak(x, def.peakDb ?? -1);
}
