/*
 * Plays a General game on a touch screen with pinches, drags and taps mixed, then checks that its
 * replay ends on the same board and the same view. The recorder shares the game's storage wrapper
 * and is attached before the mode starts, so play is captured from the beginning. The record is
 * encoded and decoded before playback, which puts the stored form under test too.
 */
import { expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../src/engine/memoryServices";
import { playArea } from "../../src/game/fit/boardFit";
import { playRecord } from "../../src/replay/headless";
import { decodeRecord, encodeRecord } from "../../src/replay/record";
import { ReplayRecorder, StorageWatch } from "../../src/replay/recorder";
import { createTestGame } from "../../src/testing/harness";
import { boardSignature } from "../../src/testing/invariants";

it("a game played with pinches, drags and taps on a zoomed board replays exactly", () => {
  const storage = new StorageWatch(new MemoryStorage());
  const g = createTestGame({ seed: 44, width: 390, height: 844, touch: true, storage, newPlayer: true });
  const recorder = new ReplayRecorder({
    director: g.director,
    mg: g.main,
    storage,
    system: g.services.system,
  });
  g.startMode(Model.General);
  const views: string[] = [];
  const a = playArea(g.main);
  const mid = { x: (a.left + a.right) / 2, y: (a.bottom + a.top) / 2 };
  let taps = 0;
  for (let round = 0; round < 6; round++) {
    // The pinch centre moves from 100 left of the middle in round 0 to 100 right of it in round 5;
    // rounds 2 and 5 pinch by 0.6, the others by 1.6.
    g.pinch({ x: mid.x + 40 * round - 100, y: mid.y }, round % 3 === 2 ? 0.6 : 1.6);
    g.step(0.1);
    g.drag(mid, { x: mid.x + (round % 2 ? 90 : -70), y: mid.y + 50 }, 6);
    g.step(0.1);
    for (const p of g
      .pigs()
      .filter((p) => g.canMove(p))
      .slice(0, 2)) {
      g.fingerTap(p.node.worldPosition, 3);
      taps++;
      g.step(0.3);
    }
    views.push(JSON.stringify(g.main.boardView.view));
  }
  g.step(2);
  recorder.stop();
  const record = decodeRecord(encodeRecord(recorder.record()));
  const kinds = new Set(record.inputs.map((i) => i.phase));
  // Pinches and drags must be stored as view inputs: a touchmove phase in the record would fail
  // this.
  expect([...kinds].sort()).toEqual(["touchend", "touchstart", "view"]);
  expect(taps).toBeGreaterThan(3);
  // Unless some round ended zoomed in, the replay would prove nothing about a zoomed board.
  expect(views.some((v) => JSON.parse(v).zoom > 1)).toBe(true);
  const result = playRecord(record);
  expect(result.differences).toEqual([]);
  expect(boardSignature(result.game.main)).toBe(boardSignature(g.main));
  expect(result.game.main.boardView.view).toEqual(g.main.boardView.view);
});
