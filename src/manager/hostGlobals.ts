/**
 * What the mini-game hosts and host pages put on the global object. Only the members the game uses are
 * described; the stand-ins in this folder provide them in dev builds and tests.
 */
export interface ByteDanceAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  offClose?(fn?: (res?: { isEnded?: boolean }) => void): void;
}

export interface ByteDanceApi {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  createRewardedVideoAd(opts: { adUnitId: string }): ByteDanceAd;
  createInterstitialAd(opts: { adUnitId: string }): ByteDanceAd;
}

export interface WeChatApi {
  showToast(opts: { title: string; icon?: string; duration?: number }): void;
}

export interface AdBreakPlacement {
  type: string;
  name: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (info?: { breakStatus?: string }) => void;
}

function g(): Record<string, any> {
  return globalThis as unknown as Record<string, any>;
}

export function byteDance(): ByteDanceApi | null {
  return (g().tt as ByteDanceApi | undefined) ?? null;
}

export function weChat(): WeChatApi | null {
  return (g().wx as WeChatApi | undefined) ?? null;
}

export function pageAdBreak(): ((p: AdBreakPlacement) => void) | null {
  const fn = g().adBreak;
  return typeof fn === "function" ? fn : null;
}

export function pageLoadInScene(): (() => void) | null {
  const fn = g().loadInScene;
  return typeof fn === "function" ? fn : null;
}

/** Publishes an object for host pages and native hosts (PlatformManager, AdManager, NetworkManager). */
export function publishGlobal(name: string, value: unknown): void {
  g()[name] = value;
}

/** Takes a published object or a stand-in host off the global object again. */
export function removeGlobal(name: string): void {
  delete g()[name];
}
