/**
 * What the mini-game hosts and host pages put on the global object. Only the members the game uses are
 * described; the stand-ins in this folder provide them in dev builds and tests.
 */
/*
 * ByteDance (`tt`): no npm package of its mini-game definitions covers these calls (the published
 * typings describe the mini-program API, without the game's canvas, touch and image calls), so they
 * are ours, each as the ByteDance mini-game API reference documents it.
 */

/** A rewarded video or interstitial ad component (tt.createRewardedVideoAd, tt.createInterstitialAd). */
export interface ByteDanceAd {
  /** Shows the ad; rejects when none has loaded (load() again, then show()). */
  show(): Promise<unknown>;
  /** Fetches an ad by hand; resolves at once when one is already loaded. */
  load(): Promise<unknown>;
  /** Called each time an ad has loaded. */
  onLoad?(fn: () => void): void;
  /** Called with { errCode, errMsg } when loading or showing fails. */
  onError?(fn: (err: unknown) => void): void;
  /** Called when the player closes the ad; a rewarded video says whether it was watched to the end. */
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  /** Removes one close listener, or all without an argument. */
  offClose?(fn?: (res?: { isEnded?: boolean }) => void): void;
}

export interface ByteDanceApi {
  /** The stored value; "" for a key never stored. */
  getStorageSync(key: string): unknown;
  /** Stores any value JSON can hold; throws when the storage is full. */
  setStorageSync(key: string, value: unknown): void;
  /** One rewarded video component per ad unit for the whole run. */
  createRewardedVideoAd(opts: { adUnitId: string }): ByteDanceAd;
  /** A new interstitial component; it loads on creation, show() puts it on screen. */
  createInterstitialAd(opts: { adUnitId: string }): ByteDanceAd;
}

/** The WeChat (`wx`) calls of the game's managers, as the host's own definitions have them. */
export type WeChatApi = Pick<WechatMinigame.Wx, "showToast">;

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
