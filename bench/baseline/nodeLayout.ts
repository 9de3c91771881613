// The level layout and the shuffle as they were before they moved onto the board model: every pig is
// built as it is placed and the placement test reads the cell records. Kept only as the bench's
// baseline, measured side by side with the game's own layout and shuffle.
import { Tools } from "../../src/common/Tools";
import { GameCtrl } from "../../src/ctrl/GameCtrl";
import { instantiate } from "../../src/engine/Prefab";
import { anchorAngles, angleOf, plannedPigs, tailOf } from "../../src/game/board/geometry";
import { shuffleSeedHead } from "../../src/game/board/placement";
import { anchorWindow, pickInWindow, rememberAnswers } from "../../src/game/board/window";
import type { MainGame } from "../../src/game/MainGame";
import { Pig } from "../../src/game/Pig";
import { PlacementTest } from "./nodePlacementTest";

/**
 * Places four seed pigs around the centre, one for each direction 0 to 3, and then hands the rest
 * to findPig in turn with i % 4. K is drawn once, so every window search of the layout shares it.
 * The order of the random draws is part of the result: the same seed gives the same layout only
 * while that order stands.
 */
export function createPigOnNodes(mg: MainGame): void {
  // The child list is copied first, so moving nodes to another parent cannot upset the loop that
  // walks it.
  for (const n of [...mg.PigParent.children]) if (n.isValid) Tools.setNodeParent(n, mg.CarParent2);
  const n = plannedPigs(GameCtrl._ins.model, mg.CurrentLevel);
  const K = Tools.random(0, 3);
  mg.CurrentLevel_PigNum = 0;
  mg.IsHavePos_AllPig = true;
  const C = mg.ClearCenterIndex;
  // One parity of directions takes the first head of its pair and the other takes the second. With
  // C = 10 and p = 0 the heads are (9, 10), (10, 11), (10, 9) and (8 or 9, 8).
  const p = Tools.random(0, 1);
  for (let i = 0; i < 4; i++) {
    const first = i % 2 === p;
    const head: [number, number] =
      i === 0
        ? first
          ? [C - 1, C]
          : [C - 2, C]
        : i === 1
          ? first
            ? [C, C]
            : [C, C + 1]
          : i === 2
            ? first
              ? [C, C - 1]
              : [C + 1, Tools.random(C - 2, C - 1)]
            : first
              ? [C - 1, C - 1]
              : [Tools.random(C - 2, C - 1), C - 2];
    place(mg, i, head[0], head[1]);
  }
  // The four seeds are placed even when n is smaller. Once findPig clears IsHavePos_AllPig, the
  // remaining rounds do nothing, so CurrentLevel_PigNum can end below n.
  for (let i = 4; i < n; i++) if (mg.IsHavePos_AllPig) findPig(mg, i % 4, K);
}

/**
 * Takes both cells without testing them, so the caller must have chosen a usable head. Only the
 * head cell gets the pig's node, which is how a pig is found once from its two cells. PigRow and
 * PigCel must be set here because findPig later reads them when this pig serves as an anchor.
 */
function place(mg: MainGame, d: number, r: number, c: number): void {
  const [tr, tc] = tailOf(r, c, d);
  mg.CubeArray[r]![c]!.CubeIsNull = false;
  mg.CubeArray[tr]![tc]!.CubeIsNull = false;
  // Built from the prefab, as every pig was before the pool.
  const node = instantiate(mg.PigPrefab);
  node.scale = 0;
  node.angle = angleOf(d);
  const at = mg.pigPos(r, c, d);
  node.setPosition(at.x, at.y);
  mg.CubeArray[r]![c]!.Cube_Pig = node;
  mg.PigParent.addChild(node);
  const pig = node.getComponent(Pig)!;
  pig.PigRow = r;
  pig.PigCel = c;
  mg.CurrentLevel_PigNum += 1;
}

/**
 * Tries the pigs of a fitting angle as anchors, in random order, until one yields a spot for
 * direction d. With no such pig it returns early and leaves Times and IsHavePos_AllPig as they
 * were.
 */
function findPig(mg: MainGame, d: number, K: number): void {
  const anchors: Pig[] = [];
  const allowed = anchorAngles(d);
  for (const n of mg.PigParent.children) {
    const p = n.isValid ? n.getComponent(Pig) : null;
    if (p && allowed.includes(p.FaceAngle)) anchors.push(p);
  }
  const count = anchors.length;
  if (!count) return;
  const tried = anchors.map(() => false);
  const C = mg.ClearCenterIndex;
  const N = mg.Row_CelCubeNum;
  // IsPosCoincide answers true for an unusable head, hence the negation. The wrapper is made anew
  // in each call because d is fixed inside it and a placed pig changes the cells the test reads.
  const usable = rememberAnswers(N, (r, c) => !mg.IsPosCoincide(r, c, d));
  let placed: { r: number; c: number } | null = null;
  for (let t = 0; t < count && !placed; t++) {
    let idx = Tools.random(0, count - 1);
    // Draws again until an untried anchor comes up. The loop ends because t < count means at least
    // one is still untried.
    while (tried[idx]) idx = Tools.random(0, count - 1);
    tried[idx] = true;
    const a = anchors[idx]!;
    const w = anchorWindow(d, a.FaceAngle, a.PigRow, a.PigCel, C, N, K);
    if (!w) continue;
    placed = pickInWindow(d, w, { C, N, K, random: (lo, hi) => Tools.random(lo, hi), usable });
  }
  if (!placed) {
    mg.Times += 1;
    // A failed direction passes the pig to the next one: starting from d = 2 with Times at 0, it
    // goes on to 3, 0 and 1, and the fourth failure ends the layout. A success resets Times, so
    // the next pig gets its four directions too.
    if (mg.Times < 4) findPig(mg, (d + 1) % 4, K);
    else mg.IsHavePos_AllPig = false;
    return;
  }
  mg.Times = 0;
  place(mg, d, placed.r, placed.c);
}

/** The shuffle's placement on the cell records, as it was (its retry count lives in `state`). */
export function shuffleOnNodes(mg: MainGame, state: { Times: number }): void {
  GameCtrl._ins.boolTouch = false;
  for (const pig of mg.pigs()) {
    if (pig.IsMove) pig.IsClick = true;
    pig.IsMove = false;
    pig.haltRun();
  }
  // Has to come before the placing below, which reads the cell records for free cells and writes
  // the new heads into them.
  mg.ClearCubePig();
  const test = new PlacementTest(() => mg.boardAccess);
  const pigs = mg.pigs();
  const placedPigs: Pig[] = [];
  const C = mg.ClearCenterIndex;
  const N = mg.Row_CelCubeNum;
  const K = Tools.random(0, 3);
  let placing = true;
  // Records the new place on the pig and the cells, but leaves the visible move to ToNewPos_Angle
  // at the end. The target is the midpoint of the two cells in PigParent's coordinates: (100, 40)
  // and (140, 80) give (120, 60).
  const take = (p: Pig, d: number, r: number, c: number) => {
    const [tr, tc] = tailOf(r, c, d);
    const head = mg.CubeArray[r]![c]!;
    const tail = mg.CubeArray[tr]![tc]!;
    head.CubeIsNull = false;
    tail.CubeIsNull = false;
    const a = Tools.getToNodePosForNode(head.Cube, mg.PigParent);
    const b = Tools.getToNodePosForNode(tail.Cube, mg.PigParent);
    p.PigRow = r;
    p.PigCel = c;
    p.AfterDisrupt_Angle = angleOf(d);
    p.AfterDisrupt_Pos = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    p.FaceAngle = angleOf(d);
    head.Cube_Pig = p.node;
    placedPigs.push(p);
  };
  // Works like findPig, but anchors only on pigs already placed in this shuffle, by their new
  // angle. After the fourth failed direction it clears placing, and the pigs that follow are
  // dropped without a try.
  const anchored = (p: Pig, d: number): boolean => {
    const usable = rememberAnswers(N, (r, c) => !test.IsPosCoincide(r, c, d));
    Tools.aginSortArr(placedPigs);
    const allowed = anchorAngles(d);
    let spot: { r: number; c: number } | null = null;
    for (const a of placedPigs) {
      if (spot) break;
      if (!allowed.includes(a.AfterDisrupt_Angle)) continue;
      const w = anchorWindow(d, a.AfterDisrupt_Angle, a.PigRow, a.PigCel, C, N, K);
      if (!w) continue;
      spot = pickInWindow(d, w, { C, N, K, random: (lo, hi) => Tools.random(lo, hi), usable });
    }
    if (spot) {
      take(p, d, spot.r, spot.c);
      state.Times = 0;
      return true;
    }
    state.Times += 1;
    if (state.Times < 4) return anchored(p, (d + 1) % 4);
    placing = false;
    return false;
  };
  const dropped: Pig[] = [];
  pigs.forEach((p, i) => {
    if (i < 4) {
      const [r, c] = shuffleSeedHead(i, C, K, (lo, hi) => Tools.random(lo, hi));
      take(p, i, r, c);
    } else if (!placing || !anchored(p, i % 4)) {
      dropped.push(p);
      p.ShadowNode?.destroy();
    }
  });
  mg.CurrentLevel_PigNum = pigs.length - dropped.length;
  for (const p of dropped) Tools.setNodeParent(p.node, mg.PigRecycleParent);
  mg.PigRecycleParent.destroyAllChildren();
  for (const p of placedPigs) p.ToNewPos_Angle();
}
