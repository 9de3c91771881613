import { settingsFor } from "../config/releaseSettings";
import type { NativeBridge } from "../engine/services";
import { releaseType } from "../manager/PlatformManager";
import { DeliveryQueue } from "./deliveryQueue";
import type { DevAdOutcome } from "./devAdOutcome";

export interface NativeStandInOptions {
  outcome?: DevAdOutcome;
  /** The static method that shows a rewarded video; the app's setting by default. */
  videoMethod?: string;
  schedule?: (deliver: () => void) => void;
}

export interface NativeStandIn extends NativeBridge {
  /** How the next videos end; may change between requests. */
  outcome: DevAdOutcome;
  readonly calls: Array<{ className: string; methodName: string; signature: string }>;
  flush(): Promise<number>;
  pending(): number;
}

/**
 * The app's native side as an engine service. Like the real one it answers only a watched video, by
 * calling the global AdManager.finishVideo(); every other outcome stays unanswered.
 */
export function createNativeStandIn(opts: NativeStandInOptions = {}): NativeStandIn {
  const queue = new DeliveryQueue(opts.schedule);
  const videoMethod = opts.videoMethod ?? settingsFor(releaseType.APP_google).native.videoMethod;
  const standIn: NativeStandIn = {
    outcome: opts.outcome ?? "watched",
    calls: [],
    callStaticMethod(className, methodName, signature) {
      standIn.calls.push({ className, methodName, signature });
      if (methodName === videoMethod && standIn.outcome === "watched") {
        queue.push(() => (globalThis as { AdManager?: { finishVideo(): void } }).AdManager?.finishVideo());
      }
      return undefined;
    },
    flush: () => queue.flush(),
    pending: () => queue.size,
  };
  return standIn;
}
