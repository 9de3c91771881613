import { describe, expect, it } from "vitest";
import type { Vec2 } from "../../src/engine/math";
import { tailOf } from "../../src/game/board/geometry";
import { playArea } from "../../src/game/fit/boardFit";
import { cellCentre } from "../../src/game/fit/boxes";
import { Pig, TAP_REACH_PX } from "../../src/game/Pig";
import type { TestGame } from "../../src/testing/harness";
import { DENSE_BOARDS, DENSE_SHAPES, jumpTo } from "./denseBoards";

/** A standing pig's two cell centres on screen (world units) and its body's half width. */
interface Body {
  pig: Pig;
  cells: [Vec2, Vec2];
  r: number;
  rc: Array<[number, number]>;
}

function bodies(g: TestGame): Body[] {
  const mg = g.main;
  const N = mg.Row_CelCubeNum;
  const pitch = mg.CubeWid_Hei * mg.CubeScale;
  const h = mg.PigParent;
  return g
    .pigs()
    .filter((p) => p.takesTaps())
    .map((pig) => {
      const [tr, tc] = tailOf(pig.PigRow, pig.PigCel, pig.dir);
      const at = (r: number, c: number) => h.convertToWorldSpaceAR(cellCentre(N, pitch, r, c));
      return {
        pig,
        cells: [at(pig.PigRow, pig.PigCel), at(tr, tc)],
        r: (pitch / 2) * h.scaleX,
        rc: [
          [pig.PigRow, pig.PigCel],
          [tr, tc],
        ],
      };
    });
}

/** Distance from p to the body's capsule edge (below 0 inside). */
function gap(b: Body, p: Vec2): number {
  const [a, c] = b.cells;
  const dx = c.x - a.x;
  const dy = c.y - a.y;
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy) - b.r;
}

/** The cell (row, column) under a world point, from the board's own grid. */
function cellAt(g: TestGame, p: Vec2): [number, number] {
  const mg = g.main;
  const pitch = mg.CubeWid_Hei * mg.CubeScale;
  const q = mg.PigParent.convertToNodeSpaceAR(p);
  const m = (mg.Row_CelCubeNum - 1) / 2;
  const u = (q.x + q.y) * Math.SQRT1_2;
  const v = (q.y - q.x) * Math.SQRT1_2;
  return [Math.round(v / pitch + m), Math.round(u / pitch + m)];
}

function onCells(all: Body[], [r, c]: [number, number]): Body | undefined {
  return all.find((b) => b.rc.some(([br, bc]) => br === r && bc === c));
}

/** The pig a tap at p is meant for: the one on that cell, else the nearest body within reach. */
function meant(g: TestGame, all: Body[], p: Vec2, pxPerUnit: number): Pig | null {
  const own = onCells(all, cellAt(g, p));
  if (own) return own.pig;
  let best: Body | null = null;
  for (const b of all) if (!best || gap(b, p) < gap(best, p)) best = b;
  return best && gap(best, p) * pxPerUnit <= TAP_REACH_PX ? best.pig : null;
}

describe("a tap lands on the pig meant", () => {
  for (const [name, query, zoomed] of DENSE_BOARDS.flatMap(
    ([n, q]) =>
      [
        [n, q, false],
        [`${n} zoomed in`, q, true],
      ] as const,
  )) {
    it.each(DENSE_SHAPES)(`${name} at %ix%i: a grid of taps over the board`, (width, height) => {
      const g = jumpTo(query, width, height, 3.5);
      if (zoomed) g.zoom(100, { x: 30, y: 50 });
      const pxPerUnit = g.director.view.scale;
      const all = bodies(g);
      expect(all.length).toBeGreaterThan(50);
      const xs = all.flatMap((b) => b.cells.map((c) => c.x));
      const ys = all.flatMap((b) => b.cells.map((c) => c.y));
      // Over the board and 40 px round it, inside the room between the controls.
      const pad = 40 / pxPerUnit;
      const area = playArea(g.main);
      const x0 = Math.max(area.left, Math.min(...xs) - pad);
      const x1 = Math.min(area.right, Math.max(...xs) + pad);
      const y0 = Math.max(area.bottom, Math.min(...ys) - pad);
      const y1 = Math.min(area.top, Math.max(...ys) + pad);
      // A step of about 6.3 screen px, off the cells' grid so no point sits on an edge.
      const stepUnits = 6.3 / pxPerUnit;
      let tried = 0;
      let nearOnly = 0;
      const wrong: string[] = [];
      for (let x = x0; x <= x1; x += stepUnits) {
        for (let y = y0; y <= y1; y += stepUnits) {
          const p = { x, y };
          const want = meant(g, all, p, pxPerUnit);
          const got = g.director.touch.pick(p);
          const gotPig = got?.getComponent(Pig) ?? null;
          tried++;
          if (want && !onCells(all, cellAt(g, p))) nearOnly++;
          if (gotPig !== want) wrong.push(`(${x.toFixed(1)}, ${y.toFixed(1)}) → ${got?.name ?? "none"}`);
          // Nothing but a pig or the scene's root under a board.
          if (got && !gotPig) expect(got, `(${x}, ${y})`).toBe(g.root);
        }
      }
      expect(tried).toBeGreaterThan(1000);
      expect(nearOnly).toBeGreaterThan(20);
      expect(wrong.slice(0, 5), `${wrong.length} of ${tried} wrong`).toEqual([]);
    });
  }
});
