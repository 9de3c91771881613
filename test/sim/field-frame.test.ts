/*
 * Checks on several screen shapes that the frame round the board stays inside the view, keeps off
 * the controls and encloses the pigs. Each case jumps to a level, lets it settle, turns the nodes
 * into boxes and compares those.
 */
import { describe, expect, it } from "vitest";
import { jumpToLevelFromQuery } from "../../src/boot/devJump";
import { bottomControls, standingPigsBox, topControls } from "../../src/game/fit/boardFit";
import { type Box, boxesOverlap, boxInside, placeBox } from "../../src/game/fit/boxes";
import { createTestGame } from "../../src/testing/harness";

const SHAPES: Array<[number, number, boolean]> = [
  [720, 1280, false],
  [360, 640, true],
  [390, 844, true],
  [412, 915, true],
  [768, 1024, true],
  [1280, 800, false],
];

/**
 * Takes the position as the node's centre and applies no scale: x 100 with width 40 spans 80 to
 * 120.
 */
function nodeBox(n: { worldPosition: { x: number; y: number }; width: number; height: number }): Box {
  const p = n.worldPosition;
  return {
    left: p.x - n.width / 2,
    right: p.x + n.width / 2,
    bottom: p.y - n.height / 2,
    top: p.y + n.height / 2,
  };
}

describe("the board's frame fits the screen", () => {
  for (const query of ["mode=PassLevel&level=16", "mode=Difficult&level=2"]) {
    it.each(SHAPES)(
      `${query} at %ix%i: inside the view, clear of the controls, round the pigs`,
      (w, h, touch) => {
        const g = createTestGame({ seed: 7, width: w, height: h, touch });
        jumpToLevelFromQuery(g.director, new URLSearchParams(query));
        // Past the stage's countdown and props sliding in.
        g.step(6);
        const mg = g.main;
        const frame = mg.FieldFrame;
        expect(frame.activeInHierarchy).toBe(true);
        const box = nodeBox(frame);
        const e = mg.edges();
        expect(boxInside(box, e), JSON.stringify({ box, e })).toBe(true);
        // Its shadow may fall a hair under the prop bar; its rim never does.
        const rim = { ...box, bottom: box.bottom + 8 };
        for (const c of [...topControls(mg), ...bottomControls(mg)]) expect(boxesOverlap(rim, c)).toBe(false);
        const f = mg.PigParent;
        // The pigs' box is in their parent's own coordinates, so the parent's scale and offset are
        // applied before comparing.
        const pigs = placeBox(standingPigsBox(mg)!, { scale: f.scaleX, x: f.x, y: f.y });
        expect(boxInside(pigs, rim)).toBe(true);
      },
    );
  }
});
