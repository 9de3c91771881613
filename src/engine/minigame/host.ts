/**
 * The members of a mini-game host object (`tt` on ByteDance, `wx` on WeChat) that this backend uses.
 * Only what we call is described, in our own words; everything else on the host is left untyped.
 */

/** A canvas of the host: the first one made is the screen, later ones are off screen. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: string, options?: unknown): any;
}

/** A picture the host decodes from a packaged file. */
export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface HostTouchPoint {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface HostTouchEvent {
  touches: HostTouchPoint[];
  changedTouches: HostTouchPoint[];
}

export type HostTouchListener = (e: HostTouchEvent) => void;

export interface HostSystemInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  /** "android", "ios", "devtools", "windows", "mac", ... */
  platform: string;
  /** Such as "zh_CN", "zh-CN", "en". */
  language: string;
  /** Such as "iOS 16.1" or "Android 12"; hosts send it, we only read it in the developer tools. */
  system?: string;
  /** The part of the window clear of the notch and the home bar, in window coordinates. */
  safeArea?: { top: number; left: number; right: number; bottom: number };
}

/** One sound player; each playback gets its own. */
export interface HostAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
  destroy(): void;
  onEnded?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
}

export interface HostRequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: string;
  dataType?: string;
  responseType?: string;
  success?: (res: { statusCode: number; data: unknown }) => void;
  fail?: (err: unknown) => void;
}

export interface MiniGameHost {
  createCanvas(): HostCanvas;
  createImage?(): HostImage;
  getSystemInfoSync(): HostSystemInfo;
  onTouchStart(fn: HostTouchListener): void;
  onTouchMove(fn: HostTouchListener): void;
  onTouchEnd(fn: HostTouchListener): void;
  onTouchCancel(fn: HostTouchListener): void;
  offTouchStart?(fn: HostTouchListener): void;
  offTouchMove?(fn: HostTouchListener): void;
  offTouchEnd?(fn: HostTouchListener): void;
  offTouchCancel?(fn: HostTouchListener): void;
  createInnerAudioContext(): HostAudioContext;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync?(key: string): void;
  request?(opts: HostRequestOptions): unknown;
  requestAnimationFrame?(fn: (now: number) => void): number;
  cancelAnimationFrame?(id: number): void;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
}

type Raf = (fn: (now: number) => void) => number;

/** The host's frame callback: on the host object where it has one, else the global one. */
export function hostFrameScheduler(host: MiniGameHost): { request: Raf; cancel: (id: number) => void } {
  const g = globalThis as { requestAnimationFrame?: Raf; cancelAnimationFrame?: (id: number) => void };
  const request = host.requestAnimationFrame?.bind(host) ?? g.requestAnimationFrame?.bind(globalThis);
  if (!request) throw new Error("this host has no requestAnimationFrame");
  const cancel =
    host.cancelAnimationFrame?.bind(host) ?? g.cancelAnimationFrame?.bind(globalThis) ?? (() => {});
  return { request, cancel };
}
