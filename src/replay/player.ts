import type { Director } from "../engine/Director";
import type { ReplayInput } from "./record";

/**
 * Hands a record's inputs to the director's touches, each before the step it was recorded before,
 * as the page's input did. `onInput` sees each one as it goes (the page draws the taps). Inputs
 * recorded after the last step go in with `flush`.
 */
export function feedInputs(
  director: Director,
  inputs: readonly ReplayInput[],
  onInput?: (input: ReplayInput) => void,
): { flush(): void; stop(): void; readonly left: number } {
  let next = 0;
  const deliver = (stepsDone: number) => {
    while (next < inputs.length && inputs[next]!.step <= stepsDone) {
      const i = inputs[next++]!;
      onInput?.(i);
      // As the page's input does: a touch that throws is reported and the game goes on.
      try {
        director.touch.dispatch(i.phase, i.id, { x: i.x, y: i.y });
      } catch (err) {
        console.error(err);
      }
    }
  };
  const stop = director.onBeforeStep(deliver);
  return {
    flush: () => deliver(Number.POSITIVE_INFINITY),
    stop,
    get left() {
      return inputs.length - next;
    },
  };
}
