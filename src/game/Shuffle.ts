import { Tools } from "../common/Tools";
import { GameCtrl } from "../ctrl/GameCtrl";
import type { Node } from "../engine/Node";
import { mainGame } from "../model/GameModel";
import { anchorAngles, angleOf, tailOf } from "./board/geometry";
import { PlacementTest } from "./board/lookAhead";
import { anchorWindow, pickInWindow, rememberAnswers } from "./board/window";
import { Pig } from "./Pig";

/**
 * The shuffle: every pig on the board gets new cells and a new direction from nearly the same rules as
 * the level layout, then walks and turns there in 0.3 s. A pig that finds no place is dropped, and so
 * is every pig after it. Pigs are read by their data, not their displayed angle, which only turns
 * during the walk.
 */
export class Shuffle {
  tempPigArr: Node[] = [];
  /** Retry counter of the anchored placement; not reset at the start of a shuffle. */
  Times = 0;
  K = 0;
  placing = true;
  dropped: Node[] = [];
  RandomPig_RowCel = { Row: 0, Cel: 0 };
  readonly test = new PlacementTest(() => mainGame().boardAccess);

  get IsHavePos(): boolean {
    return this.test.IsHavePos;
  }

  Disrupt_Event(): void {
    const mg = mainGame();
    GameCtrl._ins.boolTouch = false;
    for (const pig of mg.pigs()) {
      if (pig.IsMove) pig.IsClick = true;
      pig.IsMove = false;
      pig.haltRun();
    }
    mg.ClearCubePig();
    this.tempPigArr = [];
    this.test.IsHavePos = false;
    this.Disrupt_AllPig(mg.pigs().length);
  }

  Disrupt_AllPig(n: number): void {
    const mg = mainGame();
    // Each shuffle of a level draws from a stream of its own, so its outcome is pinned by the seed.
    const stream = mg.boardStreams.nextShuffle(GameCtrl._ins.model, mg.CurrentLevel);
    Tools.drawFrom(stream, () => this.placeAll(n));
  }

  private placeAll(n: number): void {
    const mg = mainGame();
    const pigs = mg.pigs().slice(0, n);
    this.dropped = [];
    let kept = n;
    this.K = Tools.random(0, 3);
    this.placing = true;
    const drop = (p: Pig) => {
      kept -= 1;
      this.dropped.push(p.node);
      p.ShadowNode?.destroy();
    };
    pigs.forEach((p, i) => {
      if (i < 4) {
        this.placeSeed(p, i);
        this.tempPigArr.push(p.node);
      } else if (this.placing) {
        if (!this.placeAnchored(p, i % 4)) drop(p);
      } else drop(p);
    });
    mg.CurrentLevel_PigNum = kept;
    for (const n of this.dropped) Tools.setNodeParent(n, mg.PigRecycleParent);
    mg.PigRecycleParent.destroyAllChildren();
    for (const p of mg.pigs()) if (!this.dropped.includes(p.node)) p.ToNewPos_Angle();
    // An empty board (the level was just cleared): nothing walks, so open the taps here; the countdown
    // stays as the level clear left it.
    if (kept === 0) GameCtrl._ins.boolTouch = true;
  }

  /** The four seeds face the centre from four quarters around (C, C). */
  private placeSeed(p: Pig, i: number): void {
    const C = mainGame().ClearCenterIndex;
    const K = this.K;
    const rnd = (a: number, b: number) => Tools.random(a, b);
    let T: number;
    let U: number;
    switch (i) {
      case 0:
        U = rnd(C, C + 2);
        T = K === 0 || U >= C + 2 ? rnd(C - 2, C - 1) : C - 2;
        break;
      case 1:
        T = rnd(C, C + 2);
        U = K === 1 || T >= C + 2 ? rnd(C, C + 1) : C + 1;
        break;
      case 2:
        U = rnd(C - 3, C - 1);
        T = K === 2 || U <= C - 3 ? rnd(C, C + 1) : C + 1;
        break;
      default:
        T = rnd(C - 3, C - 1);
        U = K === 3 || T <= C - 3 ? rnd(C - 2, C - 1) : C - 2;
    }
    this.take(p, i, T, U);
  }

  /** Tries direction d, then the next ones while the retry count allows. */
  private placeAnchored(p: Pig, d: number): boolean {
    const mg = mainGame();
    const C = mg.ClearCenterIndex;
    const N = mg.Row_CelCubeNum;
    const usable = rememberAnswers(N, (r, c) => !this.test.IsPosCoincide(r, c, d));
    Tools.aginSortArr(this.tempPigArr);
    const allowed = anchorAngles(d);
    let spot: { r: number; c: number } | null = null;
    for (const anchor of this.tempPigArr) {
      if (spot) break;
      const a = anchor.getComponent(Pig);
      if (!a || !allowed.includes(a.AfterDisrupt_Angle)) continue;
      this.FindRandomPig_RowCel(anchor);
      const w = anchorWindow(
        d,
        a.AfterDisrupt_Angle,
        this.RandomPig_RowCel.Row,
        this.RandomPig_RowCel.Cel,
        C,
        N,
        this.K,
      );
      if (!w) continue;
      spot = pickInWindow(d, w, {
        C,
        N,
        K: this.K,
        random: (lo, hi) => Tools.random(lo, hi),
        usable,
      });
    }
    if (spot) {
      this.take(p, d, spot.r, spot.c);
      this.tempPigArr.push(p.node);
      this.Times = 0;
      return true;
    }
    this.Times += 1;
    if (this.Times < 4) return this.placeAnchored(p, (d + 1) % 4);
    this.placing = false;
    return false;
  }

  private take(p: Pig, d: number, r: number, c: number): void {
    const mg = mainGame();
    const [tr, tc] = tailOf(r, c, d);
    const head = mg.CubeArray[r]?.[c];
    const tail = mg.CubeArray[tr]?.[tc];
    if (!head || !tail) throw new Error(`shuffle: cells (${r}, ${c}) / (${tr}, ${tc}) are not on the board`);
    head.CubeIsNull = false;
    tail.CubeIsNull = false;
    const a = Tools.getToNodePosForNode(head.Cube, mg.PigParent);
    const b = Tools.getToNodePosForNode(tail.Cube, mg.PigParent);
    this.SetPos_Angle(p.node, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, angleOf(d), r, c);
  }

  SetPos_Angle(pig: Node, position: { x: number; y: number }, angle: number, row: number, col: number): void {
    const p = pig.getComponent(Pig)!;
    p.PigRow = row;
    p.PigCel = col;
    p.AfterDisrupt_Angle = angle;
    p.AfterDisrupt_Pos = position;
    p.FaceAngle = angle;
    mainGame().CubeArray[row]![col]!.Cube_Pig = pig;
  }

  FindRandomPig_RowCel(pig: Node): void {
    const mg = mainGame();
    mg.FindRandomPig_RowCel(pig);
    this.RandomPig_RowCel = { ...mg.RandomPig_RowCel };
  }
}
