import { Tools } from "../common/Tools";
import { tarVel } from "../common/tarVelTools";
import { GameCtrl } from "../ctrl/GameCtrl";
import type { Node } from "../engine/Node";
import { takeCells } from "./board/cells";
import { firstFair } from "./board/fair";
import { angleOf, inRegion, plannedPigs } from "./board/geometry";
import { BoardModel } from "./board/model";
import { findPigOn, layOutLevel, type PlacementRules } from "./board/placement";
import { fitBoardToPlayArea } from "./boardFit";
import { boardModelOf } from "./boardModelOf";
import type { MainGame } from "./MainGame";
import { Pig } from "./Pig";
import { drawTeachingSeeds, layingTeachingLevel } from "./teaching";

/**
 * Lays out a level: four seed pigs around the centre, one per direction, then each further pig next to
 * a random anchor where the placement test accepts it. Pig i is meant to face direction i mod 4. The
 * rules run on the board model; with fair levels on, a board the solver cannot prove clearable is laid
 * out again from the next draws, and only the board kept gets pig nodes.
 */
export function CreatePig(mg: MainGame): void {
  const mode = GameCtrl._ins.model;
  // Every draw of a layout comes from the level's own stream: nothing drawn before can shift it.
  Tools.drawFrom(mg.boardStreams.layoutFor(mode, mg.CurrentLevel), () => layOut(mg, mode));
}

function layOut(mg: MainGame, mode: number): void {
  // A pig destroyed earlier in this frame (the board was just destroyed) is gone already: leave it be.
  for (const n of [...mg.PigParent.children]) if (n.isValid) Tools.setNodeParent(n, mg.CarParent2);
  const n = plannedPigs(mode, mg.CurrentLevel);
  const times = mg.Times;
  let attempts = 0;
  const { result, report } = firstFair(() => {
    // Every try starts from the counters as the level found them; only its draws are new.
    if (attempts++ > 0) mg.Times = times;
    const model = new BoardModel(mg.Row_CelCubeNum, { ...mg.RowCel_MaxMin }, n);
    const intervals: number[] = [];
    const rules = placementRules(mg, model, intervals);
    // A player's first level teaches: its own four seeds, drawn until no order of taps can lose it.
    if (layingTeachingLevel(mg)) rules.seeds = () => drawTeachingSeeds(mg);
    layOutLevel(model, mg.ClearCenterIndex, n, mg, rules);
    return { model, intervals };
  }, mg.fairLevels);
  mg.lastFairness = report;
  if (report.verdict && report.verdict !== "clearable")
    tarVel.warn(
      `level ${mg.CurrentLevel}: no board proven clearable in ${report.tries} tries (${report.verdict})`,
    );
  buildPigs(mg, result.model, result.intervals, 0);
  fitBoardToPlayArea(mg, true);
}

/** The placement rules on the board model, drawing from the game's random source. */
function placementRules(mg: MainGame, model: BoardModel, intervals: number[]): PlacementRules {
  const test = mg.modelPlacement;
  return {
    random: (a, b) => Tools.random(a, b),
    usable: (r, c, d) => test.usable(model, r, c, d),
    // Each pig used to be built as soon as it was placed, drawing its idle interval at once: drawing it
    // here keeps every seed's board and later draws as they were.
    placed: () => intervals.push(Tools.random(3, 5)),
  };
}

/** Creates the nodes of the model's pigs from number `from` on, marking both cells of each taken. */
function buildPigs(mg: MainGame, model: BoardModel, intervals: number[], from: number): void {
  for (let p = from; p < model.count; p++) {
    if (!model.alive[p]) continue;
    const d = model.dir[p]!;
    const r = model.row[p]!;
    const c = model.col[p]!;
    takeCells(mg.CubeArray, r, c, d, "layout");
    InitPig(mg, angleOf(d), mg.pigPos(r, c, d), r, c, intervals[p - from]);
  }
}

/**
 * Places one pig of direction d next to an anchor on the board as it stands; on failure tries the
 * next direction, up to four in a row.
 */
export function FindPig(mg: MainGame, d: number, K: number): void {
  const { model } = boardModelOf(mg);
  const from = model.count;
  const intervals: number[] = [];
  findPigOn(model, mg.ClearCenterIndex, d, K, mg, placementRules(mg, model, intervals));
  buildPigs(mg, model, intervals, from);
}

/** Head cell of a pig: the cell of the region whose record refers to it. */
export function FindRandomPig_RowCel(mg: MainGame, pig: Node): void {
  const p = pig.getComponent(Pig);
  // The pig's own record points straight at its head cell; the scan is the fallback.
  if (p && mg.CubeArray[p.PigRow]?.[p.PigCel]?.Cube_Pig === pig) {
    mg.RandomPig_RowCel = { Row: p.PigRow, Cel: p.PigCel };
    return;
  }
  const N = mg.Row_CelCubeNum;
  for (let r = 0; r < N; r++)
    for (let c = 0; c < N; c++) {
      if (!inRegion(mg.RowCel_MaxMin, N, r, c)) continue;
      if (mg.CubeArray[r]?.[c]?.Cube_Pig === pig) {
        mg.RandomPig_RowCel = { Row: r, Cel: c };
        return;
      }
    }
}

/** Creates one pig; `idleInterval`, when given, is its first idle interval, already drawn. */
export function InitPig(
  mg: MainGame,
  angle: number,
  position: { x: number; y: number },
  row: number,
  col: number,
  idleInterval?: number,
): Node {
  const node = mg.pigPool.take();
  const presetPig = node.getComponent(Pig);
  if (presetPig && idleInterval !== undefined) presetPig.presetInterval = idleInterval;
  node.scale = 0;
  node.angle = angle;
  node.setPosition(position.x, position.y);
  mg.CubeArray[row]![col]!.Cube_Pig = node;
  mg.PigParent.addChild(node);
  const pig = node.getComponent(Pig)!;
  pig.PigRow = row;
  pig.PigCel = col;
  return node;
}
