import { AdManager } from "../ads/AdManager";
import type { ErrorBack, VideoBack } from "../ads/AdModuleBase";
import type { Director } from "../engine/Director";
import type { ReplayInput } from "./record";

const FLAG_OF = [undefined, true, false] as const;

/**
 * Runs fn before every step of this director, with the steps done so far; returns the undo. The
 * replay's own hold on the clock, so the engine carries nothing for it.
 */
export function beforeEachStep(director: Director, fn: (stepsDone: number) => void): () => void {
  const step = director.step;
  director.step = (dt: number) => {
    fn(director.frame);
    step.call(director, dt);
  };
  return () => {
    director.step = step;
  };
}

/**
 * Hands a record's inputs to the director's touches, each before the step it was recorded before,
 * as the page's input did, and answers rewarded videos where the host answered them. `onInput` sees
 * each one as it goes (the page draws the taps). Inputs recorded after the last step go in with `flush`.
 */
export function feedInputs(
  director: Director,
  inputs: readonly ReplayInput[],
  onInput?: (input: ReplayInput) => void,
): { flush(): void; stop(): void; readonly left: number } {
  let next = 0;
  // The newest video request waits for the answer the record holds, as it waited for the host's.
  let video: { yes: VideoBack; no: ErrorBack } | null = null;
  const isVideo = (i: ReplayInput | undefined) =>
    i?.phase === "videoRewarded" || i?.phase === "videoNotRewarded";
  const answer = (i: ReplayInput) => {
    const v = video;
    video = null;
    if (!v) return;
    if (i.phase === "videoRewarded") v.yes();
    else v.no(FLAG_OF[i.x] ?? undefined);
  };
  AdManager.videoHook = (yes, no) => {
    video = { yes, no };
    // An answer that came before the request returned comes so again, in the middle of its step.
    const i = inputs[next];
    if (isVideo(i) && i.y === 1) {
      next++;
      onInput?.(i);
      answer(i);
    }
  };
  const deliver = (stepsDone: number) => {
    while (next < inputs.length && inputs[next]!.step <= stepsDone) {
      const i = inputs[next++]!;
      onInput?.(i);
      // As the page's input does: a touch that throws is reported and the game goes on.
      try {
        const phase = i.phase;
        if (phase === "videoRewarded" || phase === "videoNotRewarded") answer(i);
        else if (phase === "view") director.gestures.applyView({ zoom: i.id / 1000, x: i.x, y: i.y });
        else director.touch.dispatch(phase, i.id, { x: i.x, y: i.y });
      } catch (err) {
        console.error(err);
      }
    }
  };
  const unhook = beforeEachStep(director, deliver);
  return {
    flush: () => deliver(Number.POSITIVE_INFINITY),
    stop: () => {
      unhook();
      AdManager.videoHook = null;
    },
    get left() {
      return inputs.length - next;
    },
  };
}
