import type {
  AudioClip,
  AudioEngine,
  HttpRequest,
  HttpRequestFactory,
  KeyValueStorage,
  LogSink,
  NativeBridge,
  ResourceLoader,
  Services,
  SystemInfo,
} from "./services";

/** In-memory services for tests and headless runs. Each records what the game asked of it. */

export interface AudioLogEntry {
  op: "play" | "stop" | "stopAll";
  id: number;
  clip?: string;
  loop?: boolean;
  volume?: number;
}

export class MemoryAudio implements AudioEngine {
  readonly log: AudioLogEntry[] = [];
  private nextId = 1;
  private playing = new Map<number, string>();

  play(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    this.playing.set(id, clip.name);
    this.log.push({ op: "play", id, clip: clip.name, loop, volume });
    return id;
  }

  stop(id: number): void {
    this.playing.delete(id);
    this.log.push({ op: "stop", id });
  }

  stopAll(): void {
    this.playing.clear();
    this.log.push({ op: "stopAll", id: 0 });
  }

  isPlaying(id: number): boolean {
    return this.playing.has(id);
  }

  getDuration(clip: AudioClip): number {
    return clip.duration;
  }

  /** Names of the clips started so far, in order. */
  played(): string[] {
    return this.log.filter((e) => e.op === "play").map((e) => e.clip!);
  }

  /** Clip names of playbacks still going (looped music, for instance). */
  nowPlaying(): string[] {
    return [...this.playing.values()];
  }
}

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  constructor(init?: Record<string, string>) {
    if (init) for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  private readonly listeners = new Set<(key: string | null, value: string | null) => void>();
  onExternalChange(fn: (key: string | null, value: string | null) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** Another tab writes `key`: the value lands and this tab hears of it, as from the page's storage event. */
  writeFromElsewhere(key: string, value: string): void {
    this.data.set(key, value);
    this.hearFromElsewhere(key, value);
  }
  /**
   * Only the storage event of another tab's write, `value` being what it wrote. A browser may hand a
   * tab the new value before the event, or the event of a value already written over.
   */
  hearFromElsewhere(key: string, value: string): void {
    for (const fn of [...this.listeners]) fn(key, value);
  }
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export class MemoryHttp implements HttpRequestFactory {
  readonly sent: SentRequest[] = [];
  /** Answer given to every request; `null` leaves requests unanswered. */
  reply: { status: number; body: string } | null = { status: 200, body: "{}" };

  create(): HttpRequest {
    const factory = this;
    const req: SentRequest = { method: "", url: "", headers: {} };
    const r: HttpRequest = {
      readyState: 0,
      status: 0,
      responseText: "",
      onreadystatechange: null,
      open(method, url) {
        req.method = method;
        req.url = url;
        r.readyState = 1;
        r.onreadystatechange?.();
      },
      setRequestHeader(name, value) {
        req.headers[name] = value;
      },
      send(body) {
        req.body = body;
        factory.sent.push(req);
        const answer = factory.reply;
        if (!answer) return;
        r.readyState = 4;
        r.status = answer.status;
        r.responseText = answer.body;
        r.onreadystatechange?.();
      },
    };
    return r;
  }
}

/** Loads from a map of path -> asset; a missing path is an error. */
export class MemoryResources implements ResourceLoader {
  readonly assets = new Map<string, unknown>();
  readonly requests: string[] = [];
  load(path: string, _kind: string, done: (err: Error | null, asset: unknown) => void): void {
    this.requests.push(path);
    if (this.assets.has(path)) done(null, this.assets.get(path));
    else done(new Error(`resource not found: ${path}`), null);
  }
}

export class MemoryNative implements NativeBridge {
  readonly calls: Array<{ className: string; methodName: string; args: unknown[] }> = [];
  callStaticMethod(className: string, methodName: string, _sig: string, ...args: unknown[]): unknown {
    this.calls.push({ className, methodName, args });
    return undefined;
  }
}

export class MemoryConsole implements LogSink {
  readonly lines: Array<{ level: string; args: unknown[] }> = [];
  /** Also echo to the real console (off in tests). */
  echo = false;
  log(...args: unknown[]) {
    this.push("log", args);
  }
  info(...args: unknown[]) {
    this.push("info", args);
  }
  warn(...args: unknown[]) {
    this.push("warn", args);
  }
  error(...args: unknown[]) {
    this.push("error", args);
  }
  private push(level: string, args: unknown[]) {
    this.lines.push({ level, args });
    if (this.echo) (console as any)[level](...args);
  }
  text(): string[] {
    return this.lines.map((l) => l.args.map(String).join(" "));
  }
}

export function memorySystem(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    language: "en",
    languageCode: "en-US",
    browserLanguage: "en-US",
    os: "Linux",
    isMobile: false,
    ...over,
  };
}

export function createMemoryServices(over: Partial<Services> = {}): Services & {
  audio: AudioEngine;
} {
  return {
    audio: new MemoryAudio(),
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    resources: new MemoryResources(),
    system: memorySystem(),
    native: new MemoryNative(),
    console: new MemoryConsole(),
    ...over,
  };
}
