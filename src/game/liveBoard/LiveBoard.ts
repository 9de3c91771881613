import { Tools } from "../../common/Tools";
import { Label } from "../../engine/Label";
import { instantiate } from "../../engine/Prefab";
import { angleOf, inRegion, type Region, tailOf } from "../board/geometry";
import { BoardModel } from "../board/model";
import { bumpTarget, canLeave, type LineDistance, mayRun, pigInTheWay, type Settle } from "../board/tap";
import type { MainGame } from "../MainGame";
import type { Pig } from "../Pig";
import { cellPlacer } from "./boardOps";

/**
 * The board in play. It is the one writer of the board model, of the cell records (`CubeArray`) and
 * of each pig's `PigRow`, `PigCel` and `FaceAngle`: the layout, the shuffle and the pigs ask it to
 * place, lift and settle pigs, and it answers from the same rules on plain data (`board/tap.ts`) that
 * the solver proves boards with. The pig components only animate what it decided.
 *
 * A pig that runs or is being removed has been lifted: its cells are free in both the model and the
 * records, and it keeps its number (and its last cells and facing) until it settles or goes.
 */
export class LiveBoard {
  /** The standing pigs on plain data, numbered in the order they were placed since the last clear. */
  model: BoardModel = new BoardModel(0, { RowMax: -1, RowMin: 0, CelMaxMin_abs: -1 });
  /** The pig of each model number. */
  private pigOf: Pig[] = [];

  constructor(private readonly mg: MainGame) {}

  // ---------- the cells ----------

  /** Builds the cell nodes and records of the board as sized (the prescribed `CreateCube`). */
  build(): void {
    const mg = this.mg;
    mg.CubeArray = [];
    const N = mg.Row_CelCubeNum;
    for (let r = 0; r < N; r++) {
      const line: MainGame["CubeArray"][number] = [];
      mg.CubeArray.push(line);
      for (let c = 0; c < N; c++) {
        if (!inRegion(mg.RowCel_MaxMin, N, r, c)) continue;
        line[c] = { Cube: this.cellNode(r, c), Cube_Pig: null, CubeIsNull: true };
      }
    }
    mg.CubeParent.angle = 45;
    this.renew();
  }

  private cellNode(r: number, c: number) {
    const mg = this.mg;
    const N = mg.Row_CelCubeNum;
    const cube = instantiate(mg.CubePrefab);
    cube.angle = 0;
    cube.opacity = 0;
    cube.scale = mg.CubeScale;
    const lr = cube.getChildByName("R")?.getComponent(Label);
    const lc = cube.getChildByName("c")?.getComponent(Label);
    if (lr) lr.string = String(r);
    if (lc) lc.string = String(c);
    const w = cube.width;
    const h = cube.height;
    const s = mg.CubeScale;
    cube.x = -((N + 1) % 2) * (w / 2) * s - Math.floor((N - 1) / 2) * w * s + w * s * c;
    cube.y = -((N + 1) % 2) * (h / 2) * s - Math.floor((N - 1) / 2) * h * s + h * s * r;
    cube.color = { r: Tools.random(0, 255), g: Tools.random(0, 255), b: Tools.random(0, 255), a: 255 };
    mg.CubeParent.addChild(cube);
    return cube;
  }

  /** The board's cells are gone (the board was destroyed): no records, no pigs. */
  forget(): void {
    this.mg.CubeArray = [];
    this.renew();
  }

  /** Every cell free again, every pig forgotten (a new layout, the shuffle before it re-places). */
  clear(): void {
    const mg = this.mg;
    const N = mg.Row_CelCubeNum;
    for (let r = 0; r < N; r++)
      for (let c = 0; c < N; c++) {
        if (!inRegion(mg.RowCel_MaxMin, N, r, c)) continue;
        const cell = mg.CubeArray[r]?.[c];
        if (!cell) continue;
        cell.Cube_Pig = null;
        cell.CubeIsNull = true;
      }
    this.renew();
  }

  /** A fresh model of the board as sized now; every pig loses its number. */
  private renew(): void {
    for (const p of this.pigOf) p.boardNo = -1;
    this.pigOf = [];
    const mg = this.mg;
    this.model = new BoardModel(mg.Row_CelCubeNum, { ...mg.RowCel_MaxMin }, 64);
  }

  /**
   * The region changes after the cells are built (the challenge's warm-up stands on the inner part of
   * its board, the stage on all of it): while no pig stands, the model follows it.
   */
  private followRegion(): void {
    const m = this.model;
    const mg = this.mg;
    if (m.live > 0 || (m.N === mg.Row_CelCubeNum && sameRegion(m.region, mg.RowCel_MaxMin))) return;
    this.renew();
  }

  // ---------- pigs ----------

  /** Stands pig `pig` with its head on (r, c) facing d: both cells must be on the board and free. */
  place(pig: Pig, r: number, c: number, d: number): void {
    this.followRegion();
    const m = this.model;
    const [tr, tc] = tailOf(r, c, d);
    const head = this.mg.CubeArray[r]?.[c];
    const tail = this.mg.CubeArray[tr]?.[tc];
    if (!head || !tail || !m.fits(r, c, d))
      throw new Error(`board: a pig facing ${angleOf(d)} does not fit at (${r}, ${c})`);
    pig.boardNo = m.add(r, c, d);
    this.pigOf[pig.boardNo] = pig;
    head.CubeIsNull = false;
    tail.CubeIsNull = false;
    head.Cube_Pig = pig.node;
    pig.PigRow = r;
    pig.PigCel = c;
    pig.FaceAngle = angleOf(d);
  }

  /** Frees a pig's cells: it starts a run or is being removed. It keeps its number and last cells. */
  lift(pig: Pig): void {
    const p = pig.boardNo;
    if (p < 0 || !this.model.alive[p]) return;
    this.model.remove(p);
    const [tr, tc] = tailOf(pig.PigRow, pig.PigCel, pig.dir);
    const head = this.mg.CubeArray[pig.PigRow]?.[pig.PigCel];
    const tail = this.mg.CubeArray[tr]?.[tc];
    if (head) {
      head.CubeIsNull = true;
      if (head.Cube_Pig === pig.node) head.Cube_Pig = null;
    }
    if (tail) tail.CubeIsNull = true;
  }

  /**
   * A runner touched `other`: where it settles by the bump rule, now standing there; or null when its
   * line has no free place (it runs on).
   */
  settle(pig: Pig, other: Pig, otherRunning: boolean): Settle | null {
    const target = this.settleTarget(pig, other, otherRunning);
    if (!target) return null;
    this.model.restore(pig.boardNo, target.r, target.c);
    const [tr, tc] = tailOf(target.r, target.c, pig.dir);
    const head = this.mg.CubeArray[target.r]![target.c]!;
    const tail = this.mg.CubeArray[tr]![tc]!;
    head.Cube_Pig = pig.node;
    head.CubeIsNull = false;
    tail.CubeIsNull = false;
    pig.PigRow = target.r;
    pig.PigCel = target.c;
    return target;
  }

  /** Where a runner that touched `other` would settle by the bump rule, or null; nothing is written. */
  settleTarget(pig: Pig, other: Pig, otherRunning: boolean): Settle | null {
    const p = pig.boardNo;
    if (p < 0 || other.boardNo < 0 || this.model.alive[p]) return null;
    return bumpTarget(this.model, p, other.boardNo, otherRunning, this.distanceFrom(pig));
  }

  /**
   * How far each place of a runner's line is from the runner: from its node to the place's head cell,
   * on screen, as the pig is seen to stand.
   */
  private distanceFrom(pig: Pig): LineDistance {
    const at = cellPlacer(this.mg);
    const pos = pig.node.position;
    const alongColumn = pig.dir === 0 || pig.dir === 2;
    return (v) => Tools.getDistance(alongColumn ? at(v, pig.PigCel) : at(pig.PigRow, v), pos);
  }

  // ---------- questions ----------

  /** A tap on this standing pig sends it running (else it refuses). */
  mayRun(pig: Pig): boolean {
    return pig.boardNo >= 0 && mayRun(this.model, pig.boardNo);
  }

  /** Every cell ahead is free up to the edge: a tap sends the pig off the board. */
  canLeave(pig: Pig): boolean {
    return pig.boardNo >= 0 && this.model.alive[pig.boardNo] === 1 && canLeave(this.model, pig.boardNo);
  }

  /** The pig standing on the cell in front of this one, or null. */
  inTheWay(pig: Pig): Pig | null {
    if (pig.boardNo < 0) return null;
    const q = pigInTheWay(this.model, pig.boardNo);
    return q >= 0 ? (this.pigOf[q] ?? null) : null;
  }

  /** The pig of a model number, or null. */
  pigNumbered(p: number): Pig | null {
    return this.pigOf[p] ?? null;
  }
}

function sameRegion(a: Region, b: Region): boolean {
  return a.RowMax === b.RowMax && a.RowMin === b.RowMin && a.CelMaxMin_abs === b.CelMaxMin_abs;
}
