/*
 * Checks the zooming and panning of the pig board at set screen sizes. Helpers turn the box of the
 * standing pigs into the coordinates of the play area and list the axes on which it breaks the
 * bounds. The tests then zoom, pinch, drag and tap through the harness and look at the view, the
 * bounds and whether a pig was touched. The last test plays one board twice, fitted and zoomed,
 * and expects the same end.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import type { Vec2 } from "../../src/engine/math";
import { playArea, standingPigsBox } from "../../src/game/fit/boardFit";
import { mostZoom } from "../../src/game/fit/boardGestures";
import { type Box, placeBox } from "../../src/game/fit/boxes";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { DENSE_BOARDS, DENSE_SHAPES, jumpTo } from "./denseBoards";

/** A pig's width on screen in CSS px: one cell of the board as its holder shows it. */
const pigPx = (g: TestGame) =>
  g.main.CubeWid_Hei * g.main.CubeScale * g.main.PigParent.scaleX * g.director.view.scale;

function pigsOnScreen(g: TestGame): Box {
  // The box is measured in the board's own units, so the holder's scale and position are applied
  // to compare it with the play area. At least one pig must be standing, as the box is used
  // without a null check.
  const h = g.main.PigParent;
  return placeBox(standingPigsBox(g.main)!, { scale: h.scaleX, x: h.x, y: h.y });
}

/** Along each axis the pigs stay inside the play area, or cover it when they are wider than it. */
function keptIn(g: TestGame): string[] {
  const p = pigsOnScreen(g);
  const a = playArea(g.main);
  // Slack for rounding, so a board that lies exactly on an edge passes.
  const eps = 0.02;
  const bad: string[] = [];
  const axis = (name: string, lo: number, hi: number, aLo: number, aHi: number) => {
    // Take an area of 0..100. Pigs at 10..90 fit and must lie inside it. Pigs at -20..130 are
    // wider and must reach past both edges. Pigs at -20..90 are wider too but leave a gap at the
    // right, so they fail.
    const ok = hi - lo <= aHi - aLo ? lo >= aLo - eps && hi <= aHi + eps : lo <= aLo + eps && hi >= aHi - eps;
    if (!ok)
      bad.push(`${name}: pigs ${lo.toFixed(1)}..${hi.toFixed(1)}, area ${aLo.toFixed(1)}..${aHi.toFixed(1)}`);
  };
  axis("x", p.left, p.right, a.left, a.right);
  axis("y", p.bottom, p.top, a.bottom, a.top);
  return bad;
}

/**
 * Counts running pigs and those not ready for a tap, so 0 means no tap got through, not even one
 * that was refused.
 */
const moving = (g: TestGame) => g.pigs().filter((p) => p.IsMove || !p.IsClick).length;

describe("zoom and pan of a dense board", () => {
  for (const [name, query] of DENSE_BOARDS) {
    it.each(DENSE_SHAPES)(`${name} at %ix%i: zoomed all the way, every pig is a fingertip wide`, (w, h) => {
      const g = jumpTo(query, w, h, 6);
      // Makes sure the board is dense enough to matter: were the pigs 44 px wide at the fit, the
      // check after zooming would prove nothing.
      expect(pigPx(g)).toBeLessThan(44);
      // A zoom of 100 is far more than is allowed and must stop at the limit that mostZoom gives.
      g.zoom(100, { x: 0, y: 0 });
      expect(g.main.boardView.view.zoom).toBeCloseTo(mostZoom(g.main), 2);
      expect(pigPx(g)).toBeGreaterThanOrEqual(44);
      expect(keptIn(g)).toEqual([]);
    });

    it.each(DENSE_SHAPES)(`${name} at %ix%i: pinches and drags keep the board in the play area`, (w, h) => {
      const g = jumpTo(query, w, h, 6);
      const area = playArea(g.main);
      const mid = { x: (area.left + area.right) / 2, y: (area.bottom + area.top) / 2 };
      const gestures: Array<(g: TestGame) => void> = [
        (g) => g.pinch(mid, 2.5),
        (g) => g.drag(mid, { x: mid.x + 900, y: mid.y - 700 }, 8),
        (g) => g.drag(mid, { x: mid.x - 1500, y: mid.y + 1500 }, 8),
        (g) => g.pinch({ x: area.left + 20, y: area.top - 20 }, 3),
        (g) => g.drag(mid, { x: mid.x + 60, y: mid.y + 40 }),
        (g) => g.pinch(mid, 0.3),
      ];
      // The gestures run in order on one game, each from the view the last one left. The long
      // drags go far past the edges on purpose, so the view has to be held back.
      for (const [i, gesture] of gestures.entries()) {
        gesture(g);
        expect(keptIn(g), `after gesture ${i + 1}`).toEqual([]);
      }
      // Pinched back past the fit: the fitted view again.
      expect(g.main.boardView.view.zoom).toBe(1);
      expect(moving(g)).toBe(0);
    });
  }

  it.each<[string, boolean]>([
    ["fitted", false],
    ["zoomed", true],
  ])("%s: a drag of 15 px that starts on a pig taps nothing", (_, zoomed) => {
    const g = jumpTo("mode=PassLevel&level=16", 390, 844, 6);
    if (zoomed) g.zoom(3);
    const before = g.main.boardView.view;
    // The length of one CSS px in stage units. At a view scale of 0.5 it is 2, so 15 px are 30
    // units.
    const px = 1 / g.director.view.scale;
    for (const p of g
      .pigs()
      .filter((p) => g.canLeave(p))
      .slice(0, 10)) {
      const at = p.node.worldPosition;
      // The factors 0.6 and 0.8 make a slanted drag of exactly 15 px: 9 across and 12 up.
      g.drag(at, { x: at.x + 15 * px * 0.6, y: at.y + 15 * px * 0.8 });
      g.step(0.1);
    }
    expect(moving(g)).toBe(0);
    // The same drag pans a zoomed board but leaves the fitted one where it is.
    if (zoomed) expect(g.main.boardView.view).not.toEqual(before);
    else expect(g.main.boardView.view).toEqual(before);
  });

  it("a finger's tap on a zoomed board reaches the pig under it; 8 px of wobble is still a tap", () => {
    const g = jumpTo("mode=PassLevel&level=16", 390, 844, 6);
    g.zoom(2.5, { x: 0, y: 0 });
    const px = 1 / g.director.view.scale;
    const area = playArea(g.main);
    const inside = (v: Vec2) => v.x > area.left && v.x < area.right && v.y > area.bottom && v.y < area.top;
    // Zooming can push pigs out of the play area, so one is picked that can move and whose centre
    // is still inside.
    const p = g.pigs().find((p) => g.canMove(p) && inside(p.node.worldPosition))!;
    const at = p.node.worldPosition;
    g.drag(at, { x: at.x + 8 * px, y: at.y });
    expect(p.IsMove).toBe(true);
  });

  it("a double tap on empty ground zooms in about it and a second one goes back to the fit", () => {
    const g = jumpTo("mode=PassLevel&level=16", 390, 844, 6);
    const area = playArea(g.main);
    // Between the board and the prop bar: ground, no pig within reach.
    const ground = { x: 0, y: area.bottom + 4 };
    // The taps must land on the root, as a pig or button at this point would take them.
    expect(g.director.touch.pick(ground)).toBe(g.root);
    g.fingerTap(ground);
    g.step(0.1);
    g.fingerTap(ground);
    expect(g.main.boardView.view.zoom).toBeCloseTo(mostZoom(g.main), 2);
    expect(pigPx(g)).toBeGreaterThanOrEqual(44);
    // Keeps the next tap from pairing with the last one.
    g.step(0.5);
    const ground2 = { x: 0, y: area.bottom + 2 };
    // After the zoom a pig may cover this point, and the way back is then not tried here.
    if (g.director.touch.pick(ground2) === g.root) {
      g.fingerTap(ground2);
      g.step(0.1);
      g.fingerTap(ground2);
      expect(g.main.boardView.view.zoom).toBe(1);
    }
    // Taps apart in time are two taps, no toggle.
    g.zoom(0);
    g.fingerTap(ground);
    g.step(0.5);
    g.fingerTap(ground);
    expect(g.main.boardView.view.zoom).toBe(1);
  });

  it("the zoom goes back to the fit when the next level starts", () => {
    const g = createTestGame({ seed: 3, width: 390, height: 844, touch: true });
    g.startMode(Model.PassLevel);
    g.zoom(3);
    // Without a real zoom first, the check after the new level would pass by itself.
    expect(g.main.boardView.view.zoom).toBeGreaterThan(1);
    expect(g.clearLevel()).toBe(true);
    g.step(3);
    expect(g.main.boardView.view.zoom).toBe(1);
    // Read after the level change, because the new board brings its own fit.
    const f = g.main.boardView.fit;
    expect({ s: g.main.PigParent.scaleX, x: g.main.PigParent.x, y: g.main.PigParent.y }).toEqual({
      s: f.scale,
      x: f.x,
      y: f.y,
    });
  });
});

describe("a zoomed board plays as the fitted one", () => {
  it("the same taps on the same board end the same at the fit and zoomed in", () => {
    // Plays up to twelve moves in a new game, picking the first pig that can move. It returns the
    // cells tapped and the pigs left, sorted so that list order does not matter. If zoom leaked
    // into the rules, a different cell or end would show in the text.
    const play = (zoomed: boolean) => {
      const g = jumpTo("mode=PassLevel&level=16", 390, 844, 6);
      if (zoomed) g.zoom(100, { x: 40, y: -60 });
      const log: string[] = [];
      for (let i = 0; i < 12; i++) {
        const p = g.pigs().find((p) => g.canMove(p));
        if (!p) break;
        log.push(`${p.PigRow},${p.PigCel}`);
        g.tap(p.node);
        g.step(1.5);
      }
      return `${log.join(" ")} | ${g
        .pigs()
        .map((p) => `${p.PigRow},${p.PigCel},${p.FaceAngle}`)
        .sort()
        .join(" ")}`;
    };
    expect(play(true)).toBe(play(false));
  });
});
