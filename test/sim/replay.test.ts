import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/common/Random";
import { Model } from "../../src/ctrl/GameCtrl";
import { playRecord } from "../../src/replay/headless";
import { decodeRecord, encodeRecord } from "../../src/replay/record";
import { boardSignature } from "../../src/testing/invariants";
import { recordBotGame } from "../../src/testing/recordingBot";

describe("replay records", () => {
  it.each([
    ["PassLevel", Model.PassLevel, 31, 30],
    ["General", Model.General, 32, 30],
    ["Difficult", Model.Difficult, 33, 20],
  ])("%s: a bot's game at 60 fps replays identically at any frame time", (_name, mode, seed, seconds) => {
    const made = recordBotGame(seed, mode, seconds);
    const record = decodeRecord(encodeRecord(made.record));
    expect(record.inputs.length).toBeGreaterThan(20);
    expect(record.outcome.games[0]!.levelsCleared).toBeGreaterThan(0);
    const rnd = new SeededRandom(seed);
    const frameTimes: Array<[string, number | (() => number)]> = [
      ["1/60", 1 / 60],
      ["1/30", 1 / 30],
      ["1/10", 1 / 10],
      ["random", () => 1 / 60 + rnd.next() * (1 / 10 - 1 / 60)],
    ];
    for (const [label, frameTime] of frameTimes) {
      let firstDiff = "";
      const result = playRecord(record, {
        frameTime,
        afterStep: (g, steps) => {
          if (firstDiff) return;
          const got = boardSignature(g.main);
          if (got !== made.boards[steps - 1])
            firstDiff = `step ${steps}: ${got} vs ${made.boards[steps - 1]}`;
        },
      });
      expect(firstDiff, `frame time ${label}`).toBe("");
      expect(result.differences, `frame time ${label}`).toEqual([]);
    }
  });
});
