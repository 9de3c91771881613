import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Canvas as NapiCanvas } from "@napi-rs/canvas";
import type {
  HostAudioContext,
  HostCanvas,
  HostImage,
  HostSystemInfo,
  HostTouchEvent,
  HostTouchListener,
  MiniGameHost,
} from "../../src/engine/minigame/host";
import { installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import { installWeChatStandIn } from "../../src/hosts/weChatStandIn";
import type { ByteDanceApi, WeChatApi } from "../../src/manager/hostGlobals";

type CanvasLib = typeof import("@napi-rs/canvas");

export interface AudioRecord {
  src: string;
  loop: boolean;
  volume: number;
  plays: number;
  stops: number;
  destroyed: boolean;
  end(): void;
}

/**
 * The object the game finds as `tt` or `wx`: only members of the host interface (whose names and
 * shapes the WeChat definitions check) and of the managers' host APIs.
 */
export type StandInHost = MiniGameHost & Partial<WeChatApi> & Partial<ByteDanceApi>;

/**
 * Which system-info calls the host has: "current" the window, device and app-base info (and the old
 * call beside them, as WeChat still has it); "old" only the deprecated all-in-one call.
 */
export type InfoCalls = "current" | "old";

export interface HostStandIn {
  host: StandInHost;
  /** The system-info calls the game made, in order. */
  infoCalls: string[];
  /** Canvases the game asked for; the first is the screen. */
  canvases: NapiCanvas[];
  /** Every picture path the game asked to load, and the ones that failed. */
  images: string[];
  imageErrors: string[];
  audio: AudioRecord[];
  /** What the game stored, values as given. */
  storage: Map<string, unknown>;
  /** Resolves once every picture asked for so far has loaded or failed (and at least one was asked for). */
  imagesSettled(): Promise<void>;
  /** requestAnimationFrame and its cancel, for the host object or the global object. */
  raf: { requestAnimationFrame(fn: (now: number) => void): number; cancelAnimationFrame(id: number): void };
  /** Runs the frame callbacks the game asked for, `ms` after the last frame. */
  frame(ms?: number): void;
  touch(phase: "start" | "move" | "end" | "cancel", id: number, x: number, y: number): void;
}

/**
 * A mini-game host in Node: canvases and images from the npm canvas package, pictures read from the
 * package folder by their packaged path, touches, sounds and frames driven by the test. The ad and
 * toast members come from the project's own stand-ins.
 */
export function makeHost(
  kind: "tt" | "wx",
  lib: CanvasLib,
  packageDir: string,
  system: HostSystemInfo,
  infoCalls: InfoCalls = kind === "wx" ? "current" : "old",
): HostStandIn {
  const canvases: NapiCanvas[] = [];
  const images: string[] = [];
  const imageErrors: string[] = [];
  const audio: AudioRecord[] = [];
  const listeners: Record<string, HostTouchListener[]> = { start: [], move: [], end: [], cancel: [] };
  let frames: Array<{ id: number; fn: (now: number) => void }> = [];
  let now = 0;
  let rafId = 0;

  let extra: Partial<WeChatApi> &
    Partial<ByteDanceApi> &
    Pick<MiniGameHost, "getStorageSync" | "setStorageSync">;
  let storage: Map<string, unknown>;
  if (kind === "tt") {
    const bd = installByteDanceStandIn({ outcome: "watched" });
    bd.uninstall();
    extra = { ...bd.tt };
    storage = bd.storage;
  } else {
    const w = installWeChatStandIn();
    w.uninstall();
    const kept = new Map<string, unknown>();
    storage = kept;
    extra = {
      ...w.wx,
      getStorageSync: (k: string) => (kept.has(k) ? kept.get(k) : ""),
      setStorageSync: (k: string, v: unknown) => {
        kept.set(k, v);
      },
    };
  }

  const srcSetter = Object.getOwnPropertyDescriptor(lib.Image.prototype, "src")!.set!;
  // Decoding runs off the main thread: count loads in flight, so the test knows when all are done.
  let pending = 0;
  const waiters: Array<() => void> = [];
  const settle = () => {
    pending--;
    if (pending === 0) for (const w of waiters.splice(0)) w();
  };
  const { safeArea, platform, system: os, language, ...window } = system;
  const infoCallsMade: string[] = [];
  const told = <T>(name: string, value: T): T => {
    infoCallsMade.push(name);
    return value;
  };
  const infos: Pick<MiniGameHost, "getWindowInfo" | "getDeviceInfo" | "getAppBaseInfo"> =
    infoCalls === "current"
      ? {
          getWindowInfo: () => told("getWindowInfo", { ...window, safeArea }),
          getDeviceInfo: () => told("getDeviceInfo", { platform, system: os ?? "" }),
          getAppBaseInfo: () => told("getAppBaseInfo", { language }),
        }
      : {};
  const host: StandInHost = {
    ...extra,
    ...infos,
    createCanvas: () => {
      const c = lib.createCanvas(1, 1);
      canvases.push(c);
      return c as HostCanvas;
    },
    createImage: (): HostImage => {
      const img = new lib.Image();
      let path = "";
      const handlers: { onload: (() => void) | null; onerror: ((e: unknown) => void) | null } = {
        onload: null,
        onerror: null,
      };
      // The canvas package calls the image's own onload/onerror; ours count, then call the game's.
      for (const name of ["onload", "onerror"] as const) {
        Object.defineProperty(img, name, {
          get: () => (e?: unknown) => {
            try {
              handlers[name]?.(e as never);
            } finally {
              settle();
            }
          },
          set: (fn) => {
            handlers[name] = fn;
          },
        });
      }
      // The host resolves packaged paths from the package root; so does this one.
      Object.defineProperty(img, "src", {
        get: () => path,
        set(v: string) {
          path = v;
          images.push(v);
          pending++;
          let data: Buffer;
          try {
            data = readFileSync(join(packageDir, v));
          } catch (err) {
            imageErrors.push(v);
            queueMicrotask(() => img.onerror?.(err as never));
            return;
          }
          srcSetter.call(img, data);
        },
      });
      // The canvas package's image also takes a Buffer as src; the game only ever gives a path.
      return img as unknown as HostImage;
    },
    getSystemInfoSync: () => told("getSystemInfoSync", { ...system }),
    onTouchStart: (fn: HostTouchListener) => listeners.start!.push(fn),
    onTouchMove: (fn: HostTouchListener) => listeners.move!.push(fn),
    onTouchEnd: (fn: HostTouchListener) => listeners.end!.push(fn),
    onTouchCancel: (fn: HostTouchListener) => listeners.cancel!.push(fn),
    createInnerAudioContext: () => {
      const { rec, ctx } = makeAudioContext();
      audio.push(rec);
      return ctx;
    },
  };

  return {
    host,
    infoCalls: infoCallsMade,
    canvases,
    images,
    imageErrors,
    audio,
    storage,
    imagesSettled: () =>
      new Promise<void>((resolve) => {
        if (pending === 0 && images.length > 0) resolve();
        else waiters.push(resolve);
      }),
    raf: {
      requestAnimationFrame(fn) {
        frames.push({ id: ++rafId, fn });
        return rafId;
      },
      cancelAnimationFrame(id) {
        frames = frames.filter((f) => f.id !== id);
      },
    },
    frame(ms = 1000 / 60) {
      now += ms;
      const due = frames;
      frames = [];
      for (const f of due) f.fn(now);
    },
    touch(phase, id, x, y) {
      const t = { identifier: id, clientX: x, clientY: y };
      const e: HostTouchEvent = {
        touches: phase === "end" || phase === "cancel" ? [] : [t],
        changedTouches: [t],
      };
      for (const fn of listeners[phase]!) fn(e);
    },
  };
}

/** A host audio context, and the test's record of what the game did with it. */
function makeAudioContext(): { rec: AudioRecord; ctx: HostAudioContext } {
  let ended: (() => void) | null = null;
  const rec: AudioRecord = {
    src: "",
    loop: false,
    volume: 1,
    plays: 0,
    stops: 0,
    destroyed: false,
    end() {
      ended?.();
    },
  };
  const ctx: HostAudioContext = {
    get src() {
      return rec.src;
    },
    set src(v) {
      rec.src = v;
    },
    get loop() {
      return rec.loop;
    },
    set loop(v) {
      rec.loop = v;
    },
    get volume() {
      return rec.volume;
    },
    set volume(v) {
      rec.volume = v;
    },
    play() {
      rec.plays++;
    },
    stop() {
      rec.stops++;
    },
    destroy() {
      rec.destroyed = true;
    },
    onEnded(fn) {
      ended = () => fn({ errMsg: "onEnded:ok" });
    },
    onError() {},
  };
  return { rec, ctx };
}
