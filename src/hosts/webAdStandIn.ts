import { type AdBreakPlacement, publishGlobal, removeGlobal } from "../manager/hostGlobals";
import { DeliveryQueue } from "./deliveryQueue";
import type { DevAdOutcome } from "./devAdOutcome";

export interface WebAdStandInOptions {
  outcome?: DevAdOutcome;
  /** Dev pages: delivers queued answers on its own (e.g. after a pause). */
  schedule?: (deliver: () => void) => void;
}

export interface WebAdStandIn {
  /** How the next placements end; may change between requests. */
  outcome: DevAdOutcome;
  /** Every placement the game made, in order. */
  readonly placements: AdBreakPlacement[];
  /** Every adConfig call. */
  readonly configs: Array<Record<string, unknown>>;
  flush(): Promise<number>;
  pending(): number;
  uninstall(): void;
}

/**
 * A page's `adBreak` and `adConfig`. Answers are queued: "watched" and "dismissed" run the full break,
 * "error" is a break with no ad available (only adBreakDone), "silent" never answers.
 */
export function installWebAdStandIn(opts: WebAdStandInOptions = {}): WebAdStandIn {
  const queue = new DeliveryQueue(opts.schedule);
  const standIn: WebAdStandIn = {
    outcome: opts.outcome ?? "watched",
    placements: [],
    configs: [],
    flush: () => queue.flush(),
    pending: () => queue.size,
    uninstall: () => {
      removeGlobal("adBreak");
      removeGlobal("adConfig");
    },
  };

  const adBreak = (p: AdBreakPlacement): void => {
    standIn.placements.push(p);
    const outcome = standIn.outcome;
    if (outcome === "silent") return;
    queue.push(() => (p.type === "reward" ? reward(p, outcome) : interstitial(p, outcome)));
  };
  const adConfig = (o: Record<string, unknown>): void => {
    standIn.configs.push(o);
  };
  publishGlobal("adBreak", adBreak);
  publishGlobal("adConfig", adConfig);
  return standIn;
}

function reward(p: AdBreakPlacement, outcome: DevAdOutcome): void {
  if (outcome === "error") {
    p.adBreakDone?.({ breakStatus: "notReady" });
    return;
  }
  let shown = false;
  p.beforeReward?.(() => {
    shown = true;
  });
  if (!shown) {
    p.adBreakDone?.({ breakStatus: "ignored" });
    return;
  }
  p.beforeAd?.();
  if (outcome === "watched") p.adViewed?.();
  else p.adDismissed?.();
  p.afterAd?.();
  p.adBreakDone?.({ breakStatus: outcome === "watched" ? "viewed" : "dismissed" });
}

function interstitial(p: AdBreakPlacement, outcome: DevAdOutcome): void {
  if (outcome === "error") {
    p.adBreakDone?.({ breakStatus: "notReady" });
    return;
  }
  p.beforeAd?.();
  p.afterAd?.();
  p.adBreakDone?.({ breakStatus: outcome === "watched" ? "viewed" : "dismissed" });
}
