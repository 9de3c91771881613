import { GameCtrl } from "../../ctrl/GameCtrl";
import { type SolveResult, solving } from "../board/solver";
import { FRAME_SHARE_MS } from "../levels/planAhead";
import { boardModelOf } from "../liveBoard/boardModelOf";
import type { MainGame } from "../MainGame";
import type { Pig } from "../Pig";
import { hinting, startHint, stopHint } from "./hint";

/** Seconds without a tap before the hint shows. */
export const HINT_IDLE_SECONDS = 8;
/** Refused taps in a row that bring the hint at once. */
export const HINT_REFUSALS = 3;

/**
 * The hint that knows the board: after a while without a tap, or a few refused taps in a row, the pig
 * to tap next pulses, one whose tap keeps the board provably clearable (the first tap of an order the
 * solver finds from the board as it stands, a frame's share at a time). Free, in every mode; not in
 * the game that teaches, where the hand shows the way.
 */
export class BoardHint {
  private idle = 0;
  private refusals = 0;
  /** The solver's work for the board as it stood when the hint came due, and that board's pigs. */
  private job: { work: Generator<void, SolveResult>; pigs: Pig[] } | null = null;
  /** The pig the hint shows, until the next tap. */
  shown: Pig | null = null;
  /** This game teaches: no hint in it. Written at the start of each game. */
  private off = false;

  /** A new game starts; `teaching` when its first level teaches. Any pulse of the last game ends. */
  newGame(mg: MainGame, teaching: boolean): void {
    stopHint(mg);
    this.off = teaching;
    this.shown = null;
    this.job = null;
    this.reset();
  }

  /** A pig was tapped: it ran (the count starts again) or it refused. */
  tapped(refused: boolean): void {
    this.idle = 0;
    this.job = null;
    this.shown = null;
    this.refusals = refused ? this.refusals + 1 : 0;
    if (this.refusals >= HINT_REFUSALS) this.due = true;
  }

  /** A frame: counts the idle time while the board waits for a tap, and goes on with the hint's work. */
  step(mg: MainGame, dt: number): void {
    if (this.off || !this.waiting(mg)) {
      this.job = null;
      return;
    }
    this.idle += dt;
    if (this.idle >= HINT_IDLE_SECONDS) this.due = true;
    if (!this.due || hinting()) return;
    this.job ??= this.start(mg);
    const until = performance.now() + FRAME_SHARE_MS;
    let step = this.job.work.next();
    while (!step.done && performance.now() < until) step = this.job.work.next();
    if (!step.done) return;
    const first = step.value.taps?.[0];
    const pig = first === undefined ? undefined : this.job.pigs[first];
    this.job = null;
    this.reset();
    if (!pig) return;
    this.shown = pig;
    startHint(pig);
  }

  /** Due: the next frame that finds the board waiting starts the hint. */
  private due = false;

  private reset(): void {
    this.idle = 0;
    this.refusals = 0;
    this.due = false;
  }

  private start(mg: MainGame) {
    const { model, pigs } = boardModelOf(mg);
    return { work: solving(model), pigs };
  }

  /** The board is in play and still: taps are open and no pig runs, settles, walks or grows. */
  private waiting(mg: MainGame): boolean {
    if (!mg.IsGameSence || mg.IsGameOver || mg.IsAllnomove || !GameCtrl._ins.boolTouch) return false;
    if (mg.Riseinterface.IsOnRise) return false;
    const pigs = mg.pigs();
    return pigs.length > 0 && pigs.every((p) => p.IsClick && !p.IsMove && !p.removing);
  }
}
