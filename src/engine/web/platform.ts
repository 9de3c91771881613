import type {
  HttpRequest,
  HttpRequestFactory,
  KeyValueStorage,
  LogSink,
  NativeBridge,
  SystemInfo,
} from "../services";

/**
 * localStorage, or an in-memory map once it fails: private modes and some app web views throw on
 * every access, and the game must still run (it just forgets on reload).
 */
export class BrowserStorage implements KeyValueStorage {
  private memory: Map<string, string> | null = null;

  constructor(
    private readonly open: () => Storage | null = () => window.localStorage,
    private readonly log: LogSink = console,
    private readonly events: Pick<
      Window,
      "addEventListener" | "removeEventListener"
    > | null = typeof window === "undefined" ? null : window,
  ) {}

  /** The page's storage event fires only in the other tabs of the same origin, never in the writer. */
  onExternalChange(fn: (key: string | null, value: string | null) => void): () => void {
    const ev = this.events;
    if (!ev) return () => {};
    const handler = (e: StorageEvent) => fn(e.key, e.newValue);
    ev.addEventListener("storage", handler);
    return () => ev.removeEventListener("storage", handler);
  }

  get usingFallback(): boolean {
    return this.memory !== null;
  }

  getItem(key: string): string | null {
    const s = this.store();
    if (s) {
      try {
        return s.getItem(key);
      } catch (e) {
        this.fallBack(e, s);
      }
    }
    return this.memory!.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const s = this.store();
    if (s) {
      try {
        s.setItem(key, String(value));
        return;
      } catch (e) {
        this.fallBack(e, s);
      }
    }
    this.memory!.set(key, String(value));
  }

  removeItem(key: string): void {
    const s = this.store();
    if (s) {
      try {
        s.removeItem(key);
        return;
      } catch (e) {
        this.fallBack(e, s);
      }
    }
    this.memory!.delete(key);
  }

  private store(): Storage | null {
    if (this.memory) return null;
    try {
      const s = this.open();
      if (s) return s;
      this.fallBack(new Error("localStorage is not available"), null);
    } catch (e) {
      this.fallBack(e, null);
    }
    return null;
  }

  private fallBack(err: unknown, s: Storage | null): void {
    if (this.memory) return;
    this.memory = new Map();
    // Keep whatever can still be read, so a full quota does not make saved progress vanish.
    try {
      if (s) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) this.memory.set(k, s.getItem(k) ?? "");
        }
      }
    } catch {
      // unreadable too: start empty
    }
    this.log.warn("localStorage failed; keeping saves in memory for this session", err);
  }
}

export const browserHttp: HttpRequestFactory = {
  // XMLHttpRequest already has the shape the game expects; only its handler's `this` type differs.
  create: () => new XMLHttpRequest() as unknown as HttpRequest,
};

export interface NavigatorLike {
  language?: string;
  userAgent?: string;
  maxTouchPoints?: number;
}

export function osFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/Android/i.test(ua)) return "Android";
  if (/iPhone|iPad|iPod/i.test(ua)) return "iOS";
  // iPadOS asks for desktop pages and says it is a Mac; only its touch points give it away.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return "iOS";
  if (/Windows/i.test(ua)) return "Windows";
  if (/Mac OS X|Macintosh/i.test(ua)) return "OS X";
  if (/CrOS/i.test(ua)) return "ChromeOS";
  if (/Linux|X11/i.test(ua)) return "Linux";
  return "Unknown";
}

export function systemInfoFrom(nav: NavigatorLike): SystemInfo {
  const code = nav.language || "en";
  const ua = nav.userAgent ?? "";
  const os = osFromUserAgent(ua, nav.maxTouchPoints ?? 0);
  return {
    language: code.split(/[-_]/)[0]!.toLowerCase(),
    languageCode: code,
    browserLanguage: code,
    os,
    isMobile: os === "Android" || os === "iOS" || /Mobi/i.test(ua),
  };
}

interface HostWindow {
  jsb?: { reflection?: { callStaticMethod?: (...a: unknown[]) => unknown } };
  HoofNative?: Record<string, unknown>;
}

/**
 * Calls into the app that hosts the page: a native-reflection bridge, or a host object the app's web
 * view injects. In a plain browser there is nobody to call, so the call is only logged.
 */
export class BrowserNative implements NativeBridge {
  constructor(
    private readonly host: () => HostWindow = () => window as unknown as HostWindow,
    private readonly log: LogSink = console,
  ) {}

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    const w = this.host();
    const reflect = w.jsb?.reflection?.callStaticMethod;
    if (typeof reflect === "function") {
      return reflect.call(w.jsb!.reflection, className, methodName, signature, ...args);
    }
    const obj = w.HoofNative;
    const fn = obj?.[methodName];
    if (typeof fn === "function") return (fn as (...a: unknown[]) => unknown).apply(obj, args);
    this.log.log(`native call with no host: ${className}.${methodName}`, ...args);
    return undefined;
  }
}
