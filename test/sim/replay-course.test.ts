import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { COURSE_EVERY } from "../../src/replay/course";
import { playRecord } from "../../src/replay/headless";
import { decodeRecord, encodeRecord, type ReplayRecord } from "../../src/replay/record";
import { boardSignature } from "../../src/testing/invariants";
import { recordBotGame } from "../../src/testing/recordingBot";

/** The record without the tap whose start is input `start` (that touch's start and its end). */
function withoutTap(r: ReplayRecord, start: number): ReplayRecord {
  const s = r.inputs[start]!;
  const end = r.inputs.findIndex((i, n) => n > start && i.id === s.id && i.phase === "touchend");
  return { ...r, inputs: r.inputs.filter((_, n) => n !== start && n !== end) };
}

describe("a replay checks the course, not only the outcome", () => {
  it("reports every one of 12 dropped taps that changed the game, at the second it parted", () => {
    const made = recordBotGame(41, Model.PassLevel, 180);
    const record = decodeRecord(encodeRecord(made.record));
    expect(record.course?.length).toBe(Math.floor((record.steps - 1) / COURSE_EVERY));
    expect(playRecord(record).differences).toEqual([]);
    // Twelve taps spread over the game, the mode button's left alone.
    const starts = record.inputs.flatMap((i, n) => (i.phase === "touchstart" && n > 1 ? [n] : []));
    const picked = Array.from(
      { length: 12 },
      (_, k) => starts[Math.floor(((k + 0.5) * starts.length) / 12)]!,
    );
    const rows: string[] = [];
    let changed = 0;
    for (const n of picked) {
      const boards: string[] = [];
      const r = playRecord(withoutTap(record, n), {
        afterStep: (g) => boards.push(boardSignature(g.main)),
      });
      // The boards step by step, read by other code than the digests: where the game first went otherwise.
      const parted = boards.findIndex((b, i) => b !== made.boards[i]);
      const tapStep = record.inputs[n]!.step;
      rows.push(`tap at step ${tapStep}: parted after ${parted}, reported ${r.courseDiffersAt}`);
      if (parted < 0) {
        expect(r.courseDiffersAt, rows.at(-1)).toBe(-1);
        continue;
      }
      changed++;
      // Reported at the end of the second in which the first differing step began, and not before
      // the dropped tap.
      expect(r.courseDiffersAt, rows.at(-1)).toBeGreaterThanOrEqual(0);
      expect(r.differences[0], rows.at(-1)).toMatch(/^course: /);
      expect(Math.ceil((parted + 1) / COURSE_EVERY) * COURSE_EVERY, rows.at(-1)).toBeGreaterThanOrEqual(
        r.courseDiffersAt,
      );
      expect(r.courseDiffersAt, rows.at(-1)).toBeGreaterThanOrEqual(tapStep);
    }
    console.log(`${changed} of 12 dropped taps changed the game:\n${rows.join("\n")}`);
    expect(changed).toBeGreaterThan(0);
  });
});
