import { tarVel } from "../common/tarVelTools";

export type VideoBack = () => void;
export type ErrorBack = (flag?: boolean) => void;

/**
 * One rewarded request and its own two callbacks. It is answered at most once, and only while it is
 * open: a request that was answered, ran out of time or was replaced by a newer one ignores whatever
 * its host says later, so one video's answer can never pay for another prop.
 */
export class VideoRequest {
  private open = true;
  /** Why it closed unanswered; none while open or once answered. */
  private closedBy: string | null = null;

  constructor(
    private readonly rewarded: VideoBack,
    private readonly notRewarded: ErrorBack,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  finish(): void {
    if (this.take()) runBack("videoBack", this.rewarded);
  }

  error(flag?: boolean): void {
    if (this.take()) runBack("errorBack", () => this.notRewarded(flag));
  }

  /** Closes it unanswered: `why` is what a later answer is logged as coming after. */
  close(why: string): void {
    if (!this.open) return;
    this.open = false;
    this.closedBy = why;
  }

  private take(): boolean {
    if (this.open) {
      // Closed before the callback runs, so an answer that starts a new request leaves that one alone.
      this.open = false;
      return true;
    }
    if (this.closedBy) tarVel.warn(`rewarded video answered after ${this.closedBy}; ignored`);
    return false;
  }
}

/**
 * The latest rewarded request of one ad module. The host's answers for a request go to that request
 * (each placement or close handler holds its own); `finishVideo` and `errorVideo` answer the latest,
 * for hosts whose answers name no request (the native app's global call).
 */
export class AdModuleBase {
  private latest: VideoRequest | null = null;

  /** The pending request's callbacks; none once it is answered or closed. */
  get videoBack(): VideoBack | null {
    const r = this.latest;
    return r?.isOpen ? () => r.finish() : null;
  }
  get errorBack(): ErrorBack | null {
    const r = this.latest;
    return r?.isOpen ? (flag?: boolean) => r.error(flag) : null;
  }

  /** A new request replaces one still pending: the player only waits on the latest. */
  protected openRequest(rewarded: VideoBack, notRewarded: ErrorBack): VideoRequest {
    this.latest?.close("a newer request");
    this.latest = new VideoRequest(rewarded, notRewarded);
    return this.latest;
  }

  finishVideo(): void {
    this.latest?.finish();
  }

  errorVideo(flag?: boolean): void {
    this.latest?.error(flag);
  }
}

/** Hosts call in from their own event loops; a failing game callback is logged, not thrown at them. */
export function runBack(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    tarVel.error(`ad ${what} failed:`, err);
  }
}

/** A host call that may throw or return a plain value, as a promise. */
export function attempt(fn: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(fn());
  } catch (err) {
    return Promise.reject(err);
  }
}
