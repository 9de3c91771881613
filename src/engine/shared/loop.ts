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

/** requestAnimationFrame loop that stops while the page is hidden and resumes without a jump. */
export class FrameLoop {
  private raf = 0;
  private running = false;
  private readonly clock = new FrameClock();

  constructor(
    private onFrame: (dt: number) => void,
    private readonly frames: FrameScheduler = pageFrames,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.reset();
    this.raf = this.frames.request(this.tick);
  }

  stop(): void {
    this.running = false;
    this.frames.cancel(this.raf);
  }

  /** After a pause the loop did not see (a host back from the background): no jump on the next frame. */
  resetClock(): void {
    this.clock.reset();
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
    this.onFrame(this.clock.tick(typeof now === "number" && Number.isFinite(now) ? now : performance.now()));
  };
}
