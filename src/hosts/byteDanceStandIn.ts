import { type ByteDanceAd, type ByteDanceApi, publishGlobal, removeGlobal } from "../manager/hostGlobals";
import { DeliveryQueue } from "./deliveryQueue";

/**
 * How a rewarded video ends: "watched" closes with isEnded true, "closed" with isEnded false, "error"
 * makes show() reject (a later load() still succeeds), "silent" never answers.
 */
export type ByteDanceOutcome = "watched" | "closed" | "error" | "silent";

type CloseRes = { isEnded?: boolean };

export interface ByteDanceStandInOptions {
  outcome?: ByteDanceOutcome;
  /** Interstitials fail to load. */
  interstitialFails?: boolean;
  /** Dev builds: delivers queued answers on their own (e.g. after a pause). */
  schedule?: (deliver: () => void) => void;
}

export interface ByteDanceStandIn {
  readonly tt: ByteDanceApi;
  /** What setStorageSync kept, values as given. */
  readonly storage: Map<string, unknown>;
  /** How shows end when nothing is planned; may change between requests. */
  outcome: ByteDanceOutcome;
  /** Outcomes for the next video shows, used up in order before `outcome` applies. */
  readonly planned: ByteDanceOutcome[];
  /** The outcome each video show got, in order. */
  readonly videoShows: ByteDanceOutcome[];
  /** Interstitials that reached the screen. */
  interstitialsShown: number;
  /** Queues one more close of the rewarded video, as a host might send late or twice. */
  queueClose(isEnded: boolean): void;
  flush(): Promise<number>;
  pending(): number;
  uninstall(): void;
}

/** A `tt` with synchronous storage and ad objects that answer through a flushable queue. */
export function installByteDanceStandIn(opts: ByteDanceStandInOptions = {}): ByteDanceStandIn {
  const queue = new DeliveryQueue(opts.schedule);
  const storage = new Map<string, unknown>();
  const videos: StandInAd[] = [];

  const standIn: ByteDanceStandIn = {
    tt: {
      getStorageSync: (key) => (storage.has(key) ? storage.get(key) : ""),
      setStorageSync: (key, value) => {
        storage.set(key, value);
      },
      createRewardedVideoAd: () => {
        const ad = new StandInAd(queue, () => {
          const outcome = standIn.planned.shift() ?? standIn.outcome;
          standIn.videoShows.push(outcome);
          return outcome;
        });
        videos.push(ad);
        return ad;
      },
      createInterstitialAd: () =>
        new StandInAd(
          queue,
          () => {
            standIn.interstitialsShown++;
            return "silent";
          },
          opts.interstitialFails,
        ),
    },
    storage,
    outcome: opts.outcome ?? "watched",
    planned: [],
    videoShows: [],
    interstitialsShown: 0,
    queueClose: (isEnded) =>
      queue.push(() => {
        for (const v of videos) v.emitClose({ isEnded });
      }),
    flush: () => queue.flush(),
    pending: () => queue.size,
    uninstall: () => removeGlobal("tt"),
  };
  publishGlobal("tt", standIn.tt);
  return standIn;
}

class StandInAd implements ByteDanceAd {
  private loadListeners: Array<() => void> = [];
  private closeListeners: Array<(res?: CloseRes) => void> = [];

  constructor(
    private readonly queue: DeliveryQueue,
    /** Picks how this show ends (and records it). */
    private readonly nextOutcome: () => ByteDanceOutcome,
    private readonly loadFails = false,
  ) {}

  load(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push(() => {
        if (this.loadFails) {
          reject(new Error("stand-in: no ad to load"));
          return;
        }
        resolve(undefined);
        for (const fn of this.loadListeners) fn();
      });
    });
  }

  show(): Promise<unknown> {
    const outcome = this.nextOutcome();
    return new Promise((resolve, reject) => {
      if (outcome === "silent") {
        // A silent video never ends; an interstitial is simply on screen.
        resolve(undefined);
        return;
      }
      this.queue.push(() => {
        if (outcome === "error") {
          reject(new Error("stand-in: video not ready"));
          return;
        }
        resolve(undefined);
        this.emitClose({ isEnded: outcome === "watched" });
      });
    });
  }

  onLoad(fn: () => void): void {
    this.loadListeners.push(fn);
  }

  onError(_fn: (err: unknown) => void): void {}

  onClose(fn: (res?: CloseRes) => void): void {
    this.closeListeners.push(fn);
  }

  offClose(fn?: (res?: CloseRes) => void): void {
    this.closeListeners = fn ? this.closeListeners.filter((l) => l !== fn) : [];
  }

  emitClose(res: CloseRes): void {
    for (const fn of [...this.closeListeners]) fn(res);
  }
}
