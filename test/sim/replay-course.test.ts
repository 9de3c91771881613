import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { playRecord } from "../../src/replay/headless";
import {
  COURSE_DIGITS,
  decodeRecord,
  encodeRecord,
  type ReplayOpened,
  type ReplayRecord,
} from "../../src/replay/record";
import { boardSignature } from "../../src/testing/invariants";
import { recordBotGame } from "../../src/testing/recordingBot";

/**
 * The record without the tap whose start is input `start` (that touch's start and its end, and the
 * digests of the board they met): the course it states is the one the other inputs met.
 */
function withoutTap(r: ReplayRecord, start: number): ReplayRecord {
  const s = r.inputs[start]!;
  const end = r.inputs.findIndex((i, n) => n > start && i.id === s.id && i.phase === "touchend");
  const kept = (n: number) => n !== start && n !== end;
  const digests = r.course!.match(new RegExp(`.{${COURSE_DIGITS}}`, "g"))!;
  return {
    ...r,
    inputs: r.inputs.filter((_, n) => kept(n)),
    course: digests.filter((_, n) => kept(n)).join(""),
  };
}

describe("a replay checks the course, not only the outcome", () => {
  it("reports every one of 12 dropped taps that changed the game, at the first input it met", () => {
    const made = recordBotGame(41, Model.PassLevel, 180);
    const record = decodeRecord(encodeRecord(made.record));
    expect(record.course?.length).toBe(COURSE_DIGITS * (record.inputs.length + 1));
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
      const dropped = withoutTap(record, n);
      const boards: string[] = [];
      const r = playRecord(dropped, { afterStep: (g) => boards.push(boardSignature(g.main)) });
      // The boards step by step, read by other code than the digests: where the game first went
      // otherwise, and the first input (or the end) that met another board than the record's.
      const parted = boards.findIndex((b, i) => b !== made.boards[i]);
      const differs = (step: number) => boards[step - 1] !== made.boards[step - 1];
      const metBy = dropped.inputs.find((i) => i.step > 0 && differs(i.step))?.step;
      const truth = metBy ?? (differs(record.steps) ? record.steps : -1);
      const tapStep = record.inputs[n]!.step;
      rows.push(
        `tap at step ${tapStep}: parted after ${parted}, first met ${truth}, reported ${r.courseDiffersAt}`,
      );
      if (parted < 0) {
        expect(r.courseDiffersAt, rows.at(-1)).toBe(-1);
        continue;
      }
      // Only a moment between inputs went otherwise (a refusal's wiggle): nothing later met it.
      if (truth < 0) continue;
      changed++;
      // Reported at the first input that met another board (or one in the same step, before it),
      // never before the dropped tap.
      expect(r.differences[0], rows.at(-1)).toMatch(/^course: /);
      expect(r.courseDiffersAt, rows.at(-1)).toBeGreaterThanOrEqual(tapStep);
      expect(r.courseDiffersAt, rows.at(-1)).toBeLessThanOrEqual(truth);
    }
    console.log(`${changed} of 12 dropped taps changed the game:\n${rows.join("\n")}`);
    expect(changed).toBeGreaterThan(0);
  });

  it.each<[string, ReplayOpened & { jump: { mode: string; level: number } }]>([
    ["the level jump", { jump: { mode: "PassLevel", level: 12 } }],
    ["the level jump with the fair check off", { jump: { mode: "Difficult", level: 2 }, fair: false }],
  ])("a game opened with %s replays so, and not without it", (_what, opened) => {
    const mode = opened.jump.mode === "Difficult" ? Model.Difficult : Model.PassLevel;
    const made = recordBotGame(43, mode, 40, {}, opened);
    const record = decodeRecord(encodeRecord(made.record));
    expect(record.opened).toEqual(opened);
    expect(made.game.main.CurrentLevel).toBeGreaterThanOrEqual(opened.jump.level);
    expect(made.game.main.fairLevels).toBe(opened.fair !== false);
    expect(playRecord(record).differences).toEqual([]);
    const { opened: _, ...without } = record;
    expect(playRecord(without).differences.length).toBeGreaterThan(0);
  });
});
