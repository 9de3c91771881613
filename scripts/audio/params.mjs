// The parameter table for every sound in the game. Times are in seconds, frequencies in Hz,
// gains linear; see renderVoice in synth.mjs for the meaning of each voice field.
// Effects are one-shots at 24 kHz (MP3); the background tune is a seamless loop (WAV, see make-audio).

const FX = { sr: 24000, peakDb: -1, format: "mp3" };

/** A short bright bubble: a sine whose pitch rises fast. */
const bubble = (t, from, to, len, gain) => ({
  wave: "sine",
  t,
  dur: len,
  freq: [
    [0, from],
    [len, to],
  ],
  env: { a: 0.002, d: len, s: 0.25, r: 0.04 },
  gain,
});

/** One cartoon squeal: a buzzy saw bent up then down, through nasal formant band filters. */
const squeal = (t, base, top, len) => [
  {
    wave: "saw",
    t,
    dur: len,
    freq: [
      [0, base],
      [len * 0.3, top],
      [len + 0.04, base * 0.82],
    ],
    vib: { rate: 31, depth: 0.5 },
    trem: { rate: 43, depth: 0.3 },
    formants: [
      {
        freq: [
          [0, 950],
          [len * 0.4, 1450],
          [len + 0.04, 1050],
        ],
        q: 5,
        gain: 1,
      },
      { freq: 2600, q: 7, gain: 0.45 },
      { freq: 480, q: 2.5, gain: 0.35 },
    ],
    env: { a: 0.012, d: 0.05, s: 0.7, r: 0.04 },
    gain: 1,
  },
  {
    kind: "noise",
    t,
    dur: len * 0.6,
    filter: { type: "bp", freq: 1800, q: 3 },
    env: { a: 0.006, d: 0.04, s: 0.3, r: 0.03 },
    gain: 0.12,
  },
];

/** A soft wooden hoof tick: a falling sine knock with an inharmonic overtone and a tiny click. */
const tick = (t, f, gain) => [
  {
    wave: "sine",
    t,
    dur: 0.004,
    freq: [
      [0, f * 1.6],
      [0.018, f],
    ],
    partials: [
      [1, 1, 0.035],
      [2.76, 0.35, 0.012],
    ],
    env: { a: 0.0012, d: 0.02, s: 0, r: 0.035 },
    gain,
  },
  {
    kind: "noise",
    t,
    dur: 0.002,
    filter: { type: "bp", freq: f * 2.2, q: 3 },
    env: { a: 0.0006, d: 0.006, s: 0, r: 0.01 },
    gain: gain * 0.5,
  },
];

/** A bell-like note: sine partials that fade at different rates. */
const bell = (t, f, len, gain, vib) => ({
  wave: "sine",
  t,
  dur: len,
  freq: f,
  partials: [
    [1, 1, 0.7],
    [2, 0.45, 0.3],
    [3, 0.18, 0.16],
    [4.07, 0.1, 0.09],
  ],
  vib,
  env: { a: 0.003, d: 0.35, s: 0.45, r: 0.16 },
  gain,
});

/** A glassy chime for the confetti sparkle. */
const chime = (t, f, gain) => ({
  wave: "sine",
  t,
  dur: 0.05,
  freq: f,
  partials: [
    [1, 1, 0.16],
    [2.76, 0.3, 0.06],
    [5.4, 0.1, 0.03],
  ],
  env: { a: 0.002, d: 0.2, s: 0, r: 0.12 },
  gain,
});

/** One "wah" of the sad trombone: a saw through a resonant low-pass that opens like a plunger mute. */
const wah = (t, f, len, last) => [
  {
    wave: "saw",
    t,
    dur: len,
    freq: last
      ? [
          [0, f * 0.96],
          [0.05, f],
          [len, f * 0.93],
        ]
      : [
          [0, f * 0.96],
          [0.04, f],
        ],
    vib: last ? { rate: 5.5, depth: 0.45, delay: 0.12 } : undefined,
    filter: {
      type: "lp",
      q: 3,
      freq: last
        ? [
            [0, 320],
            [0.1, 1400],
            [len, 480],
          ]
        : [
            [0, 320],
            [0.08, 1400],
            [len, 650],
          ],
      lfo: last ? { rate: 5.5, depth: 0.35 } : undefined,
    },
    env: { a: 0.02, d: 0.12, s: 0.8, r: last ? 0.1 : 0.05 },
    gain: 1,
  },
  {
    wave: "square",
    t,
    dur: len,
    freq: f / 2,
    lp: 600,
    env: { a: 0.03, d: 0.1, s: 0.7, r: last ? 0.1 : 0.05 },
    gain: 0.25,
  },
];

/**
 * Effects spread FX first, so a clip's own field overrides the shared one. squeal, tick and wah
 * return arrays and must be spread into voices; bubble, bell and chime return one voice. Keep
 * duration beyond the last voice's t + dur + r: GameOverMusic ends at 0.75 + 0.33 + 0.1 = 1.18 s
 * of 1.2. BGMusic sets its own rate and level, and its 4 bars of 4 beats at 120 bpm last 8 s, so
 * notes should stay within beats 0 to 16. Its shaker plays every half beat, at 0.55 on the beat
 * and 1 off it.
 */
export const CLIPS = [
  {
    ...FX,
    name: "ClickMusic",
    duration: 0.12,
    voices: [
      bubble(0, 380, 1250, 0.045, 1),
      bubble(0.045, 900, 1900, 0.03, 0.45),
      {
        wave: "triangle",
        t: 0,
        dur: 0.03,
        freq: [
          [0, 760],
          [0.04, 2500],
        ],
        env: { a: 0.001, d: 0.03, s: 0, r: 0.02 },
        gain: 0.25,
      },
      {
        kind: "noise",
        t: 0,
        dur: 0.003,
        filter: { type: "bp", freq: 3500, q: 2 },
        env: { a: 0.0005, d: 0.004, s: 0, r: 0.006 },
        gain: 0.4,
      },
    ],
  },
  {
    ...FX,
    name: "OinkMusic",
    duration: 0.35,
    voices: [...squeal(0.005, 430, 650, 0.11), ...squeal(0.165, 490, 780, 0.13)],
  },
  {
    ...FX,
    name: "NoClickMusic",
    duration: 0.3,
    voices: [
      {
        kind: "noise",
        t: 0,
        dur: 0.05,
        filter: { type: "lp", freq: 900, q: 1 },
        env: { a: 0.01, d: 0.04, s: 0.2, r: 0.04 },
        gain: 0.25,
      },
      {
        wave: "saw",
        t: 0.02,
        dur: 0.19,
        freq: [
          [0, 150],
          [0.04, 172],
          [0.23, 104],
        ],
        vib: { rate: 21, depth: 0.4 },
        trem: { rate: 27, depth: 0.5 },
        formants: [
          {
            freq: [
              [0, 720],
              [0.2, 440],
            ],
            q: 4,
            gain: 1,
          },
          { freq: 1300, q: 6, gain: 0.35 },
          { freq: 260, q: 2, gain: 0.6 },
        ],
        lp: 2500,
        env: { a: 0.015, d: 0.08, s: 0.6, r: 0.07 },
        gain: 1,
      },
    ],
  },
  {
    ...FX,
    name: "MoveMusic",
    duration: 0.6,
    lp: 5000,
    voices: [
      ...tick(0.0, 1150, 1),
      ...tick(0.085, 880, 0.7),
      ...tick(0.2, 1120, 0.95),
      ...tick(0.285, 860, 0.68),
      ...tick(0.4, 1140, 0.9),
      ...tick(0.485, 870, 0.65),
    ],
  },
  {
    ...FX,
    name: "ZhuangMusic",
    duration: 0.25,
    voices: [
      {
        wave: "sine",
        t: 0,
        dur: 0.02,
        freq: [
          [0, 190],
          [0.08, 58],
        ],
        env: { a: 0.001, d: 0.08, s: 0, r: 0.08 },
        gain: 1,
      },
      {
        wave: "triangle",
        t: 0.012,
        dur: 0.11,
        freq: [
          [0, 260],
          [0.2, 340],
        ],
        vib: { rate: 16, depth: 2.5 },
        lp: 2200,
        env: { a: 0.004, d: 0.1, s: 0.3, r: 0.1 },
        gain: 0.55,
      },
      {
        kind: "noise",
        t: 0,
        dur: 0.004,
        filter: { type: "bp", freq: 700, q: 2 },
        env: { a: 0.0005, d: 0.02, s: 0, r: 0.02 },
        gain: 0.5,
      },
    ],
  },
  {
    ...FX,
    name: "BoomMusic",
    duration: 0.5,
    voices: [
      {
        kind: "noise",
        t: 0,
        dur: 0.01,
        hp: 600,
        env: { a: 0.0008, d: 0.05, s: 0, r: 0.08 },
        gain: 1,
      },
      {
        wave: "sine",
        t: 0,
        dur: 0.01,
        freq: [
          [0, 160],
          [0.06, 60],
        ],
        env: { a: 0.001, d: 0.05, s: 0, r: 0.05 },
        gain: 0.7,
      },
      {
        kind: "noise",
        t: 0.03,
        dur: 0.22,
        hp: 5000,
        trem: { rate: 29, depth: 0.8 },
        env: { a: 0.01, d: 0.2, s: 0, r: 0.12 },
        gain: 0.12,
      },
      chime(0.04, 2093, 0.4),
      chime(0.085, 1760, 0.38),
      chime(0.13, 1568, 0.36),
      chime(0.175, 1319, 0.34),
      chime(0.22, 1175, 0.32),
      chime(0.265, 1047, 0.3),
    ],
  },
  {
    ...FX,
    name: "PassMusic",
    duration: 0.9,
    voices: [
      bell(0, 523.25, 0.1, 0.8),
      bell(0.11, 659.26, 0.1, 0.8),
      bell(0.22, 783.99, 0.1, 0.85),
      bell(0.33, 1046.5, 0.36, 1, { rate: 6, depth: 0.15, delay: 0.1 }),
      bell(0.33, 783.99, 0.36, 0.4),
      bell(0.33, 659.26, 0.36, 0.35),
      ...[
        [0, 523.25],
        [0.11, 659.26],
        [0.22, 783.99],
        [0.33, 1046.5],
      ].map(([t, f]) => ({
        wave: "square",
        t,
        dur: t < 0.3 ? 0.08 : 0.3,
        freq: f / 2,
        lp: 2200,
        env: { a: 0.004, d: 0.08, s: 0.4, r: 0.12 },
        gain: 0.15,
      })),
    ],
  },
  {
    ...FX,
    name: "DouDongMusic",
    duration: 0.5,
    voices: [
      {
        wave: "saw",
        t: 0,
        dur: 0.37,
        freq: [
          [0, 233],
          [0.45, 185],
        ],
        vib: { rate: 9, depth: 0.8 },
        filter: { type: "lp", freq: 850, q: 5, lfo: { rate: 5.5, depth: 1.3, phase: -Math.PI / 2 } },
        env: { a: 0.02, d: 0.1, s: 0.8, r: 0.1 },
        gain: 1,
      },
      {
        wave: "square",
        t: 0,
        dur: 0.37,
        freq: [
          [0, 116.5],
          [0.45, 92.5],
        ],
        vib: { rate: 9, depth: 0.8 },
        lp: 700,
        env: { a: 0.02, d: 0.1, s: 0.8, r: 0.1 },
        gain: 0.3,
      },
    ],
  },
  {
    ...FX,
    name: "GameOverMusic",
    duration: 1.2,
    voices: [
      ...wah(0, 233.08, 0.2, false),
      ...wah(0.25, 220, 0.2, false),
      ...wah(0.5, 207.65, 0.2, false),
      ...wah(0.75, 196, 0.33, true),
    ],
  },
  {
    name: "BGMusic",
    sr: 16000,
    format: "mp3",
    loop: true,
    peakDb: -6,
    hp: 35,
    score: {
      bpm: 120,
      beatsPerBar: 4,
      bars: 4,
      instruments: {
        lead: {
          wave: "square",
          pw: 0.3,
          lp: 2400,
          vib: { rate: 5, depth: 0.1, delay: 0.15 },
          env: { a: 0.004, d: 0.18, s: 0.25, r: 0.07 },
          gain: 0.5,
          gate: 0.8,
        },
        pad: {
          wave: "triangle",
          lp: 1400,
          env: { a: 0.08, d: 0.6, s: 0.55, r: 0.4 },
          gain: 0.09,
          gate: 0.95,
        },
        sparkle: {
          wave: "sine",
          partials: [
            [1, 1, 0.25],
            [2, 0.3, 0.08],
          ],
          env: { a: 0.003, d: 0.15, s: 0.1, r: 0.06 },
          gain: 0.22,
          gate: 0.6,
        },
        bass: {
          wave: "square",
          filter: { type: "lp", freq: 520, q: 1 },
          env: { a: 0.006, d: 0.22, s: 0.3, r: 0.05 },
          gain: 0.75,
          gate: 0.75,
        },
        stab: {
          wave: "triangle",
          lp: 2500,
          env: { a: 0.003, d: 0.1, s: 0.1, r: 0.05 },
          gain: 0.16,
          gate: 0.5,
        },
        thump: {
          wave: "sine",
          freq: [
            [0, 120],
            [0.06, 55],
          ],
          env: { a: 0.002, d: 0.07, s: 0, r: 0.05 },
          gain: 0.5,
          gate: 0.1,
        },
        shaker: {
          kind: "noise",
          hp: 4000,
          env: { a: 0.001, d: 0.025, s: 0, r: 0.02 },
          gain: 0.13,
          gate: 0.04,
        },
      },
      tracks: [
        {
          inst: "lead",
          notes: [
            // bar 1: C
            [0, 0.5, "G4"],
            [0.5, 0.5, "C5"],
            [1, 0.5, "E5"],
            [1.5, 0.5, "G5"],
            [2, 0.5, "E5"],
            [2.5, 0.5, "C5"],
            [3, 1, "E5"],
            // bar 2: F
            [4, 0.5, "F5"],
            [4.5, 0.5, "A5"],
            [5, 0.5, "F5"],
            [5.5, 0.5, "C5"],
            [6, 0.5, "A4"],
            [6.5, 0.5, "C5"],
            [7, 1, "F5"],
            // bar 3: G
            [8, 0.5, "D5"],
            [8.5, 0.5, "G5"],
            [9, 0.5, "B4"],
            [9.5, 0.5, "D5"],
            [10, 0.75, "G5"],
            [10.75, 0.25, "F5"],
            [11, 0.5, "E5"],
            [11.5, 0.5, "D5"],
            // bar 4: C
            [12, 0.5, "C5"],
            [12.5, 0.5, "E5"],
            [13, 0.5, "G5"],
            [13.5, 0.5, "E5"],
            [14, 0.5, "C5"],
            [14.5, 0.5, "G4"],
            [15, 0.5, "C5"],
          ],
        },
        {
          inst: "sparkle",
          transpose: 12,
          notes: [
            [1.5, 0.5, "G5"],
            [3, 1, "E5"],
            [4.5, 0.5, "A5"],
            [7, 1, "F5"],
            [10, 0.75, "G5"],
            [13, 0.5, "G5"],
            [15, 0.5, "C5"],
          ],
        },
        {
          inst: "pad",
          notes: [
            [0, 4, "C4+E4+G4"],
            [4, 4, "C4+F4+A4"],
            [8, 4, "B3+D4+G4"],
            [12, 4, "C4+E4+G4"],
          ],
        },
        {
          inst: "bass",
          notes: [
            [0, 1, "C3"],
            [1, 1, "G2"],
            [2, 1, "C3"],
            [3, 1, "G2"],
            [4, 1, "F2"],
            [5, 1, "C3"],
            [6, 1, "F2"],
            [7, 1, "A2"],
            [8, 1, "G2"],
            [9, 1, "D3"],
            [10, 1, "G2"],
            [11, 1, "B2"],
            [12, 1, "C3"],
            [13, 1, "G2"],
            [14, 1, "C3"],
            [15, 0.5, "G2"],
            [15.5, 0.5, "B2"],
          ],
        },
        {
          inst: "stab",
          notes: [
            [1, 0.5, "E4+G4+C5"],
            [3, 0.5, "E4+G4+C5"],
            [5, 0.5, "F4+A4+C5"],
            [7, 0.5, "F4+A4+C5"],
            [9, 0.5, "D4+G4+B4"],
            [11, 0.5, "D4+F4+B4"],
            [13, 0.5, "E4+G4+C5"],
            [15, 0.5, "E4+G4+C5"],
          ],
        },
        {
          inst: "thump",
          notes: [0, 2, 4, 6, 8, 10, 12, 14].map((b) => [b, 0.25, null]),
        },
        {
          inst: "shaker",
          notes: Array.from({ length: 32 }, (_, i) => [i / 2, 0.25, null, i % 2 ? 1 : 0.55]),
        },
      ],
    },
  },
];
