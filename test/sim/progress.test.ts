/*
 * Plays short games on a MemoryStorage that stands for the store two tabs share, and checks what
 * is left in it. A test seeds the storage, starts a mode, lets the other tab write at a chosen
 * moment, sends the one placed pig off and reads the result. A second game built on the same
 * storage then plays the part of a reload or a later start. The storage holds strings while the
 * running game holds numbers, so expected values appear in both forms.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { Label } from "../../src/engine/Label";
import { MemoryStorage } from "../../src/engine/memoryServices";
import type { KeyValueStorage } from "../../src/engine/services";
import type { Pig } from "../../src/game/Pig";
import { MAX_STORED_COUNT } from "../../src/manager/storedCounts";
import { StorageWatch } from "../../src/replay/recorder";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { type Board, type PigAt, placeOn, stepUntil } from "./fixtures";

/** Stored progress when the same page is open in two tabs: the other tab is a write to the shared storage. */

const LEAVER: PigAt = { angle: 315, r: 10, c: 17 };
/**
 * The pig for boards laid out with Model.Difficult; the other modes place LEAVER.
 */
const WARMUP_LEAVER: PigAt = { angle: 315, r: 16, c: 24 };
/**
 * Stored names carry a prefix: key("MaxLevel") gives "demo_GameMaxLevel".
 */
const key = (k: string) => `demo_Game${k}`;

/**
 * Starting the mode comes first and already touches the storage: in Difficult it counts a started
 * challenge. Only then are the dealt pigs replaced by the given ones. Endless shares the board
 * layout of Levels, so only Difficult passes its own mode on.
 */
function game(storage: MemoryStorage, mode: Model, pigs: PigAt[], seed = 5): Board {
  const g = createTestGame({ seed, storage });
  g.startMode(mode);
  return placeOn(g, pigs, mode === Model.Difficult ? Model.Difficult : Model.PassLevel);
}

/**
 * Taps the first placed pig and steps until its node is gone. This clears the level only if that
 * pig was the single one on the board, which the cast assumes.
 */
function sendLastPigOff(g: Board): void {
  const [pig] = g.placed as [Pig];
  g.tap(pig.node);
  stepUntil(g, () => !pig.node.isValid, 3);
}

/**
 * Reads the text on the menu rather than the MaxLevel field, so a label that was not redrawn fails
 * the test.
 */
const bestOnMenu = (g: TestGame) =>
  g.main.Model.PassMenu.find("最高连闯/最高连闯数量")!.getComponent(Label)!.string;

describe("two tabs", () => {
  // This tab clears level 2 and so reaches 3. The larger number has to win: against 4 from the
  // other tab the store keeps 4, against 2 it becomes 3.
  it.each([
    ["the other tab got further", "4", "4", 4],
    ["this tab got further", "2", "3", 3],
  ])(
    "Endless, stored level 2, %s: the stored level never goes back and the next game takes it",
    (_w, other, after, next) => {
      const storage = new MemoryStorage({ [key("GeneralLevel")]: "2" });
      const g = game(storage, Model.General, [LEAVER]);
      expect(g.main.CurrentLevel).toBe(2);
      // The write has to fall after the game read its 2 and before the clear; written earlier, it
      // would simply be the level the game starts from.
      storage.writeFromElsewhere(key("GeneralLevel"), other);
      sendLastPigOff(g);
      expect(storage.getItem(key("GeneralLevel"))).toBe(after);
      const again = createTestGame({ seed: 6, storage });
      again.startMode(Model.General);
      expect(again.main.CurrentLevel).toBe(next);
    },
  );

  it.each([
    ["", (s: MemoryStorage): KeyValueStorage => s],
    // The dev and test pages note stored values for the replay record through a wrapper.
    [
      ", through the replay record's storage watch",
      (s: MemoryStorage): KeyValueStorage => new StorageWatch(s),
    ],
  ])(
    "Levels%s: a better level from the other tab shows on the menu at once and survives this tab's clear",
    (_n, wrap) => {
      const storage = new MemoryStorage({ [key("MaxLevel")]: "1" });
      // Only this game goes through the wrapper. The other tab's writes below still go to the bare
      // storage, so the wrapped case shows that their news gets through.
      const g = createTestGame({ seed: 7, storage: wrap(storage) });
      g.step(2.5);
      expect(bestOnMenu(g)).toBe("1");
      storage.writeFromElsewhere(key("MaxLevel"), "9");
      expect(bestOnMenu(g)).toBe("9");
      // A lower value from elsewhere (an older tab) changes nothing here.
      storage.writeFromElsewhere(key("MaxLevel"), "3");
      expect(bestOnMenu(g)).toBe("9");
      g.startMode(Model.PassLevel);
      const b = placeOn(g, [LEAVER]);
      sendLastPigOff(b);
      // Neither the 3 written last from elsewhere nor the low level just cleared may end up as the
      // stored best.
      expect(storage.getItem(key("MaxLevel"))).toBe("9");
      expect(g.main.Model.MaxLevel).toBe(9);
    },
  );

  it("Levels: a better best level written after this tab read it is kept at this tab's clear", () => {
    const storage = new MemoryStorage({ [key("MaxLevel")]: "0" });
    const g = game(storage, Model.PassLevel, [LEAVER]);
    // Written without an event reaching this tab (a host with no storage event): the read before the write still sees it.
    storage.data.set(key("MaxLevel"), "6");
    // The best this tab read at its start is 0, so comparing with that alone would put a small
    // number over the 6.
    sendLastPigOff(g);
    expect(storage.getItem(key("MaxLevel"))).toBe("6");
  });

  it("challenges started and won in both tabs add up", () => {
    const storage = new MemoryStorage({ [key("SelfChallengenum")]: "3", [key("Selfpassnum")]: "1" });
    const g = game(storage, Model.Difficult, [WARMUP_LEAVER]);
    expect(storage.getItem(key("SelfChallengenum"))).toBe("4");
    // The other tab starts two challenges and wins one meanwhile.
    storage.writeFromElsewhere(key("SelfChallengenum"), "6");
    storage.writeFromElsewhere(key("Selfpassnum"), "2");
    // At level 2 the clear counts as a won challenge; at level 1 it would only end the warm-up.
    g.main.CurrentLevel = 2;
    sendLastPigOff(g);
    // The win is added to the 2 stored now. Added to the 1 read at the start, it would give 2 and
    // lose the other tab's win.
    expect(storage.getItem(key("Selfpassnum"))).toBe("3");
    expect(g.main.Overinterface.Selfpassnum).toBe(3);
    const again = createTestGame({ seed: 8, storage });
    again.startMode(Model.Difficult);
    expect(storage.getItem(key("SelfChallengenum"))).toBe("7");
    expect(again.main.Gameinterface.SelfChallengenum).toBe(7);
  });
});

describe("counts at the cap", () => {
  const CAP = String(MAX_STORED_COUNT);

  it("a started and a won challenge at the cap stay at the cap, and read back as sound after a reload", () => {
    const storage = new MemoryStorage({ [key("SelfChallengenum")]: CAP, [key("Selfpassnum")]: CAP });
    const g = game(storage, Model.Difficult, [WARMUP_LEAVER]);
    g.main.CurrentLevel = 2;
    sendLastPigOff(g);
    expect(storage.getItem(key("SelfChallengenum"))).toBe(CAP);
    expect(storage.getItem(key("Selfpassnum"))).toBe(CAP);
    // This start asks for one more try on top of a count already at the cap.
    const reloaded = createTestGame({ seed: 9, storage });
    reloaded.startMode(Model.Difficult);
    expect(reloaded.main.Overinterface.Selfpassnum).toBe(MAX_STORED_COUNT);
    expect(reloaded.main.Gameinterface.SelfChallengenum).toBe(MAX_STORED_COUNT);
    expect(storage.getItem(key("SelfChallengenum"))).toBe(CAP);
  });

  it.each([
    ["Endless", Model.General, "GeneralLevel"],
    ["Levels", Model.PassLevel, "MaxLevel"],
  ])("%s: a level at the cap is not written past it", (_w, mode, k) => {
    const storage = new MemoryStorage({ [key(k)]: CAP });
    const g = game(storage, mode, [LEAVER]);
    // Set by hand so that the clear would move on to one past the cap.
    g.main.CurrentLevel = MAX_STORED_COUNT;
    sendLastPigOff(g);
    expect(storage.getItem(key(k))).toBe(CAP);
    const reloaded = createTestGame({ seed: 10, storage });
    reloaded.step(2.5);
    if (mode === Model.PassLevel) expect(reloaded.main.Model.MaxLevel).toBe(MAX_STORED_COUNT);
    else {
      reloaded.startMode(Model.General);
      expect(reloaded.main.CurrentLevel).toBe(MAX_STORED_COUNT);
    }
  });
});

describe("two tabs starting a challenge within a moment", () => {
  const TRIES = key("SelfChallengenum");
  // The steps use writeFromElsewhere to change the value and have this tab hear of it, data.set to
  // change it silently, and hearFromElsewhere for the event alone.
  type Other = (s: MemoryStorage) => void;
  /** Stored tries 3; what the other tab's write did before this tab's start, and after it. */
  const CASES: Array<[string, Other, Other, string]> = [
    [
      "it counted from the same 3: its 4 lands over this tab's 4",
      () => {},
      (s) => s.writeFromElsewhere(TRIES, "4"),
      "5",
    ],
    [
      "the same, its event heard twice",
      () => {},
      (s) => {
        // Both tabs went from 3 to 4, so one try is lost until this tab raises the count to 5.
        // Hearing the same 4 again must not raise it to 6.
        s.writeFromElsewhere(TRIES, "4");
        s.hearFromElsewhere(TRIES, "4");
      },
      "5",
    ],
    [
      "the same, and that tab adds its lost one back too",
      () => {},
      (s) => {
        s.writeFromElsewhere(TRIES, "4");
        s.writeFromElsewhere(TRIES, "5");
      },
      "5",
    ],
    ["it saw this tab's start and wrote 5", () => {}, (s) => s.writeFromElsewhere(TRIES, "5"), "5"],
    [
      "its 4 was in before this tab read; the event came after this tab wrote 5",
      (s) => s.data.set(TRIES, "4"),
      (s) => s.hearFromElsewhere(TRIES, "4"),
      "5",
    ],
  ];

  it.each(CASES)("the other tab: %s; both tries are counted", (_what, before, after, want) => {
    const storage = new MemoryStorage({ [TRIES]: "3" });
    const g = createTestGame({ seed: 5, storage });
    // A silent 4 placed here is what this tab reads, so it writes 5. The late event naming 4 is
    // then old news and must not count as a lost try.
    before(storage);
    g.startMode(Model.Difficult);
    after(storage);
    expect(storage.getItem(TRIES)).toBe(want);
    // The next start in this tab builds on both.
    const again = createTestGame({ seed: 6, storage });
    again.startMode(Model.Difficult);
    expect(storage.getItem(TRIES)).toBe(String(Number(want) + 1));
  });
});
