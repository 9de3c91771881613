// Types of the audio build script, for the tests that import it.
declare module "*/make-audio.mjs" {
  // A plain number holds one value. Pairs are [seconds, value] breakpoints counted from the
  // voice's own start, not the clip's: bubble(0.045, 900, 1900, 0.03, 0.45) gives [[0, 900],
  // [0.03, 1900]] although the voice begins at 0.045 s.
  export type Curve = number | [number, number][];
  // Times a, d and r are in seconds, while s is a level. The release comes on top of a voice's
  // dur, which is why squeal carries its pitch curve on to len + 0.04, the length of its r.
  export interface Envelope {
    a?: number;
    d?: number;
    s?: number;
    r?: number;
  }
  // Only t and dur are required, both in seconds, with t counted from the start of the clip. The
  // pitched voices in the table leave kind out and set wave; the others say "noise" and shape
  // their colour with filter, hp or lp.
  export interface Voice {
    kind?: "osc" | "noise";
    t: number;
    dur: number;
    wave?: "sine" | "square" | "triangle" | "saw";
    pw?: number;
    freq?: Curve;
    /**
     * Each triple is [multiple of freq, gain, fade time in seconds]. In tick, [2.76, 0.35, 0.012]
     * over a 1150 Hz knock adds a quieter overtone at 3174 Hz that dies sooner than the
     * fundamental's 0.035.
     */
    partials?: [number, number, number][];
    vib?: { rate: number; depth: number; delay?: number };
    trem?: { rate: number; depth: number };
    formants?: { freq: Curve; q?: number; gain?: number }[];
    filter?: {
      type?: "lp" | "bp" | "hp";
      freq: Curve;
      q?: number;
      lfo?: { rate: number; depth: number; phase?: number };
    };
    lp?: number;
    hp?: number;
    env?: Envelope;
    gain?: number;
    seed?: number;
  }
  // A clip brings its sound either as voices, timed in seconds, or as a score, timed in beats. The
  // table's effects use voices with an explicit duration; its looping tune uses a score and gives
  // no duration.
  export interface ClipDef {
    name: string;
    sr: number;
    format: "mp3" | "wav";
    peakDb?: number;
    loop?: boolean;
    duration?: number;
    oversample?: number;
    hp?: number;
    lp?: number;
    fadeIn?: number;
    fadeOut?: number;
    voices?: Voice[];
    score?: {
      bpm: number;
      beatsPerBar: number;
      bars: number;
      /**
       * The instrument is a voice without t and dur because these differ from note to note and
       * come from the tracks.
       */
      instruments: Record<string, Omit<Voice, "t" | "dur"> & { gate?: number }>;
      tracks: {
        inst: string;
        gain?: number;
        transpose?: number;
        /**
         * A note is [start beat, length in beats, pitch, gain]. At 120 bpm a beat lasts 0.5 s, so
         * [15, 0.5, "C5"] starts at 7.5 s and is allotted 0.25 s. Names joined by "+" form a
         * chord, and null suits instruments that need no note name, such as thump with its own
         * freq curve or the noise shaker.
         */
        notes: [number, number, string | null, number?][];
      }[];
    };
  }
  export const CLIPS: ClipDef[];
  export const SIZE_LIMIT: number;
  export const MP3_KBPS: number;
  export const LOOP_KBPS: number;
  export function adsr(env: Envelope, gate: number, sr: number): Float32Array;
  export function renderVoice(v: Voice, sr: number): Float32Array;
  export function renderMix(def: ClipDef, opts?: { repeats?: number }): Float32Array;
  export function renderClip(def: ClipDef): Float32Array;
  export function expandScore(def: ClipDef): Voice[];
  export function clipDuration(def: ClipDef): number;
  export function clipFile(def: ClipDef): string;
  export function encodeClip(def: ClipDef, samples: Float32Array): Buffer;
  // The result is 44 header bytes plus two per sample, so 24000 samples give 48044 bytes.
  export function encodeWav(x: Float32Array, sr: number): Buffer;
  // Samples go to the encoder in blocks of 1152, and the final flush brings out what it still
  // holds; without it the end of the sound would be lost.
  export function encodeMp3(x: Float32Array, sr: number, kbps: number): Buffer;
  // Pass exactly one period of the loop: its two ends are wrapped round each other before
  // encoding, and fewer than 2304 samples throws. The stream opens with an Info frame that tells
  // the decoder how much to trim at each end.
  export function encodeLoopMp3(x: Float32Array, sr: number, kbps: number): Buffer;
  // Walks from frame to frame by computed size and throws at the first offset without a valid
  // header, so a stream with other data in it is refused. A 24 kHz frame is version 2 with 576
  // samples; at 64 kbps it takes 72 * 64000 / 24000 = 192 bytes, plus one if its padding bit is
  // set.
  export function framesOf(
    buf: Uint8Array,
  ): [number, { version: 1 | 2; samples: number; size: number; mono: boolean }][];
  // Reads the rate and data length at fixed offsets, so it expects the 44-byte header layout that
  // encodeWav writes. Dividing by 32767 mirrors the scaling in toInt16, leaving only the rounding
  // error.
  export function decodeWav(buf: Buffer): { sr: number; samples: Float32Array };
  // Scales by 32767 and clamps, so 1 becomes 32767, -1 becomes -32767, and an overshoot of 1.2 is
  // cut to 32767 instead of wrapping to a negative value.
  export function toInt16(x: Float32Array): Int16Array;
  export function normalizePeak(x: Float32Array, db: number): Float32Array;
  export function applyFades(x: Float32Array, sr: number, fadeIn: number, fadeOut: number): Float32Array;
  export function peakDb(x: ArrayLike<number>): number;
  export function noteFreq(name: string): number;
  export function makeCurve(c: Curve): (t: number) => number;
  // The same seed gives the same sequence of numbers in [0, 1), which keeps anything drawn from it
  // repeatable.
  export function mulberry32(seed: number): () => number;
  export function hashString(s: string): number;
  export function oscSample(wave: string, p: number, dt: number, pw?: number): number;
  export function build(outDir: string): {
    manifest: Record<string, { file: string; duration: number }>;
    total: number;
  };
}
