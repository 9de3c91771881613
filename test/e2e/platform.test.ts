/*
 * Checks the engine's browser-facing parts from plain objects: storage, system info, the native
 * bridge and resources, then screen fitting and frame timing. The storage and native classes take
 * a function that returns their browser object, so a test can hand in a fake, make it throw or
 * change it between calls. Results are read back from the return values, the fakes and a
 * MemoryConsole that keeps the log lines.
 */
import { describe, expect, it } from "vitest";
import { registerFrame } from "../../src/engine/frames";
import { MemoryConsole } from "../../src/engine/memoryServices";
import { chooseFit, isSideways, letterboxBars } from "../../src/engine/shared/fit";
import { FrameClock } from "../../src/engine/shared/loop";
import { BrowserResources } from "../../src/engine/shared/resources";
import { View } from "../../src/engine/View";
import {
  BrowserNative,
  BrowserStorage,
  osFromUserAgent,
  systemInfoFrom,
} from "../../src/engine/web/platform";

class FakeStorage {
  data = new Map<string, string>();
  /**
   * Makes only writes throw; reads and removals go on working, as with a browser store that is
   * full.
   */
  failSet = false;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    // A Map or array gives undefined for a missing entry, while the Storage interface promises
    // null, so the lookups convert it.
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failSet) throw new Error("QuotaExceededError");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe("storage", () => {
  it("uses localStorage while it works", () => {
    const fake = new FakeStorage();
    const s = new BrowserStorage(() => fake as unknown as Storage);
    s.setItem("level", "3");
    expect(fake.data.get("level")).toBe("3");
    expect(s.getItem("level")).toBe("3");
    s.removeItem("level");
    expect(s.getItem("level")).toBeNull();
    expect(s.usingFallback).toBe(false);
  });

  it("falls back to memory when access throws, logging once", () => {
    const log = new MemoryConsole();
    // The getter itself throws, so no storage object is ever obtained. Six calls follow, yet only
    // one warning may be logged.
    const s = new BrowserStorage(() => {
      throw new Error("SecurityError");
    }, log);
    expect(s.getItem("x")).toBeNull();
    s.setItem("x", "1");
    s.setItem("y", "2");
    expect(s.getItem("x")).toBe("1");
    s.removeItem("x");
    expect(s.getItem("x")).toBeNull();
    expect(s.usingFallback).toBe(true);
    expect(log.lines.filter((l) => l.level === "warn")).toHaveLength(1);
  });

  it("keeps what was saved when writing starts to fail", () => {
    const fake = new FakeStorage();
    // Written straight into the fake before the adapter exists, so it stands for a value saved in
    // an earlier session.
    fake.data.set("best", "42");
    const log = new MemoryConsole();
    const s = new BrowserStorage(() => fake as unknown as Storage, log);
    // From here the fake throws before it stores anything, so "coins" can only come back from the
    // adapter's own memory, while "best" must still be readable.
    fake.failSet = true;
    s.setItem("coins", "7");
    expect(s.getItem("best")).toBe("42");
    expect(s.getItem("coins")).toBe("7");
    expect(log.lines).toHaveLength(1);
  });
});

describe("system info", () => {
  const ua = {
    android: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36",
    iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
    ipad: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
    windows: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
    linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
  };

  it("names the operating system from the user agent", () => {
    expect(osFromUserAgent(ua.android)).toBe("Android");
    expect(osFromUserAgent(ua.iphone)).toBe("iOS");
    // This user agent says Macintosh, so the string alone can't tell the two systems apart: the
    // second argument decides, 5 giving iOS and 0 giving OS X.
    expect(osFromUserAgent(ua.ipad, 5)).toBe("iOS");
    expect(osFromUserAgent(ua.ipad, 0)).toBe("OS X");
    expect(osFromUserAgent(ua.windows)).toBe("Windows");
    expect(osFromUserAgent(ua.linux)).toBe("Linux");
  });

  it("takes the language from navigator.language", () => {
    expect(systemInfoFrom({ language: "zh-CN", userAgent: ua.android })).toEqual({
      language: "zh",
      languageCode: "zh-CN",
      browserLanguage: "zh-CN",
      os: "Android",
      isMobile: true,
    });
    expect(systemInfoFrom({ language: "ko", userAgent: ua.windows })).toMatchObject({
      language: "ko",
      isMobile: false,
    });
    // An underscore splits the language from the region just as a hyphen does: "zh_TW" gives "zh".
    expect(systemInfoFrom({ language: "zh_TW", userAgent: ua.iphone })).toMatchObject({
      language: "zh",
      isMobile: true,
    });
  });
});

describe("native bridge", () => {
  it("prefers the reflection bridge, then a host object, else only logs", () => {
    const calls: unknown[][] = [];
    const win: any = {
      jsb: {
        reflection: {
          callStaticMethod: (...a: unknown[]) => {
            calls.push(a);
            return "jsb";
          },
        },
      },
    };
    const log = new MemoryConsole();
    // The same instance is used while properties of win are deleted and added below, so the bridge
    // has to be looked up on each call, not once at construction.
    const n = new BrowserNative(() => win, log);
    expect(n.callStaticMethod("org/hoof/Ads", "show", "(I)V", 3)).toBe("jsb");
    expect(calls).toEqual([["org/hoof/Ads", "show", "(I)V", 3]]);
    delete win.jsb;
    win.HoofNative = {
      tag: "host",
      // Returns this.tag, so "host:4" comes out only if the method is called on its host object.
      // It also shows that the class name and signature are dropped: the first argument received
      // is 4.
      show(this: { tag: string }, n: number) {
        return `${this.tag}:${n}`;
      },
    };
    expect(n.callStaticMethod("org/hoof/Ads", "show", "(I)V", 4)).toBe("host:4");
    delete win.HoofNative;
    expect(n.callStaticMethod("org/hoof/Ads", "show", "(I)V", 5)).toBeUndefined();
    expect(log.text()[0]).toContain("org/hoof/Ads.show");
  });
});

describe("resources", () => {
  // Resolves with the error instead of rejecting, so a refused load can be inspected like a
  // successful one.
  const load = (r: BrowserResources, path: string, kind: any) =>
    new Promise<{ err: Error | null; asset: unknown }>((resolve) =>
      r.load(path, kind, (err, asset) => resolve({ err, asset })),
    );

  it("serves frames, clips, json and text, and refuses other kinds", async () => {
    registerFrame("资源测试", 10, 20);
    const clip = { name: "pop", url: "pop.mp3", duration: 0.3 };
    // The address function turns the path into a data URL whose body is that same path, so a path
    // of '{"a":1}' loads as its own content without a server. Encoding keeps quotes, braces and
    // non-ASCII characters valid in the URL.
    const r = new BrowserResources({ pop: clip }, (p) => `data:application/json,${encodeURIComponent(p)}`);
    expect(await load(r, "textures/资源测试", "spriteFrame")).toEqual({
      err: null,
      asset: { name: "资源测试", width: 10, height: 20 },
    });
    expect((await load(r, "nope", "spriteFrame")).err).toBeInstanceOf(Error);
    // toBe demands the very clip object that was passed in, found under "pop" although the path
    // asked for is "audio/pop".
    expect((await load(r, "audio/pop", "audioClip")).asset).toBe(clip);
    expect((await load(r, '{"a":1}', "json")).asset).toEqual({ a: 1 });
    expect((await load(r, "hello", "text")).asset).toBe("hello");
    const prefab = await load(r, "ui/panel", "prefab");
    expect(prefab.err?.message).toContain("prefab");
  });
});

describe("fit and frame clock", () => {
  it("fills touch screens of every shape and letterboxes desktops; only a phone held sideways pauses", () => {
    expect(chooseFit(true)).toBe("width");
    expect(chooseFit(false)).toBe("both");
    const v = new View();
    // Each row is width, height, touch, expected sideways. 844x390 and 1024x768 are both wide
    // touch screens, but only the first, phone-sized one counts as sideways; the wide desktop
    // never does.
    for (const [w, h, touch, sideways] of [
      [360, 640, true, false],
      [768, 1024, true, false],
      [844, 390, true, true],
      [1024, 768, true, false],
      [1280, 800, false, false],
    ] as const) {
      // The view is reused across rows, so touch, fit and size must all be set again before the
      // check.
      v.touchScreen = touch;
      v.setFit(chooseFit(touch));
      v.setFrameSize(w, h);
      expect(isSideways(v), `${w}x${h}`).toBe(sideways);
    }
  });

  it("puts bars beside the design area in fit-both", () => {
    const v = new View();
    v.setFit("both");
    v.setFrameSize(1280, 800);
    // The two bars take 830 of the 1280 pixels, leaving 450 from x = 415 to x = 865; 450 by 800 is
    // a 9:16 area at full height.
    expect(letterboxBars(v)).toEqual([
      { x: 0, y: 0, width: 415, height: 800 },
      { x: 865, y: 0, width: 415, height: 800 },
    ]);
    v.setFit("width");
    v.setFrameSize(360, 640);
    expect(letterboxBars(v)).toEqual([]);
  });

  it("caps long frames and gives the first frame after a pause a normal step", () => {
    const c = new FrameClock();
    // The first tick has no earlier time to subtract, so it yields a nominal 1/60 s.
    expect(c.tick(1000)).toBeCloseTo(1 / 60);
    expect(c.tick(1016)).toBeCloseTo(0.016);
    // 1984 ms have passed since the last tick, but the step is cut to 0.1 s.
    expect(c.tick(3000)).toBe(0.1);
    // Without the reset, the next tick would measure 57 s and return the 0.1 cap instead of 1/60.
    // The tick after it measures real time again: 10 ms gives 0.01.
    c.reset();
    expect(c.tick(60_000)).toBeCloseTo(1 / 60);
    expect(c.tick(60_010)).toBeCloseTo(0.01);
  });
});
