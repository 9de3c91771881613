/*
 * Runs the replay command's main in this process on record files and checks its exit code and
 * printed lines. One short bot game is recorded up front, and its text is then played as it is,
 * changed so that it no longer reproduces, or damaged so that it cannot be read. The codes keep
 * these apart: 0 for reproduced, 1 for a different outcome, 2 for a refused record. Stored record
 * files are played the same way at the end.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { main } from "../../src/replay/cli";
import {
  decodeRecord,
  encodeRecord,
  MAX_RECORD_CHARS,
  REPLAY_VERSION,
  ReplayError,
  type ReplayRecord,
  recordToBase64,
} from "../../src/replay/record";
import { recordBotGame } from "../../src/testing/recordingBot";

describe("the replay command", () => {
  // Made while the tests are being collected, not in a hook, as are the recording and its text:
  // the it.each tables below need them before any test runs.
  const dir = mkdtempSync(join(tmpdir(), "hoof-replay-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const made = recordBotGame(7, Model.PassLevel, 15);
  const good = encodeRecord(made.record);
  // Writes the text to a new file under a random name, so runs do not overwrite each other, and
  // collects the printed lines instead of sending them to the console.
  const run = (text: string) => {
    const file = join(dir, `r${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, text);
    const lines: string[] = [];
    const code = main([file], (l) => lines.push(l));
    return { code, out: lines.join("\n") };
  };

  it("prints the outcome and exits 0 when the record reproduces it", () => {
    // Makes sure the recording holds some progress; a game without a cleared level would make the
    // match below say little.
    expect(made.record.outcome.games[0]!.levelsCleared).toBeGreaterThan(0);
    const { code, out } = run(good);
    expect(out).toMatch(/game 1: PassLevel, \d+ levels cleared, playing/);
    expect(out).toMatch(/stored demo_GameMaxLevel = "\d+"/);
    expect(out).toMatch(/reproduced/);
    expect(code).toBe(0);
    // The base64 form is the same record.
    expect(run(recordToBase64(made.record)).code).toBe(0);
  });

  it.each([
    [
      "a pig more stated",
      (r: ReplayRecord) => ({ ...r, outcome: { ...r.outcome, pigsLeft: r.outcome.pigsLeft + 1 } }),
    ],
    [
      "another stored level stated",
      (r: ReplayRecord) => ({
        ...r,
        outcome: { ...r.outcome, stored: { ...r.outcome.stored, demo_GameMaxLevel: "99" } },
      }),
    ],
    [
      "every tap after the mode button left out",
      (r: ReplayRecord) => ({ ...r, inputs: r.inputs.slice(0, 2) }),
    ],
    ["another seed", (r: ReplayRecord) => ({ ...r, seed: r.seed + 1 })],
  ])("exits 1 and says what differs when the record does not reproduce: %s", (_what, change) => {
    // The changed records are still well formed, so they get past decoding and fail only on the
    // outcome, hence 1 and not 2. Each change builds a new object and leaves the shared recording
    // as it was.
    const { code, out } = run(encodeRecord(change(made.record)));
    expect(out).toMatch(/does NOT reproduce/);
    expect(code).toBe(1);
  });

  // With REPLAY_VERSION at 1 this states version 2. The message expected in the table spells out
  // both numbers, so raising the version means changing that pattern too.
  const other = good.replace(`"hoofReplay":${REPLAY_VERSION}`, `"hoofReplay":${REPLAY_VERSION + 1}`);
  const damaged = (() => {
    const r = JSON.parse(good) as { inputs: unknown[][] };
    // Only the phase is made invalid; the input keeps its first value. Messages count inputs from
    // 1, so index 3 is reported as input 4.
    r.inputs[3] = [r.inputs[3]![0], 1, "z", 0, 0];
    return JSON.stringify(r);
  })();
  // Parses the good text anew on every call, so one case's damage does not carry over into the
  // next.
  const withField = (change: (r: { release: string; inputs: unknown[][] }) => void) => {
    const r = JSON.parse(good) as { release: string; inputs: unknown[][] };
    change(r);
    return JSON.stringify(r);
  };
  // Names every plain object inherits: a check with `in` took them for a release or a phase.
  const inherited = ["toString", "__proto__", "constructor", "hasOwnProperty", "valueOf"];
  const inheritedCases: Array<[string, string, RegExp]> = [
    ...inherited.map((name): [string, string, RegExp] => [
      `naming the release ${name}`,
      withField((r) => {
        r.release = name;
      }),
      /damaged: release type/,
    ]),
    ...inherited.map((name): [string, string, RegExp] => [
      `with an input of phase ${name}`,
      withField((r) => {
        r.inputs[3] = [r.inputs[3]![0], 1, name, 0, 0];
      }),
      /damaged: input 4/,
    ]),
  ];
  it.each([
    ...inheritedCases,
    ["truncated", good.slice(0, Math.floor(good.length / 2)), /cut short or damaged/],
    [
      "truncated base64",
      recordToBase64(made.record).slice(0, 300),
      /cut short or damaged|neither JSON nor base64/,
    ],
    ["corrupted bytes", `${good.slice(0, 40)}\u0000\u00ff${good.slice(42)}`, /cut short or damaged/],
    ["a damaged input", damaged, /damaged: input 4/],
    ["inputs out of order", good.replace(/"inputs":\[\[(\d+)/, '"inputs":[[999999999'), /damaged: input 1/],
    ["oversized", `{"hoofReplay":1,"pad":"${"x".repeat(MAX_RECORD_CHARS)}"}`, /too large/],
    ["of another version", other, /version 2; this game plays version 1 only/],
    ["not a record", '{"level":3}', /not a Hoofprints replay record/],
    ["empty", "", /empty/],
  ])("a record %s is refused with a clear message (exit 2)", (_what, text, message) => {
    // The decoder is tried on its own first, for the error type and the message, and then through
    // the command, which must turn that error into a printed line and exit code 2 instead of
    // throwing.
    expect(() => decodeRecord(text)).toThrow(ReplayError);
    expect(() => decodeRecord(text)).toThrow(message);
    const { code, out } = run(text);
    expect(out).toMatch(/^cannot replay .*: /);
    expect(code).toBe(2);
  });
});

describe("records kept from an earlier build", () => {
  // Written by the game as it was before the live board took over the rules: they must still play
  // out as they state.
  const dir = join(import.meta.dirname, "fixtures", "replays");
  // Makes one test per .json file found, so a record added to the folder is played without a
  // change here.
  it.each(readdirSync(dir).filter((f) => f.endsWith(".json")))("%s reproduces", (file) => {
    const lines: string[] = [];
    // Arguments are evaluated from left to right, so main has already filled `lines` when they are
    // joined into the failure message.
    expect(
      main([join(dir, file)], (l) => lines.push(l)),
      lines.join("\n"),
    ).toBe(0);
    expect(lines.join("\n")).toMatch(/reproduced/);
  });
});
