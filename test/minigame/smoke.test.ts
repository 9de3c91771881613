// The mini-game packages, run as their host would run them: the built game.js in a fresh script
// context (no document, window, fetch or eval; only the host object and timers) with a stand-in
// host made of the npm canvas package. Each test builds and packages one host into test-results/.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import vm from "node:vm";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { type PackageSizes, packageMiniGame } from "../../scripts/package-minigame.mjs";
import type { HostSystemInfo } from "../../src/engine/minigame/host";
import type { MiniGameInspect } from "../../src/engine/minigame/index";
import { NODE } from "../../src/testing/nodes";
import { type HostStandIn, makeHost } from "./hostStandIn";

const ROOT = resolve(import.meta.dirname, "../..");

const lib = await import("@napi-rs/canvas").catch((err: unknown) => {
  console.warn(
    `mini-game smoke tests skipped: the canvas package @napi-rs/canvas cannot load here (${(err as Error).message})`,
  );
  return null;
});

/** Builds game.js with the test hook and lays out the package around it. */
async function buildPackage(mode: string): Promise<{ dir: string; sizes: PackageSizes }> {
  const dir = join(ROOT, "test-results", "minigame", mode);
  const before = process.env.HOOF_MINI_INSPECT;
  process.env.HOOF_MINI_INSPECT = "1";
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.minigame.config.ts"),
      mode,
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.HOOF_MINI_INSPECT;
    else process.env.HOOF_MINI_INSPECT = before;
  }
  // The word pictures still load without CJK fonts (their text would be missing); nothing here reads text.
  const sizes = await packageMiniGame(mode, { outDir: dir, requireCjkFont: false, log: () => {} });
  return { dir, sizes };
}

interface Running {
  stand: HostStandIn;
  /** What the game logged as errors. */
  errors: unknown[][];
  hook: () => MiniGameInspect;
  /** Runs frames until `done` holds; fails after `max`. */
  until(done: () => boolean, max: number, what: string): Promise<number>;
}

/** Starts game.js in a context that has only what a host gives a game. */
async function start(
  kind: "tt" | "wx",
  dir: string,
  system: HostSystemInfo,
  saved: Record<string, unknown>,
): Promise<Running> {
  const stand = makeHost(kind, lib!, dir, system);
  for (const [k, v] of Object.entries(saved)) stand.storage.set(k, v);
  const host = stand.host;
  const errors: unknown[][] = [];
  let failed: (reason: Error) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  // Errors after start-up are checked by the test itself (run.errors), not by this promise.
  failure.catch(() => {});
  const globals: Record<string, unknown> = {
    [kind]: host,
    console: {
      log() {},
      info() {},
      warn() {},
      error(...args: unknown[]) {
        errors.push(args);
        failed(new Error(`the game logged an error: ${args.map(String).join(" ")}`));
      },
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
  };
  // WeChat puts the frame callback on the global object; the ByteDance stand-in only on `tt`.
  if (kind === "wx") Object.assign(globals, stand.raf);
  else Object.assign(host, stand.raf);
  const ctx = vm.createContext(globals, { codeGeneration: { strings: false, wasm: false } });
  vm.runInContext(readFileSync(join(dir, "game.js"), "utf8"), ctx, { filename: "game.js" });
  const hook = () => ctx.__hoofMini as MiniGameInspect;
  // Pictures decode off the main thread; the scene is built right after the last one arrives.
  await Promise.race([stand.imagesSettled(), failure]);
  for (let i = 0; i < 10 && !hook()?.director.scene; i++) await new Promise((r) => setImmediate(r));
  if (!hook()?.director.scene) throw new Error("the game did not build its scene");
  const until = async (done: () => boolean, max: number, what: string) => {
    for (let i = 0; i < max; i++) {
      if (done()) return i;
      stand.frame();
      await Promise.resolve();
    }
    throw new Error(`after ${max} frames: ${what}`);
  };
  return { stand, errors, hook, until };
}

/** RGBA at a window point of the screen canvas. */
function pixelAt(stand: HostStandIn, x: number, y: number, resolution: number): number[] {
  const screen = stand.canvases[0]!;
  const d = screen
    .getContext("2d")
    .getImageData(Math.round(x * resolution), Math.round(y * resolution), 1, 1).data;
  return Array.from(d);
}

/** The text of a node's label. */
function labelText(node: { components: unknown[] } | null): string | undefined {
  const label = node?.components.find((c) => typeof (c as { string?: unknown }).string === "string");
  return (label as { string: string } | undefined)?.string;
}

/**
 * Waits for the mode menu, checks it shows the saved best level and is drawn, then taps the
 * level-mode button where it is on screen and plays until the first level's pigs stand.
 */
async function playFirstLevel(run: Running, resolution: number, bestLevel: string) {
  const { stand, hook, until } = run;
  const menu = () => hook().node("开始界面/按钮");
  await until(() => menu()?.scaleX === 1, 600, "the mode menu never came up");
  expect(labelText(hook().node(NODE.bestLevel))).toBe(bestLevel);

  const button = hook().node(NODE.passLevelButton)!;
  const at = hook().screenOf(button)!;
  // The button is drawn where its node is: its orange face, left of the word on it.
  const halfWidth = (button.width * button.scaleX * hook().director.view.scale) / 2;
  const left = { x: at.x - halfWidth * 0.6, y: at.y };
  const [r, g, b] = pixelAt(stand, left.x, left.y, resolution);
  expect(r! > 200 && g! > 100 && g! < r! && b! < g!, `button face colour ${r},${g},${b}`).toBe(true);

  const pigs = () => hook().node(NODE.pigHolder)?.children.length ?? 0;
  expect(pigs()).toBe(0);
  // Where the touches land in the world: the button's centre, within a window pixel.
  const landed: Array<{ id: number; x: number; y: number }> = [];
  hook().director.scene!.on("touchstart", (e: { id: number; location: { x: number; y: number } }) =>
    landed.push({ id: e.id, ...e.location }),
  );
  const centre = button.convertToWorldSpaceAR({
    x: (0.5 - button.anchorX) * button.width,
    y: (0.5 - button.anchorY) * button.height,
  });
  // A finger beside the button does nothing; one on it starts a game.
  stand.touch("start", 7, at.x, at.y - 200);
  stand.touch("end", 7, at.x, at.y - 200);
  stand.frame();
  expect(hook().node("游戏界面")!.active).toBe(false);
  stand.touch("start", 3, at.x, at.y);
  stand.touch("end", 3, at.x, at.y);
  await until(() => pigs() > 0, 120, "no pigs after tapping the level-mode button");
  expect(hook().node("游戏界面")!.active).toBe(true);
  const onButton = landed.find((t) => t.id === 3)!;
  const unit = 1 / hook().director.view.scale;
  expect(Math.abs(onButton.x - centre.x)).toBeLessThanOrEqual(unit);
  expect(Math.abs(onButton.y - centre.y)).toBeLessThanOrEqual(unit);
  // The level mode's first level: four pigs (the other modes start with more).
  expect(pigs()).toBe(4);
  expect(run.errors).toEqual([]);
}

/** Sounds: every one played comes from a packaged file; the music loops and was not let go. */
function checkSounds(stand: HostStandIn, dir: string) {
  expect(stand.audio.length).toBeGreaterThan(0);
  for (const a of stand.audio) {
    expect(existsSync(join(dir, a.src)), a.src).toBe(true);
    expect(a.plays).toBe(1);
  }
  const music = stand.audio.filter((a) => a.src === "assets/audio/BGMusic.mp3");
  expect(music).toHaveLength(1);
  expect(music[0]).toMatchObject({ loop: true, destroyed: false });
  // A finished effect gives its context back to the host.
  const effect = stand.audio.find((a) => !a.loop);
  if (effect) {
    effect.end();
    expect(effect.destroyed).toBe(true);
  }
}

const PHONE: HostSystemInfo = {
  windowWidth: 360,
  windowHeight: 780,
  pixelRatio: 2,
  platform: "android",
  language: "",
};

describe.skipIf(!lib)("mini-game packages in a stand-in host", () => {
  describe("ByteDance (tt)", () => {
    let pkg: { dir: string; sizes: PackageSizes };
    beforeAll(async () => {
      pkg = await buildPackage("applet_ziJie");
    }, 120_000);

    it("starts from its package, draws the menu, and a tap on the level button starts a game", async () => {
      const { dir, sizes } = pkg;
      expect(JSON.parse(readFileSync(join(dir, "game.json"), "utf8")).deviceOrientation).toBe("portrait");
      expect(JSON.parse(readFileSync(join(dir, "project.config.json"), "utf8")).appid).toMatch(/^tt/);
      expect(sizes.gzip).toBeLessThanOrEqual(800 * 1024);

      // ByteDance saves are kept as given: a number from an earlier run.
      const run = await start(
        "tt",
        dir,
        { ...PHONE, language: "zh_CN", platform: "ios" },
        { demo_GameMaxLevel: 7 },
      );
      const { stand, hook } = run;
      expect(hook().renderer).toBe("canvas");
      // The first canvas is the screen, sized in device pixels.
      expect([stand.canvases[0]!.width, stand.canvases[0]!.height]).toEqual([720, 1560]);
      expect(hook().services.system).toMatchObject({ language: "zh", os: "iOS", isMobile: true });
      // This host has only the all-in-one system info.
      expect(stand.infoCalls).toEqual(["getSystemInfoSync"]);
      // Every picture came from the package's atlas sheets as PNG, each sheet loaded once, none failed.
      expect(stand.imageErrors).toEqual([]);
      expect(stand.images.length).toBe(sizes.pictures);
      expect(new Set(stand.images).size).toBe(sizes.pictures);
      expect(stand.images.every((p) => /^assets\/atlas\/[\w-]+\.png$/.test(p))).toBe(true);

      await playFirstLevel(run, 2, "7");
      checkSounds(stand, dir);
      // ByteDance saves go straight to tt's storage, under the game's key.
      expect([...stand.storage.keys()].some((k) => k.startsWith("demo_Game"))).toBe(true);
    });
  });

  describe("WeChat (wx)", () => {
    let pkg: { dir: string; sizes: PackageSizes };
    beforeAll(async () => {
      pkg = await buildPackage("applet_wechat");
    }, 120_000);

    it("starts from its package with storage as strings, and a tap on the level button starts a game", async () => {
      const { dir, sizes } = pkg;
      expect(JSON.parse(readFileSync(join(dir, "project.config.json"), "utf8")).compileType).toBe("game");
      expect(sizes.gzip).toBeLessThanOrEqual(800 * 1024);
      // A save from an earlier run is read back through getStorageSync.
      const run = await start(
        "wx",
        dir,
        { ...PHONE, language: "en", platform: "android" },
        { demo_GameMaxLevel: "12" },
      );
      const { stand, hook } = run;
      expect(hook().services.system).toMatchObject({ language: "en", os: "Android" });
      // A current WeChat host: window, device and app info, never the deprecated system info.
      expect(stand.infoCalls).toEqual(["getWindowInfo", "getDeviceInfo", "getAppBaseInfo"]);
      expect(stand.imageErrors).toEqual([]);

      await playFirstLevel(run, 2, "12");
      checkSounds(stand, dir);
      const keys = [...stand.storage.keys()].filter((k) => k.startsWith("demo_Game"));
      expect(keys.length).toBeGreaterThan(0);
      for (const k of keys) expect(typeof stand.storage.get(k), k).toBe("string");
    });
  });
});
