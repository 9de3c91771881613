import { Tools } from "../../common/Tools";
import { tarVel } from "../../common/tarVelTools";
import { GameCtrl, type Model } from "../../ctrl/GameCtrl";
import type { Node } from "../../engine/Node";
import { angleOf, boardRowFor, dirOf, inRegion, plannedPigs } from "../board/geometry";
import type { BoardModel } from "../board/model";
import { findPigOn } from "../board/placement";
import { runToEnd } from "../board/solver";
import { fitBoardToPlayArea } from "../fit/boardFit";
import { boardModelOf } from "../liveBoard/boardModelOf";
import { boardSizeOf, pigPlacer } from "../liveBoard/boardOps";
import type { MainGame } from "../MainGame";
import { GROW_GROUPS, Pig } from "../Pig";
import { nextLayoutOf } from "./layoutAhead";
import { type LayoutInput, modelRules, planLayout } from "./layoutPlan";

/**
 * Lays out a level: four seed pigs around the centre, one per direction, then each further pig next to
 * a random anchor where the placement test accepts it. Pig i is meant to face direction i mod 4. The
 * rules run on the board model; with fair levels on, a board the solver cannot prove clearable is laid
 * out again from the next draws, and only the board kept gets pig nodes. A plan made ahead while the
 * level before was played (see `LayoutAhead`) stands in for the work when it was made from the same
 * board, counters and stream.
 */
export function CreatePig(mg: MainGame): void {
  const mode = GameCtrl._ins.model;
  const level = mg.CurrentLevel;
  // A pig destroyed earlier in this frame (the board was just destroyed) is gone already: leave it be.
  for (const n of [...mg.PigParent.children]) if (n.isValid) Tools.setNodeParent(n, mg.CarParent2);
  // Those pigs are off the board: the new layout stands on free cells.
  mg.liveBoard.clear();
  const input = layoutInputOf(mg, mode, level);
  const plan =
    mg.layoutAhead.take(mg.boardStreams, mode, level, input) ||
    // Every draw of a layout comes from the level's own stream: nothing drawn before can shift it.
    Tools.drawFrom(mg.boardStreams.layoutFor(mode, level), () =>
      runToEnd(planLayout(input, mg.modelPlacement, mg)),
    );
  mg.laidOut = mg.boardStreams.layoutName(mode, level);
  if (plan.counters !== mg) {
    mg.Times = plan.counters.Times;
    mg.IsHavePos_AllPig = plan.counters.IsHavePos_AllPig;
    mg.CurrentLevel_PigNum = plan.counters.CurrentLevel_PigNum;
  }
  const report = plan.report;
  mg.lastFairness = report;
  if (report.built)
    tarVel.warn(`level ${level}: no board proven in ${report.tries} tries; served one built to pass`);
  else if (report.verdict && report.verdict !== "clearable")
    tarVel.warn(`level ${level}: no board proven clearable in ${report.tries} tries (${report.verdict})`);
  buildPigs(mg, plan.model, plan.intervals, 0);
  fitBoardToPlayArea(mg, true);
}

/**
 * What the layout of (mode, level) works from: the board as it stands, or the one given (the size
 * rule's board for a level not yet reached).
 */
export function layoutInputOf(
  mg: MainGame,
  mode: Model,
  level: number,
  board = { N: mg.Row_CelCubeNum, region: mg.RowCel_MaxMin, centre: mg.ClearCenterIndex },
): LayoutInput {
  return {
    stream: mg.boardStreams.layoutName(mode, level),
    N: board.N,
    region: { ...board.region },
    centre: board.centre,
    pigs: plannedPigs(mode, level),
    times: mg.Times,
    fair: mg.fairLevels,
    // The first level of every game, in every mode, can be lost by no order of taps.
    gentle: level === 1,
  };
}

/**
 * A frame's share of laying out the level after this one, on the board that level will be laid out
 * on: the size rule's board for it at this width (which is the board as it stands unless the level
 * resizes it).
 */
export function layOutAhead(mg: MainGame): void {
  const mode = GameCtrl._ins.model;
  const next = nextLayoutOf(
    mode,
    mg.CurrentLevel,
    mg.laidOut === mg.boardStreams.layoutName(mode, mg.CurrentLevel),
  );
  if (!next) return;
  const s = boardSizeOf(mg, boardRowFor(next.mode, next.level));
  mg.layoutAhead.work(
    mg.boardStreams,
    next.mode,
    next.level,
    layoutInputOf(mg, next.mode, next.level, {
      N: s.Row_CelCubeNum,
      region: s.region,
      centre: s.ClearCenterIndex,
    }),
  );
}

/** Creates the nodes of the model's pigs from number `from` on and stands each on the live board. */
function buildPigs(mg: MainGame, model: BoardModel, intervals: number[], from: number): void {
  const place = pigPlacer(mg);
  for (let p = from; p < model.count; p++) {
    if (!model.alive[p]) continue;
    const d = model.dir[p]!;
    const r = model.row[p]!;
    const c = model.col[p]!;
    InitPig(mg, angleOf(d), place(r, c, d), r, c, intervals[p - from], p % GROW_GROUPS);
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
  findPigOn(model, mg.ClearCenterIndex, d, K, mg, modelRules(mg.modelPlacement, model, intervals));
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

/**
 * Creates one pig and stands it on the live board, head on (row, col) facing `angle`; both cells must
 * be free. `idleInterval`, when given, is its first idle interval, already drawn, and `growGroup` is
 * when it starts growing in (see GROW_GROUPS).
 */
export function InitPig(
  mg: MainGame,
  angle: number,
  position: { x: number; y: number },
  row: number,
  col: number,
  idleInterval?: number,
  growGroup = 0,
): Node {
  const node = mg.pigPool.take();
  const presetPig = node.getComponent(Pig);
  if (presetPig && idleInterval !== undefined) presetPig.presetInterval = idleInterval;
  if (presetPig) presetPig.presetGrowGroup = growGroup;
  node.scale = 0;
  node.angle = angle;
  node.setPosition(position.x, position.y);
  mg.PigParent.addChild(node);
  mg.liveBoard.place(node.getComponent(Pig)!, row, col, dirOf(angle));
  return node;
}
