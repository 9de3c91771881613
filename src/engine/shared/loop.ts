import { FixedStepClock, STEP } from "../fixedStep";

/** Turns animation-frame timestamps (ms) into frame times (s). */
export class FrameClock {
  private last: number | null = null;

  constructor(
    readonly maxDt = 0.1,
    readonly firstDt = 1 / 60,
  ) {}

  /** The first tick after a reset gets a normal small step, so a long pause is not one big jump. */
  tick(now: number): number {
    const last = this.last;
    this.last = now;
    if (last === null) return this.firstDt;
    const dt = (now - last) / 1000;
    return Math.min(this.maxDt, Math.max(0, dt));
  }

  reset(): void {
    this.last = null;
  }
}

/** Where frames come from: the page's requestAnimationFrame, or a mini-game host's. */
export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
}

const pageFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface FrameLoopOptions {
  /** Draws the scene once per displayed frame, after its steps. */
  draw?: (steps: number) => void;
  /** The page's requestAnimationFrame by default. */
  frames?: FrameScheduler;
}

/**
 * requestAnimationFrame loop over the game's fixed step: each displayed frame runs the whole steps
 * of 1/60 s that its time holds (at most six), then draws once. It stops while the page is hidden and
 * resumes without a jump.
 */
export class FrameLoop {
  private raf = 0;
  private running = false;
  private readonly clock = new FrameClock();
  private readonly steps = new FixedStepClock();
  private readonly draw?: (steps: number) => void;
  private readonly frames: FrameScheduler;
  /**
   * One step for every displayed frame whatever its time, for benchmarks: with frames uncapped, each
   * measured frame is then a frame of play (a step, a sync and a draw), not a redraw of a still one.
   */
  stepEveryFrame = false;

  /** `onStep` gets the fixed step (1/60 s) every time. */
  constructor(
    private onStep: (dt: number) => void,
    opts: FrameLoopOptions = {},
  ) {
    this.draw = opts.draw;
    this.frames = opts.frames ?? pageFrames;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.resetClock();
    this.raf = this.frames.request(this.tick);
  }

  stop(): void {
    this.running = false;
    this.frames.cancel(this.raf);
  }

  /** After a pause the loop did not see (a host back from the background): no jump on the next frame. */
  resetClock(): void {
    this.clock.reset();
    this.steps.reset();
  }

  /** Follows the page's visibility from now on. */
  followVisibility(doc: Document = document, onChange?: (hidden: boolean) => void): () => void {
    const handler = () => {
      if (doc.visibilityState === "hidden") this.stop();
      else this.start();
      onChange?.(doc.visibilityState === "hidden");
    };
    doc.addEventListener("visibilitychange", handler);
    return () => doc.removeEventListener("visibilitychange", handler);
  }

  private tick = (now: number): void => {
    if (!this.running) return;
    // Ask for the next frame first, so one throwing frame does not end the game.
    this.raf = this.frames.request(this.tick);
    // Some hosts call back without a time stamp.
    const dt = this.clock.tick(typeof now === "number" && Number.isFinite(now) ? now : performance.now());
    const n = this.stepEveryFrame ? 1 : this.steps.advance(dt);
    for (let i = 0; i < n; i++) this.onStep(STEP);
    this.draw?.(n);
  };
}
