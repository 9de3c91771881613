/**
 * The members of a mini-game host object (`tt` on ByteDance, `wx` on WeChat) that this backend uses,
 * each taken from the WeChat host maker's own definitions (`WechatMinigame`, see wechatTypes.d.ts)
 * and narrowed to what we read. ByteDance documents the same names and shapes for every call here
 * (its mini-game API follows WeChat's for canvas, image, touch, audio, storage, request and the
 * show/hide events), so one description serves both hosts.
 */
type Wx = WechatMinigame.Wx;

/** A canvas of the host: the first one made is the screen, later ones are off screen. */
export type HostCanvas = Pick<WechatMinigame.Canvas, "width" | "height" | "getContext">;

/** A picture the host decodes from a packaged file. */
export type HostImage = Pick<WechatMinigame.Image, "src" | "width" | "height" | "onload" | "onerror">;

export type HostTouchPoint = Pick<WechatMinigame.Touch, "identifier" | "clientX" | "clientY">;

export interface HostTouchEvent {
  touches: HostTouchPoint[];
  changedTouches: HostTouchPoint[];
}

export type HostTouchListener = (e: HostTouchEvent) => void;

/**
 * The window: its size in window pixels, the pixel ratio, and the part clear of the notch and the
 * home bar (in window coordinates). Some phones have no safe area and send none.
 */
export type HostWindowInfo = Pick<WechatMinigame.WindowInfo, "windowWidth" | "windowHeight" | "pixelRatio"> &
  Partial<Pick<WechatMinigame.WindowInfo, "safeArea">>;

/** "android", "ios", "devtools", "windows", "mac", ... */
export type HostPlatform = WechatMinigame.SystemInfo["platform"] | WechatMinigame.DeviceInfo["platform"];

export type HostDeviceInfo = { platform: HostPlatform } & Pick<WechatMinigame.DeviceInfo, "system">;

/** The host app's language, such as "zh_CN", "zh-CN", "en". */
export type HostAppBaseInfo = Pick<WechatMinigame.AppBaseInfo, "language">;

/**
 * What the game reads of the system, as the old all-in-one system info has it. `system` ("iOS 16.1",
 * "Android 12") is only read in the developer tools.
 */
export type HostSystemInfo = HostWindowInfo &
  Pick<HostDeviceInfo, "platform"> &
  Partial<Pick<HostDeviceInfo, "system">> &
  HostAppBaseInfo;

/** One sound player; each playback gets its own. */
export type HostAudioContext = Pick<
  WechatMinigame.InnerAudioContext,
  "src" | "loop" | "volume" | "play" | "stop" | "destroy" | "onEnded" | "onError"
>;

export type HostRequestMethod = NonNullable<WechatMinigame.RequestOption<string>["method"]>;

export type HostRequestOptions = Pick<
  WechatMinigame.RequestOption<string>,
  "url" | "method" | "header" | "data" | "dataType" | "responseType" | "success" | "fail"
>;

/** The calls of the host object itself; every name here must be one the WeChat definitions have. */
export interface HostCalls {
  createCanvas(): HostCanvas;
  createImage?(): HostImage;
  /** Current hosts (WeChat 2.25.3 on): the window, the device and the app, one call each. */
  getWindowInfo?(): HostWindowInfo;
  getDeviceInfo?(): HostDeviceInfo;
  getAppBaseInfo?(): HostAppBaseInfo;
  /** Deprecated by WeChat since 2.20.1 for the three above; only older hosts need it. */
  getSystemInfoSync?(): HostSystemInfo;
  onTouchStart(fn: HostTouchListener): void;
  onTouchMove(fn: HostTouchListener): void;
  onTouchEnd(fn: HostTouchListener): void;
  onTouchCancel(fn: HostTouchListener): void;
  offTouchStart?(fn: HostTouchListener): void;
  offTouchMove?(fn: HostTouchListener): void;
  offTouchEnd?(fn: HostTouchListener): void;
  offTouchCancel?(fn: HostTouchListener): void;
  createInnerAudioContext(): HostAudioContext;
  /** The stored value, or "" for a key the host does not have. */
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync?(key: string): void;
  request?(opts: HostRequestOptions): unknown;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
}

/**
 * Not in the WeChat definitions, which declare requestAnimationFrame only on the global object: the
 * ByteDance host documents it on `tt` as well, and some host versions have it only there.
 */
export interface HostObjectFrames {
  requestAnimationFrame?(fn: (now: number) => void): number;
  cancelAnimationFrame?(id: number): void;
}

export type MiniGameHost = HostCalls & HostObjectFrames;

// Compile-time checks against the host's own definitions (types only; nothing ships). A call named
// here that the host lacks (a misspelling, a guess) fails the first; a shape ours does not accept
// (other arguments, another result) fails the second.
type NoneMissing<T extends never> = T;
type AcceptsHost<T extends HostCalls> = T;
export type HostCallsOnWeChat = [NoneMissing<Exclude<keyof HostCalls, keyof Wx>>, AcceptsHost<Wx>];

type Raf = (fn: (now: number) => void) => number;

/** The host's frame callback: on the host object where it has one, else the global one. */
export function hostFrameScheduler(host: HostObjectFrames): { request: Raf; cancel: (id: number) => void } {
  const g = globalThis as { requestAnimationFrame?: Raf; cancelAnimationFrame?: (id: number) => void };
  const request = host.requestAnimationFrame?.bind(host) ?? g.requestAnimationFrame?.bind(globalThis);
  if (!request) throw new Error("this host has no requestAnimationFrame");
  const cancel =
    host.cancelAnimationFrame?.bind(host) ?? g.cancelAnimationFrame?.bind(globalThis) ?? (() => {});
  return { request, cancel };
}
