import { FrameLoop } from "../shared/loop";
import { hostFrameScheduler, type MiniGameHost } from "./host";

/**
 * The frame loop on the host's requestAnimationFrame. Frame times are capped at 0.1 s, and the first
 * frame after a start or a return to the foreground is a normal small one, not the whole pause.
 */
export class HostFrameLoop extends FrameLoop {
  constructor(host: MiniGameHost, onFrame: (dt: number) => void) {
    super(onFrame, hostFrameScheduler(host));
  }
}
