import type {
  AssetKind,
  AudioClip,
  HttpRequest,
  HttpRequestFactory,
  KeyValueStorage,
  LogSink,
  NativeBridge,
  SystemInfo,
} from "../services";
import { BrowserResources } from "../shared/resources";
import type { HostRequestMethod, HostSystemInfo, MiniGameHost } from "./host";

/**
 * The host's synchronous storage as strings. The host answers "" for a key it does not have, so ""
 * reads as missing. Once the host throws (full or disabled storage) saves stay in memory for the run.
 */
export class HostStorage implements KeyValueStorage {
  private memory: Map<string, string> | null = null;

  constructor(
    private readonly host: Pick<MiniGameHost, "getStorageSync" | "setStorageSync" | "removeStorageSync">,
    private readonly log: LogSink = console,
  ) {}

  get usingFallback(): boolean {
    return this.memory !== null;
  }

  getItem(key: string): string | null {
    if (!this.memory) {
      try {
        return asText(this.host.getStorageSync(key));
      } catch (err) {
        this.fallBack(err);
      }
    }
    return this.memory!.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (!this.memory) {
      try {
        this.host.setStorageSync(key, String(value));
        return;
      } catch (err) {
        this.fallBack(err);
      }
    }
    this.memory!.set(key, String(value));
  }

  removeItem(key: string): void {
    if (!this.memory) {
      try {
        if (this.host.removeStorageSync) this.host.removeStorageSync(key);
        else this.host.setStorageSync(key, "");
        return;
      } catch (err) {
        this.fallBack(err);
      }
    }
    this.memory!.delete(key);
  }

  private fallBack(err: unknown): void {
    this.memory = new Map();
    this.log.warn("host storage failed; keeping saves in memory for this session", err);
  }
}

function asText(v: unknown): string | null {
  if (v === undefined || v === null || v === "") return null;
  if (typeof v === "string") return v;
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

const HOST_METHODS: readonly HostRequestMethod[] = [
  "OPTIONS",
  "GET",
  "HEAD",
  "POST",
  "PUT",
  "DELETE",
  "TRACE",
  "CONNECT",
];

/** The request method as the host names it, or null for one the host does not send. */
export function hostMethod(method: string): HostRequestMethod | null {
  const m = method.toUpperCase();
  return (HOST_METHODS as readonly string[]).includes(m) ? (m as HostRequestMethod) : null;
}

/** HTTP over host.request, shaped like the XMLHttpRequest the game's network code expects. */
class HostHttpRequest implements HttpRequest {
  readyState = 0;
  status = 0;
  responseText = "";
  onreadystatechange: ((ev?: unknown) => void) | null = null;
  private method = "GET";
  private url = "";
  private headers: Record<string, string> = {};

  constructor(
    private readonly request: NonNullable<MiniGameHost["request"]>,
    private readonly log: LogSink,
  ) {}

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string): void {
    const done = (status: number, text: string) => {
      this.status = status;
      this.responseText = text;
      this.readyState = 4;
      this.onreadystatechange?.();
    };
    const method = hostMethod(this.method);
    if (!method) {
      this.log.warn(`the host cannot send a ${this.method} request; not sent: ${this.url}`);
      Promise.resolve().then(() => done(0, ""));
      return;
    }
    try {
      this.request({
        url: this.url,
        method,
        header: this.headers,
        data: body,
        dataType: "text",
        responseType: "text",
        success: (res) =>
          done(res.statusCode, typeof res.data === "string" ? res.data : JSON.stringify(res.data)),
        fail: (err) => {
          this.log.warn(`request to ${this.url} failed`, err);
          done(0, "");
        },
      });
    } catch (err) {
      this.log.warn(`request to ${this.url} failed`, err);
      Promise.resolve().then(() => done(0, ""));
    }
  }
}

/** A request that never leaves the device: logged, then ends like a failed one. */
class NoHttpRequest implements HttpRequest {
  readyState = 0;
  status = 0;
  responseText = "";
  onreadystatechange: ((ev?: unknown) => void) | null = null;
  private url = "";

  constructor(private readonly log: LogSink) {}

  open(_method: string, url: string): void {
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(): void {}

  send(): void {
    this.log.log(`no HTTP on this host; not sent: ${this.url}`);
    Promise.resolve().then(() => {
      this.readyState = 4;
      this.onreadystatechange?.();
    });
  }
}

export function hostHttp(host: Pick<MiniGameHost, "request">, log: LogSink = console): HttpRequestFactory {
  const request = host.request?.bind(host);
  return { create: () => (request ? new HostHttpRequest(request, log) : new NoHttpRequest(log)) };
}

/** Frames and sound clips as in the browser; there are no loose json or text files to fetch here. */
export class HostResources extends BrowserResources {
  constructor(clips: Record<string, AudioClip>) {
    super(clips);
  }

  override load(path: string, kind: AssetKind, done: (err: Error | null, asset: unknown) => void): void {
    if (kind === "json" || kind === "text") {
      done(new Error(`mini-game packages carry no loose ${kind} files ("${path}")`), null);
      return;
    }
    super.load(path, kind, done);
  }
}

function osFromPlatform(info: HostSystemInfo): string {
  const p = (info.platform || "").toLowerCase();
  if (p === "android") return "Android";
  if (p === "ios") return "iOS";
  if (p === "windows") return "Windows";
  if (p === "mac") return "OS X";
  if (p === "devtools") {
    // The developer tools stand in for a phone; which one, their system string tells.
    return /android/i.test(info.system ?? "") ? "Android" : "iOS";
  }
  return "Unknown";
}

/** Language and OS from the host's system info ("zh_CN" / "android" and the like). */
export function systemInfoFromHost(info: HostSystemInfo): SystemInfo {
  const code = info.language || "en";
  const os = osFromPlatform(info);
  return {
    language: code.split(/[-_]/)[0]!.toLowerCase(),
    languageCode: code,
    browserLanguage: code.replace("_", "-"),
    os,
    isMobile: os === "Android" || os === "iOS",
  };
}

/** Mini-games have no native side to call: calls are only logged. */
export class HostNative implements NativeBridge {
  constructor(private readonly log: LogSink = console) {}

  callStaticMethod(className: string, methodName: string, _signature: string, ...args: unknown[]): unknown {
    this.log.log(`native call on a mini-game host: ${className}.${methodName}`, ...args);
    return undefined;
  }
}
