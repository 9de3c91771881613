import type { MainGame } from "../MainGame";
import type { Pig } from "../Pig";
import * as flow from "./flow";
import { boardIsStuck } from "./gameEnd";
import { startHint, stopHint } from "./hint";

/**
 * After a pig left, settled or was removed: no pig able to move offers the revive or ends the game;
 * exactly one able to move pulses as a hint. A runner on the board means not stuck.
 */
export function CheckAllPig(mg: MainGame): void {
  let stuck = true;
  let movable = 0;
  let last: Pig | null = null;
  for (const pig of mg.pigs()) {
    if (pig.IsMove) {
      stuck = false;
      continue;
    }
    if (mg.liveBoard.mayRun(pig)) {
      stuck = false;
      movable += 1;
      last = pig;
    }
  }
  // A hint from an earlier check may sit on a pig that can no longer move.
  stopHint(mg);
  if (stuck) {
    boardIsStuck(mg);
    return;
  }
  flow.boardFreed(mg);
  if (movable === 1 && last) startHint(last);
}
