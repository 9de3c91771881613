import { AdManager } from "../ads/AdManager";
import { AudioTools } from "../common/AudioTools";
import { Tools } from "../common/Tools";
import { GameCtrl, Model } from "../ctrl/GameCtrl";
import { Director } from "../engine/Director";
import { FixedStepClock, STEP } from "../engine/fixedStep";
import { setPictureProgress } from "../engine/loading";
import type { Vec2 } from "../engine/math";
import {
  MemoryAudio,
  MemoryConsole,
  MemoryHttp,
  MemoryNative,
  MemoryResources,
  MemoryStorage,
  memorySystem,
} from "../engine/memoryServices";
import type { Node } from "../engine/Node";
import { resetPictureRepair } from "../engine/pictureRepair";
import { installEngine } from "../engine/runtime";
import type { KeyValueStorage, Services, SystemInfo } from "../engine/services";
import type { Insets } from "../engine/View";
import { boardModelOf } from "../game/liveBoard/boardModelOf";
import type { MainGame } from "../game/MainGame";
import type { Pig } from "../game/Pig";
import { NetworkManager } from "../manager/NetworkManager";
import { PlatformManager, releaseType as RT } from "../manager/PlatformManager";
import { _resetStoredCountsForTests } from "../manager/storedCounts";
import { GameModel } from "../model/GameModel";
import { buildMainScene } from "../scene/mainScene";

import { type ModeName, modeButtonPath, NODE, type NodeName } from "./nodes";

/** Each mode's name in tests, as the browser tests call them too. */
export const MODE_NAME: Record<Model, ModeName> = {
  [Model.PassLevel]: "levels",
  [Model.General]: "endless",
  [Model.Difficult]: "challenge",
};

export type TestLanguage = "en" | "zh-TW" | "zh-HK" | "zh-CN" | "zh_CN" | "ko" | "ja" | "th-TH" | "th";

export interface TestGameOptions {
  seed?: number;
  width?: number;
  height?: number;
  language?: TestLanguage;
  releaseType?: RT;
  storage?: KeyValueStorage;
  /** Screen OS; phones fit the width only. */
  os?: string;
  /** A touch screen: fit-width over the whole screen, as the backends choose for phones and tablets. */
  touch?: boolean;
  /** The host's safe-area insets, in screen pixels. */
  safe?: Partial<Insets>;
  /** The whole system description, as a replay record gives it (language and os are then unused). */
  system?: SystemInfo;
  /** Fit-both by default, as on a desktop. */
  fit?: "width" | "both";
  /**
   * A player who has never played: the first ladder game teaches. Off by default, so games lay out
   * the usual first level like a returning player's.
   */
  newPlayer?: boolean;
}

function systemFor(lang: TestLanguage, os: string): SystemInfo {
  const base = lang.slice(0, 2);
  return memorySystem({
    language: base === "th" ? "th" : base,
    languageCode: lang,
    browserLanguage: lang,
    os,
  });
}

export const FRAME = 1 / 60;

/** Forgets every process-wide state, so each headless game starts like a fresh run. */
export function resetProcessState(): void {
  GameCtrl._resetForTests();
  GameModel._resetForTests();
  PlatformManager._resetForTests();
  AudioTools._resetForTests();
  AdManager._resetForTests();
  NetworkManager._resetForTests();
  _resetStoredCountsForTests();
  Tools.clearResDic();
  // Headless runs have every picture from the start.
  for (const set of ["start", "menu", "game"] as const) setPictureProgress(set, 1);
  resetPictureRepair();
}

/** The engine with in-memory services and the screen the options describe. */
function startEngine(opts: TestGameOptions) {
  const director = new Director();
  const storage = opts.storage ?? new MemoryStorage();
  const audio = new MemoryAudio();
  const console = new MemoryConsole();
  const services: Services = {
    audio,
    storage,
    http: new MemoryHttp(),
    resources: new MemoryResources(),
    system: opts.system ? { ...opts.system } : systemFor(opts.language ?? "en", opts.os ?? "Android"),
    native: new MemoryNative(),
    console,
  };
  installEngine(director, services);
  if (opts.touch) {
    director.view.touchScreen = true;
    director.view.setFit("width");
  }
  if (opts.safe) director.view.setSafeInsets(opts.safe);
  if (opts.fit) director.view.setFit(opts.fit);
  director.view.setFrameSize(opts.width ?? 720, opts.height ?? 1280);
  return { director, storage, audio, console, services };
}

/** The ways of letting time pass: raw director steps, or displayed frames as the page's loop runs them. */
function timeOf(director: Director) {
  /** Raw director steps of any length: for the edge cases of a component under long frames. */
  const stepFrames = (n: number, dt = FRAME) => {
    for (let i = 0; i < n; i++) director.step(dt);
  };
  const clock = new FixedStepClock();
  /**
   * One displayed frame that took `frameSeconds`, run as the page's loop runs it: the whole steps of
   * 1/60 s that the time holds, at most six. Returns the number of steps.
   */
  const frame = (frameSeconds = FRAME) => {
    const n = clock.advance(frameSeconds);
    for (let i = 0; i < n; i++) director.step(STEP);
    return n;
  };
  /** Displayed frames for `seconds` of wall time, each of `frameTime` (a number, or drawn per frame). */
  const playFrames = (seconds: number, frameTime: number | (() => number) = FRAME) => {
    let t = 0;
    while (t < seconds - 1e-9) {
      const dt = typeof frameTime === "number" ? frameTime : frameTime();
      frame(dt);
      t += dt;
    }
  };
  const step = (seconds: number, dt = FRAME) => stepFrames(Math.max(1, Math.round(seconds / dt)), dt);
  return { stepFrames, frame, playFrames, step };
}

/** Finding nodes of the scene and tapping them as a finger would. */
function fingerOf(director: Director, root: Node, step: (seconds: number) => void) {
  const find = (path: string): Node => {
    const n = root.find(path);
    if (!n) throw new Error(`no node at "${path}"`);
    return n;
  };
  /** A named node of the scene (see NODE). */
  const node = (name: NodeName): Node => find(NODE[name]);
  /** A touch that starts and ends on the node's centre, as a finger would. */
  const tap = (n: Node, id = 1) => {
    const p = n.worldPosition;
    director.touch.dispatch("touchstart", id, p);
    director.touch.dispatch("touchend", id, p);
  };
  /** Taps a named node and waits for its press animation. */
  const press = (name: NodeName) => {
    tap(node(name));
    step(0.25);
  };
  /** The result panel is up (scaled in), whether or not its buttons take taps yet. */
  const resultShown = () => (root.find(NODE.resultPanel)?.scale ?? 0) > 0;
  /** The menu's button of a mode. */
  const modeButton = (mode: Model): Node => find(modeButtonPath(MODE_NAME[mode]));
  /** Taps the mode's button on the menu and waits for the game to be set up. */
  const tapMode = (mode: Model) => {
    tap(modeButton(mode));
    step(0.5);
  };
  /** Waits for the bar, taps the mode's button and waits until the first pigs can be tapped. */
  const startMode = (mode: Model) => {
    step(2.5);
    tapMode(mode);
  };
  return { find, node, tap, press, resultShown, modeButton, tapMode, startMode };
}

/** Fingers through the gestures, as the page's input sends them: taps, drags, pinches, a zoom call. */
function gesturesOf(director: Director) {
  const gestures = director.gestures;
  /** A finger through the gestures, as the page's input sends it: down, then up where it went down. */
  const fingerTap = (at: Vec2, id = 1) => {
    gestures.input("touchstart", id, at);
    gestures.input("touchend", id, at);
  };
  /** A finger put down at `from`, moved to `to` in `moves` even steps and lifted there. */
  const drag = (from: Vec2, to: Vec2, moves = 5, id = 1) => {
    gestures.input("touchstart", id, from);
    for (let i = 1; i <= moves; i++) {
      const t = i / moves;
      gestures.input("touchmove", id, { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    gestures.input("touchend", id, to);
  };
  /** Two fingers `gap` apart across `about`, spread (factor above 1) or closed by `factor`. */
  const pinch = (about: Vec2, factor: number, gap = 100, moves = 5) => {
    const at = (k: number, side: number) => ({ x: about.x + (side * gap * k) / 2, y: about.y });
    gestures.input("touchstart", 1, at(1, -1));
    gestures.input("touchstart", 2, at(1, 1));
    for (let i = 1; i <= moves; i++) {
      const k = 1 + ((factor - 1) * i) / moves;
      gestures.input("touchmove", 1, at(k, -1));
      gestures.input("touchmove", 2, at(k, 1));
    }
    gestures.input("touchend", 1, at(factor, -1));
    gestures.input("touchend", 2, at(factor, 1));
  };
  /**
   * Zooms the board by `factor` about a world point, as far as the game lets it (a wheel's effect,
   * wherever the point is); `factor` 0 goes back to the fitted view.
   */
  const zoom = (factor: number, about: Vec2 = { x: 0, y: 0 }) => {
    const t = gestures.target;
    if (!t) return;
    if (factor === 0) gestures.applyView({ zoom: 1, x: 0, y: 0 });
    else gestures.applyView(t.moved(t.view(), factor, about, 0, 0));
  };
  return { fingerTap, drag, pinch, zoom };
}

/** What the board lets the pigs do, by the live board's own rules, and a player who clears a level. */
function boardOf(mg: MainGame, tap: (n: Node) => void, step: (seconds: number) => void) {
  const pigs = (): Pig[] => mg.pigs();
  const canMove = (p: Pig) => !p.IsMove && mg.liveBoard.mayRun(p);
  /** A tap sends this standing pig off the board (the live board's own rule). */
  const canLeave = (p: Pig) => !p.IsMove && p.IsClick && mg.liveBoard.canLeave(p);
  /** The pigs of `among` (all of them by default, in their order) that a tap sends off the board now. */
  const leavers = (among: readonly Pig[] = pigs()): Pig[] => among.filter(canLeave);
  /** The standing pigs as a board model; `pigs[p]` is the pig of model number p. */
  const boardModel = () => boardModelOf(mg);
  /** Taps pigs that can leave, one at a time, until the level changes or nobody can leave. */
  const clearLevel = (maxSeconds = 60) => {
    const level = mg.CurrentLevel;
    for (let t = 0; t < maxSeconds * 10 && mg.CurrentLevel === level; t++) {
      // Paths cross: wait for the last runner to be gone before sending the next one.
      const p = pigs().some((x) => x.IsMove || !x.IsClick) ? undefined : pigs().find(canLeave);
      if (p) tap(p.node);
      step(0.1);
    }
    return mg.CurrentLevel !== level;
  };
  return { pigs, canMove, canLeave, leavers, boardModel, clearLevel };
}

/**
 * The real scene with in-memory services, a seed and a screen size: step the clock frame by frame,
 * tap nodes, read fields.
 */
export function createTestGame(opts: TestGameOptions = {}) {
  resetProcessState();
  const seed = opts.seed ?? 1;
  Tools.setSeed(seed);
  const engine = startEngine(opts);
  const { root, main } = buildMainScene({
    rType: opts.releaseType ?? RT.test_TEST,
    privacyUrl: "about:blank",
  });
  engine.director.runScene(root);
  main.Gameinterface.TeachNewPlayers = opts.newPlayer ?? false;
  const mg: MainGame = main;
  const time = timeOf(engine.director);
  const finger = fingerOf(engine.director, root, time.step);
  return {
    ...engine,
    root,
    main: mg,
    ctrl: GameCtrl._ins,
    seed,
    ...time,
    ...finger,
    ...gesturesOf(engine.director),
    ...boardOf(mg, finger.tap, time.step),
  };
}

export type TestGame = ReturnType<typeof createTestGame>;
