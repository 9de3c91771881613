/*
 * Checks that a decoded record reproduces its game, whatever frame time the playback uses and
 * whatever the video host does meanwhile. The first group compares boards after each step, so a
 * game that strays and comes back to the same outcome still fails. The second records a shuffle
 * that waits for a video, then replays it against a silent host.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/common/Random";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { playRecord } from "../../src/replay/headless";
import { decodeRecord, encodeRecord } from "../../src/replay/record";
import { ReplayRecorder, StorageWatch } from "../../src/replay/recorder";
import { createTestGame } from "../../src/testing/harness";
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
    // Seeded from the test row, so the random frame times are the same on each run and a failure
    // can be repeated.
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
          // Only the first difference is kept, since later boards usually differ just because that
          // one did.
          if (firstDiff) return;
          const got = boardSignature(g.main);
          // Step counts start at 1 and the recorded boards at index 0, so the board after step 1
          // is compared with boards[0].
          if (got !== made.boards[steps - 1])
            firstDiff = `step ${steps}: ${got} vs ${made.boards[steps - 1]}`;
        },
      });
      expect(firstDiff, `frame time ${label}`).toBe("");
      expect(result.differences, `frame time ${label}`).toEqual([]);
    }
  });
});

describe("video answers in a record", () => {
  it("a host that answers a video steps later replays with the answer at the same step", async () => {
    const web = installWebAdStandIn({ outcome: "watched" });
    try {
      const storage = new StorageWatch(new MemoryStorage());
      const g = createTestGame({ seed: 12, releaseType: RT.h5_tarVel, storage, newPlayer: true });
      const recorder = new ReplayRecorder({
        director: g.director,
        mg: g.main,
        storage,
        system: g.services.system,
      });
      g.startMode(Model.General);
      const before = boardSignature(g.main);
      g.tap(g.node("shuffle"));
      g.step(0.4);
      // The tap alone must not shuffle: the board may change only once the host has answered.
      expect(boardSignature(g.main)).toBe(before);
      // The host answers 24 frames after the request.
      await web.flush();
      g.step(1);
      const shuffled = boardSignature(g.main);
      expect(shuffled).not.toBe(before);
      recorder.stop();
      const record = decodeRecord(encodeRecord(recorder.record()));
      // The answer is stored as an input of its own, which is what lets playback reward the video
      // without a host.
      expect(record.inputs.map((i) => i.phase)).toContain("videoRewarded");

      // Played back with a host that never answers: the record's answer is what counts.
      web.outcome = "silent";
      const result = playRecord(record);
      expect(result.differences).toEqual([]);
      expect(boardSignature(result.game.main)).toBe(shuffled);
    } finally {
      web.uninstall();
    }
  });
});
