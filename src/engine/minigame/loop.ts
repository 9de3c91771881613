import { FrameLoop } from "../shared/loop";
import { hostFrameScheduler, type MiniGameHost } from "./host";

/**
 * The frame loop on the host's requestAnimationFrame: fixed steps of 1/60 s, at most six a frame,
 * and the first frame after a start or a return to the foreground is a normal small one.
 */
export class HostFrameLoop extends FrameLoop {
  constructor(host: MiniGameHost, onStep: (dt: number) => void, draw?: (steps: number) => void) {
    super(onStep, { draw, frames: hostFrameScheduler(host) });
  }
}
