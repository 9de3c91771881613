import { Tools } from "../../common/Tools";
import { tarVel } from "../../common/tarVelTools";
import { GameCtrl } from "../../ctrl/GameCtrl";
import type { Node } from "../../engine/Node";
import { engine } from "../../engine/runtime";
import { mainGame } from "../../model/GameModel";
import { buildingBoard } from "../board/built";
import { FAIR_TRIES, type FairReport, fairTries } from "../board/fair";
import { provingGentle } from "../board/gentle";
import { angleOf, dirOf } from "../board/geometry";
import { ModelPlacementTest } from "../board/lookAhead";
import { BoardModel } from "../board/model";
import { type ShuffleCounters, type ShuffleResult, shufflingOn } from "../board/placement";
import { runToEnd } from "../board/solver";
import { fitBoardToPlayArea } from "../fit/boardFit";
import { stopHint } from "../flow/hint";
import * as tapGate from "../flow/tapGate";
import type { MainGame } from "../MainGame";
import { Pig } from "../Pig";
import { playEffect } from "../sounds";
import { GENTLE_TRIES } from "./firstLevel";
import { type BoardWorkInput, PlanAhead, workKey } from "./planAhead";

/** A shuffle's new places on plain data, the check's report and the retry count it left. */
interface ShufflePlan {
  result: { model: BoardModel } & ShuffleResult;
  report: FairReport;
  counters: ShuffleCounters;
}

/**
 * The shuffle's new places, drawing from the random source as it stands: with the check on, places the
 * solver cannot prove clearable are drawn again from the next draws. Yields between steps.
 */
function* planShuffle(
  input: BoardWorkInput,
  test: ModelPlacementTest,
  counters: ShuffleCounters,
): Generator<void, ShufflePlan> {
  let attempts = 0;
  // A first level stays one that no order of taps loses, whatever the props did to it; more than four
  // pigs almost never come up so from the usual draws, and are built so straight away.
  const gentle = input.gentle === true;
  // When no drawn shuffle is proven, one built to pass is served (see `buildBoard`).
  const built = function* () {
    const dirs = Array.from({ length: input.pigs }, (_, i) => i % 4);
    const random = (a: number, b: number) => Tools.random(a, b);
    return { K: 0, ...(yield* buildingBoard(input.N, input.region, input.centre, dirs, random, gentle)) };
  };
  const { result, report } = yield* fairTries(
    function* () {
      if (gentle && input.pigs > 4) return yield* built();
      // Every try starts from the retry count the shuffle found; only its draws are new.
      if (attempts++ > 0) counters.Times = input.times;
      const model = new BoardModel(input.N, { ...input.region }, Math.max(4, input.pigs));
      const placed = yield* shufflingOn(model, input.centre, input.pigs, counters, {
        random: (lo, hi) => Tools.random(lo, hi),
        usable: (r, c, d) => test.usable(model, r, c, d),
      });
      return { model, ...placed };
    },
    (input.fair || gentle) && input.pigs > 0,
    gentle ? GENTLE_TRIES : FAIR_TRIES,
    undefined,
    gentle ? { prove: provingGentle, fallback: built } : { fallback: built },
  );
  return { result, report, counters };
}

/**
 * The shuffle: every pig on the board gets new cells and a new direction from nearly the same rules as
 * the level layout, then walks and turns there in 0.3 s. A pig that finds no place is dropped, and so
 * is every pig after it. The new places are found on the board model first; with fair levels on, a
 * shuffle the solver cannot prove clearable is drawn again from the next draws.
 */
export class Shuffle {
  tempPigArr: Node[] = [];
  /** Retry counter of the anchored placement; not reset at the start of a shuffle. */
  Times = 0;
  K = 0;
  /** False once a pig failed in every direction: it and every pig after it were dropped. */
  placing = true;
  dropped: Node[] = [];
  RandomPig_RowCel = { Row: 0, Cel: 0 };
  /** The placement test, on the board model the shuffle places pigs on. */
  readonly test = new ModelPlacementTest();
  /** A video that pays for a shuffle is showing: the shuffle is found meanwhile (see `workAhead`). */
  expecting = false;
  readonly plans = new PlanAhead<ShufflePlan>();

  Disrupt_Event(): void {
    const mg = mainGame();
    tapGate.shutForShuffle();
    // Every pig takes a new place: a hint on one of them no longer says anything.
    stopHint(mg);
    for (const pig of mg.pigs()) {
      if (pig.IsMove) pig.IsClick = true;
      pig.IsMove = false;
      pig.haltRun();
    }
    mg.ClearCubePig();
    this.tempPigArr = [];
    this.Disrupt_AllPig(mg.pigs().length);
  }

  Disrupt_AllPig(n: number): void {
    const mg = mainGame();
    const mode = GameCtrl._ins.model;
    this.expecting = false;
    const input = this.inputOf(mg, n);
    const ahead = this.plans.take(workKey(input));
    // Each shuffle of a level draws from a stream of its own, so its outcome is pinned by the seed.
    const stream = mg.boardStreams.nextShuffle(mode, mg.CurrentLevel);
    const plan = ahead?.plan ?? Tools.drawFrom(stream, () => runToEnd(planShuffle(input, this.test, this)));
    if (plan.counters !== this) this.Times = plan.counters.Times;
    this.placeAll(n, plan);
  }

  /**
   * A frame's share of the shuffle that the video being shown will pay for: the board stands still
   * meanwhile, so its new places can be found now. Nothing while no such video shows.
   */
  workAhead(): void {
    if (!this.expecting) return;
    const mg = mainGame();
    const mode = GameCtrl._ins.model;
    const input = this.inputOf(mg, mg.pigs().length);
    this.plans.work(workKey(input), () => ({
      stream: mg.boardStreams.nextShuffleCopy(mode, mg.CurrentLevel),
      work: planShuffle(input, this.test, { Times: input.times }),
    }));
  }

  private inputOf(mg: MainGame, n: number): BoardWorkInput {
    return {
      stream: mg.boardStreams.nextShuffleName(GameCtrl._ins.model, mg.CurrentLevel),
      N: mg.Row_CelCubeNum,
      region: { ...mg.RowCel_MaxMin },
      centre: mg.ClearCenterIndex,
      pigs: n,
      times: this.Times,
      fair: mg.fairLevels,
      gentle: mg.CurrentLevel === 1,
    };
  }

  private placeAll(n: number, plan: ShufflePlan): void {
    const mg = mainGame();
    const pigs = mg.pigs().slice(0, n);
    const { result, report } = plan;
    mg.lastFairness = report;
    if (report.built)
      tarVel.warn(`shuffle: no board proven in ${report.tries} tries; served one built to pass`);
    else if (report.verdict && report.verdict !== "clearable")
      tarVel.warn(`shuffle: no board proven clearable in ${report.tries} tries (${report.verdict})`);
    const { model, placedAs } = result;
    this.K = result.K;
    this.placing = !placedAs.includes(-1);
    this.dropped = [];
    let kept = n;
    pigs.forEach((p, i) => {
      const q = placedAs[i]!;
      if (q >= 0) {
        this.take(p, model.dir[q]!, model.row[q]!, model.col[q]!);
        this.tempPigArr.push(p.node);
        return;
      }
      kept -= 1;
      this.dropped.push(p.node);
      p.ShadowNode?.destroy();
    });
    mg.CurrentLevel_PigNum = kept;
    for (const n of this.dropped) Tools.setNodeParent(n, mg.PigRecycleParent);
    mg.PigRecycleParent.destroyAllChildren();
    for (const p of mg.pigs()) if (!this.dropped.includes(p.node)) p.ToNewPos_Angle();
    // The walk is heard: the pigs' run sound, soft, for the 0.3 s they walk.
    if (kept > 0) walkSound(mg);
    fitBoardToPlayArea(mg, false);
    // An empty board (the level was just cleared): nothing walks, so open the taps here; the countdown
    // stays as the level clear left it.
    if (kept === 0) tapGate.openAfterEmptyShuffle();
  }

  private take(p: Pig, d: number, r: number, c: number): void {
    this.SetPos_Angle(p.node, mainGame().pigPos(r, c, d), angleOf(d), r, c);
  }

  /** Stands the pig on its new cells on the live board; it walks and turns there afterwards. */
  SetPos_Angle(pig: Node, position: { x: number; y: number }, angle: number, row: number, col: number): void {
    const p = pig.getComponent(Pig)!;
    mainGame().liveBoard.place(p, row, col, dirOf(angle));
    p.AfterDisrupt_Angle = angle;
    p.AfterDisrupt_Pos = position;
  }

  FindRandomPig_RowCel(pig: Node): void {
    const mg = mainGame();
    mg.FindRandomPig_RowCel(pig);
    this.RandomPig_RowCel = { ...mg.RandomPig_RowCel };
  }
}

/** Seconds the shuffle's walk is heard: the walk's own length. */
const WALK_SOUND_SECONDS = 0.3;

function walkSound(mg: MainGame): void {
  const id = playEffect(mg.MoveMusic, 0.5);
  if (id >= 0) engine.director.scheduleOnce(() => engine.services.audio.stop(id), WALK_SOUND_SECONDS);
}
