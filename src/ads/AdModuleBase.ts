import { tarVel } from "../common/tarVelTools";

export type VideoBack = () => void;
export type ErrorBack = (flag?: boolean) => void;

/**
 * The pending rewarded request of one ad module. Each request gets at most one answer: whichever of
 * finishVideo and errorVideo comes first answers it, later host events find nothing to call.
 */
export class AdModuleBase {
  videoBack: VideoBack | null = null;
  errorBack: ErrorBack | null = null;

  /** A new request replaces the answers of one still pending: the player only waits on the latest. */
  protected setBacks(rewarded: VideoBack, notRewarded: ErrorBack): void {
    this.videoBack = rewarded;
    this.errorBack = notRewarded;
  }

  finishVideo(): void {
    const back = this.videoBack;
    if (!back) return;
    // Cleared before the call, so an answer that starts a new request keeps that request's callbacks.
    this.clearBacks();
    runBack("videoBack", back);
  }

  errorVideo(flag?: boolean): void {
    const back = this.errorBack;
    if (!back) return;
    this.clearBacks();
    runBack("errorBack", () => back(flag));
  }

  protected clearBacks(): void {
    this.videoBack = null;
    this.errorBack = null;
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
