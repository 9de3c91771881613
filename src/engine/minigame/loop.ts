import { FrameClock } from "../web/loop";
import { hostFrameScheduler, type MiniGameHost } from "./host";

/**
 * The frame loop on the host's requestAnimationFrame. Frame times are capped at 0.1 s, and the first
 * frame after a start or a return to the foreground is a normal small one, not the whole pause.
 */
export class HostFrameLoop {
  private raf = 0;
  private running = false;
  private readonly clock = new FrameClock(0.1);
  private readonly scheduler: ReturnType<typeof hostFrameScheduler>;

  constructor(
    host: MiniGameHost,
    private readonly onFrame: (dt: number) => void,
  ) {
    this.scheduler = hostFrameScheduler(host);
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.reset();
    this.raf = this.scheduler.request(this.tick);
  }

  stop(): void {
    this.running = false;
    this.scheduler.cancel(this.raf);
  }

  /** After the game was in the background: the next frame must not carry the time away. */
  resetClock(): void {
    this.clock.reset();
  }

  private tick = (now: number): void => {
    if (!this.running) return;
    // Ask for the next frame first, so one throwing frame does not end the game.
    this.raf = this.scheduler.request(this.tick);
    // Some hosts call back without a time stamp.
    this.onFrame(this.clock.tick(typeof now === "number" && Number.isFinite(now) ? now : Date.now()));
  };
}
