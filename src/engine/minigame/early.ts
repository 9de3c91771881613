/**
 * Must be the mini-game entry's first import: the few browser globals Pixi reads, where a host lacks
 * them. Pixi reads `navigator.userAgent` while its modules load (before any adapter of ours can be
 * installed), `performance.now()` to schedule its texture clean-up, and runs its ticker on the global
 * requestAnimationFrame (which some hosts only have on their host object).
 */
import type { HostObjectFrames } from "./host";

type Raf = (fn: (now: number) => void) => number;
const g = globalThis as {
  navigator?: unknown;
  performance?: unknown;
  requestAnimationFrame?: Raf;
  cancelAnimationFrame?: (id: number) => void;
  // Frame callbacks on the host object are ByteDance's; the WeChat definitions have them global only.
  tt?: HostObjectFrames;
  wx?: HostObjectFrames;
};
if (g.navigator === undefined) g.navigator = { userAgent: "", gpu: null };
if (g.performance === undefined) {
  // Milliseconds, as in browsers; only intervals are measured with it.
  const t0 = Date.now();
  g.performance = { now: () => Date.now() - t0 };
}
if (typeof g.requestAnimationFrame !== "function") {
  const host = g.tt ?? g.wx;
  if (typeof host?.requestAnimationFrame === "function") {
    g.requestAnimationFrame = host.requestAnimationFrame.bind(host);
    g.cancelAnimationFrame = host.cancelAnimationFrame?.bind(host) ?? (() => {});
  }
}
