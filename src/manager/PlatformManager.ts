import { tarVel } from "../common/tarVelTools";
import { engine } from "../engine/runtime";
import { byteDance, pageLoadInScene, publishGlobal } from "./hostGlobals";

/** Which host this build is released to. */
export enum releaseType {
  test_TEST = 1,
  h5_tarVel = 2,
  h5_common = 3,
  applet_ziJie = 4,
  applet_wechat = 5,
  APP_google = 10,
  APP_ios = 11,
}

export enum osType {
  h5 = 1,
  app = 2,
  ios = 3,
  miniGame = 4,
}

/** Texts that older builds wrote for "nothing stored". */
const MISSING_MARKERS = ["undefined", "null"];

/**
 * The one place that knows the host: release type, OS type, the once-only start-up and the storage
 * front. Every stored key is `storageKey` followed by the caller's key.
 */
export class PlatformManager {
  static releaseType: releaseType | null = null;
  static osType: osType | null = null;
  static storageKey = "hoofprints_";
  static loadGameBool = false;
  /** Values the host refused to keep; they live here for the rest of the run. */
  private static memory = new Map<string, unknown>();
  /**
   * Keys whose stored value could not be read in this run. The game takes them as missing and writes
   * its start value; that write must not land on the player's real progress, so it stays in memory.
   */
  private static unreadable = new Set<string>();

  /**
   * The once-only start-up. `startLoadReport` is the web load report; the caller hands it in because
   * the network manager itself reads the platform manager.
   */
  static initPlatform(startLoadReport: () => void = () => {}): void {
    if (PlatformManager.loadGameBool) return;
    PlatformManager.initOsType();
    startLoadReport();
    if (PlatformManager.isWeb()) {
      const loaded = pageLoadInScene();
      if (loaded) loaded();
      else tarVel.warn("the page has no loadInScene");
      engine.director?.view.setDisplayStats(false);
    }
    PlatformManager.loadGameBool = true;
  }

  static initOsType(): void {
    switch (PlatformManager.releaseType) {
      case releaseType.APP_google:
        PlatformManager.osType = osType.app;
        break;
      case releaseType.APP_ios:
        PlatformManager.osType = osType.ios;
        break;
      case releaseType.applet_ziJie:
        PlatformManager.osType = osType.miniGame;
        break;
      default:
        PlatformManager.osType = osType.h5;
    }
  }

  static isWeb(): boolean {
    return (
      PlatformManager.releaseType === releaseType.h5_tarVel ||
      PlatformManager.releaseType === releaseType.h5_common
    );
  }

  static setStorage(key: string, value: unknown, asJson = false): void {
    const full = PlatformManager.storageKey + key;
    if (PlatformManager.unreadable.has(full)) {
      tarVel.warn("storage write kept in memory, the stored value could not be read:", full);
      PlatformManager.memory.set(full, asJson ? JSON.parse(JSON.stringify(value)) : value);
      return;
    }
    try {
      if (PlatformManager.releaseType === releaseType.applet_ziJie) {
        const tt = byteDance();
        if (!tt) throw new Error("the ByteDance host is missing");
        tt.setStorageSync(full, value);
      } else {
        const text = asJson ? JSON.stringify(value) : String(value);
        engine.services.storage.setItem(full, text);
      }
      PlatformManager.memory.delete(full);
    } catch (err) {
      // A full or disabled storage must not stop the game: keep the value for this run.
      tarVel.error("storage write failed:", full, (err as Error)?.message ?? err);
      PlatformManager.memory.set(full, asJson ? JSON.parse(JSON.stringify(value)) : value);
    }
  }

  static getStorage(key: string, asJson = false): unknown {
    const full = PlatformManager.storageKey + key;
    if (PlatformManager.memory.has(full)) return PlatformManager.memory.get(full);
    let raw: unknown;
    try {
      if (PlatformManager.releaseType === releaseType.applet_ziJie) {
        const tt = byteDance();
        if (!tt) throw new Error("the ByteDance host is missing");
        raw = tt.getStorageSync(full);
      } else raw = engine.services.storage.getItem(full);
    } catch (err) {
      tarVel.error("storage read failed:", full, (err as Error)?.message ?? err);
      PlatformManager.unreadable.add(full);
      return null;
    }
    if (PlatformManager.releaseType === releaseType.applet_ziJie)
      return raw === "" || raw === undefined || raw === null ? null : raw;
    if (typeof raw !== "string") return raw ?? null;
    const text = raw;
    if (text === "" || MISSING_MARKERS.includes(text)) return null;
    if (asJson) {
      try {
        return JSON.parse(text);
      } catch (err) {
        // A damaged value reads as missing, so the caller writes its start value over it.
        tarVel.error("stored value is not JSON:", full, (err as Error)?.message ?? err);
        return null;
      }
    }
    if (text.trim() !== "" && !Number.isNaN(Number(text))) return Number.parseInt(text, 10);
    return text;
  }

  /**
   * A stored count or level: a whole number from 0 up, or null when it is missing or is not a plain
   * number ("abc", "-3", "1e9", "NaN"), so the caller writes its start value again.
   */
  static getStoredCount(key: string): number | null {
    const full = PlatformManager.storageKey + key;
    let raw: unknown;
    if (PlatformManager.memory.has(full)) raw = PlatformManager.memory.get(full);
    else if (PlatformManager.releaseType === releaseType.applet_ziJie) raw = PlatformManager.getStorage(key);
    else {
      try {
        raw = engine.services.storage.getItem(full);
      } catch (err) {
        tarVel.error("storage read failed:", full, (err as Error)?.message ?? err);
        PlatformManager.unreadable.add(full);
        return null;
      }
    }
    return PlatformManager.countOf(raw);
  }

  /** A stored value read as a count (see `getStoredCount`): null when it is none. */
  static countOf(raw: unknown): number | null {
    if (typeof raw === "number")
      return Number.isFinite(raw) && raw >= 0 && raw < 1e7 ? Math.floor(raw) : null;
    if (typeof raw !== "string" || !/^\d{1,7}(\.\d+)?$/.test(raw.trim())) return null;
    return Number.parseInt(raw.trim(), 10);
  }

  /** A stored count, or its start value written and returned when the stored one is missing or unsound. */
  static storedCountOr(key: string, start: number): number {
    const stored = PlatformManager.getStoredCount(key);
    if (stored !== null) return stored;
    PlatformManager.setStorage(key, start);
    return start;
  }

  /** Forgets the run's state; only the test harness starts a second "run" in one process. */
  static _resetForTests(): void {
    PlatformManager.releaseType = null;
    PlatformManager.osType = null;
    PlatformManager.storageKey = "hoofprints_";
    PlatformManager.loadGameBool = false;
    PlatformManager.memory.clear();
    PlatformManager.unreadable.clear();
  }
}

publishGlobal("PlatformManager", PlatformManager);
