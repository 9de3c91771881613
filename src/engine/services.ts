/** What the game needs from the platform, behind interfaces with browser and in-memory versions. */

export interface AudioClip {
  name: string;
  /** Where the backend finds the sound; empty for clips that exist only in tests. */
  url: string;
  /** Length in seconds. */
  duration: number;
}

export interface AudioEngine {
  /** Starts a clip and returns its playback id. */
  play(clip: AudioClip, loop: boolean, volume: number): number;
  stop(id: number): void;
  stopAll(): void;
  isPlaying(id: number): boolean;
  getDuration(clip: AudioClip): number;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Hears writes made by another instance of the game on the same storage (another tab); the key is
   * null when the whole storage was cleared, `value` what that instance wrote (null: removed). Returns
   * the unsubscribe. Hosts with one instance omit it.
   */
  onExternalChange?(fn: (key: string | null, value: string | null) => void): () => void;
}

export interface HttpRequest {
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: ((ev?: unknown) => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string): void;
}

export interface HttpRequestFactory {
  create(): HttpRequest;
}

export type AssetKind = "spriteFrame" | "prefab" | "audioClip" | "json" | "text" | "material";

export interface ResourceLoader {
  /** Loads an asset by path; the callback gets an error or the asset, later or at once. */
  load(path: string, kind: AssetKind, done: (err: Error | null, asset: unknown) => void): void;
}

export interface SystemInfo {
  /** Two-letter system language: "zh", "en", "ko", "ja", ... */
  language: string;
  /** The device's full language code, such as "zh-CN" or "zh_TW". */
  languageCode: string;
  /** The browser's own language setting (navigator.language on the web). */
  browserLanguage: string;
  /** Operating system name: "Android", "iOS", "Windows", "OS X", "Linux", ... */
  os: string;
  isMobile: boolean;
}

export interface NativeBridge {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}

export interface LogSink {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Services {
  audio: AudioEngine;
  storage: KeyValueStorage;
  http: HttpRequestFactory;
  resources: ResourceLoader;
  system: SystemInfo;
  native: NativeBridge;
  console: LogSink;
}
