/*
 * Feeds hand-made touch events through the mini-game host adapter into a running game and checks
 * that they zoom the board, pan it and tap a pig. The fake host collects the listeners that the
 * adapter registers, and its send function calls them directly. The three gestures share one game,
 * so each starts from the view the last one left.
 */
import { expect, it } from "vitest";
import { jumpToLevelFromQuery } from "../../src/boot/devJump";
import type { HostTouchListener, HostTouchPoint } from "../../src/engine/minigame/host";
import { attachHostTouches } from "../../src/engine/minigame/input";
import { createTestGame } from "../../src/testing/harness";

/** A mini-game host's touch listeners, fed by hand in window pixels. */
function fakeHost() {
  const on: Record<string, HostTouchListener[]> = { start: [], move: [], end: [], cancel: [] };
  const host = {
    onTouchStart: (fn: HostTouchListener) => on.start!.push(fn),
    onTouchMove: (fn: HostTouchListener) => on.move!.push(fn),
    onTouchEnd: (fn: HostTouchListener) => on.end!.push(fn),
    onTouchCancel: (fn: HostTouchListener) => on.cancel!.push(fn),
    offTouchStart: () => {},
    offTouchMove: () => {},
    offTouchEnd: () => {},
    offTouchCancel: () => {},
  };
  const send = (kind: "start" | "move" | "end", points: Array<[number, number, number]>) => {
    const changedTouches: HostTouchPoint[] = points.map(([identifier, clientX, clientY]) => ({
      identifier,
      clientX,
      clientY,
    })) as HostTouchPoint[];
    // The same points serve as touches and changedTouches, so each send must list every finger
    // taking part in that step.
    for (const fn of on[kind]!) fn({ touches: changedTouches, changedTouches });
  };
  return { host, send };
}

it("a mini-game host's touches pinch, pan and tap through the same gestures", () => {
  const g = createTestGame({ seed: 7, width: 390, height: 844, touch: true });
  jumpToLevelFromQuery(g.director, new URLSearchParams("mode=PassLevel&level=16"));
  g.step(3.5);
  const { host, send } = fakeHost();
  attachHostTouches(host, g.director, () => 1);
  // Two fingers 80 px apart spread to 240 px about the screen's middle.
  send("start", [
    [1, 155, 420],
    [2, 235, 420],
  ]);
  // Each step moves both fingers 10 px outwards: after eight, 155 - 80 = 75 and 235 + 80 = 315,
  // the points where the fingers then lift.
  for (let i = 1; i <= 8; i++)
    send("move", [
      [1, 155 - 10 * i, 420],
      [2, 235 + 10 * i, 420],
    ]);
  send("end", [
    [1, 75, 420],
    [2, 315, 420],
  ]);
  // The pan check below compares against this value, so it relies on the pan giving a new view
  // object and not changing this one in place.
  const pinched = g.main.boardView.view;
  expect(pinched.zoom).toBeGreaterThan(1.5);
  // One finger moved 40 px pans, and taps nothing.
  send("start", [[3, 200, 500]]);
  for (let i = 1; i <= 4; i++) send("move", [[3, 200 - 10 * i, 500]]);
  send("end", [[3, 160, 500]]);
  expect(g.main.boardView.view.x).not.toBe(pinched.x);
  expect(g.pigs().filter((p) => p.IsMove).length).toBe(0);
  // A tap on a pig under the finger reaches it.
  const p = g.pigs().find((p) => g.canMove(p) && g.director.touch.pick(p.node.worldPosition) === p.node)!;
  // Worked out only now, because the pinch and the pan have moved the pig on the screen.
  const s = g.director.view.worldToScreen(p.node.worldPosition, 1);
  send("start", [[4, s.x, s.y]]);
  send("end", [[4, s.x, s.y]]);
  expect(p.IsMove).toBe(true);
});
