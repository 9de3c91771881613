// Shaders without eval: the pages carry a policy that forbids it.
import "pixi.js/unsafe-eval";
import { Assets, CanvasRenderer, Container, type Renderer, type TextureSource, WebGLRenderer } from "pixi.js";
import { Director } from "../Director";
import { type FrameInfo, registerFrames } from "../frames";
import { type PictureSet, setPictureProgress, whenPicturesWanted } from "../loading";
import type { Node } from "../Node";
import { installEngine } from "../runtime";
import type { AudioClip, Services } from "../services";
import { type AtlasSheet, type AtlasTable, sheetOrder, sheetSet } from "../shared/atlas";
import { BAR_COLOR, chooseFit, isSideways, isTouchDevice } from "../shared/fit";
import { GroundBars } from "../shared/groundBars";
import { FrameLoop } from "../shared/loop";
import { BrowserResources } from "../shared/resources";
import { SceneView } from "../shared/sceneView";
import { SheetRepair } from "../shared/sheetRepair";
import { expectSheets, loadFrameTextures, loadSheets } from "../shared/textures";
import type { FitMode } from "../View";
import { HowlerAudio } from "./audio";
import { createScreenGl, installCanvasAdapter, isSoftwareGl } from "./canvasAdapter";
import { GpuWarmUp } from "./gpuWarmUp";
import { attachInput } from "./input";
import type { InspectSource } from "./inspect";
import { BrowserNative, BrowserStorage, browserHttp, systemInfoFrom } from "./platform";
import { StatsOverlay } from "./statsOverlay";
import { readSafeInsets, TurnPhoneCover } from "./turnPhone";

export { BAR_COLOR, chooseFit, designRect, letterboxBars } from "../shared/fit";
export { FrameClock, FrameLoop } from "../shared/loop";
export { BrowserResources } from "../shared/resources";
export { hasTexture, registerCanvasFrame, textureOf } from "../shared/textures";
export { HowlerAudio } from "./audio";
export type { InspectHandle, InspectSource, NodeInfo } from "./inspect";
export { installInspectHandle } from "./inspect";
export { BrowserNative, BrowserStorage, osFromUserAgent, systemInfoFrom } from "./platform";

export interface BrowserGameOptions {
  /** Builds the first scene once services and pictures are ready. */
  buildScene: (director: Director, ctx: { seed?: number }) => Node;
  /** Handed to buildScene; the caller decides where it comes from (the page URL, usually). */
  seed?: number;
  /**
   * Exposes window.__hoof for tests and tools: test and dev builds pass `installInspectHandle`. A
   * function rather than a switch, so that the other builds leave the handle (and the whole engine
   * module it hands to tests) out of their scripts.
   */
  inspect?: (source: InspectSource) => void;
  /** Sound clips the resource loader hands out by name. */
  audioClips?: Record<string, AudioClip>;
  /**
   * Frame manifest and the URLs of pictures no atlas sheet holds (SVG, keyed "/assets/<file>"); by
   * default the project's assets/frames.json, every picture from the sheets.
   */
  frames?: { manifest: Record<string, FrameInfo>; urls: Record<string, string> };
  /** Pictures the first screen needs; only these are awaited before the first frame. All by default. */
  firstFrames?: ReadonlySet<string>;
  /**
   * The build's texture atlases and the URL of each sheet. Frames found in a sheet are drawn from it;
   * the start screen's sheets are awaited before the first frame and the others load behind it.
   */
  atlas?: { table: AtlasTable; urls: Record<string, string> };
  /** The language whose word sheets come first ("CHT", "EN", "KOR"); asked once the engine is up. */
  pictureLanguage?: () => string;
  /** "auto" picks fit-width on touch screens and fit-both elsewhere; the game may change it at load. */
  fit?: FitMode | "auto";
  /** Where the canvas goes; the page body by default. */
  parent?: HTMLElement;
  /** A fixed screen in CSS pixels instead of the window's, with its fit (a replay plays on the recorded one). */
  screen?: { width: number; height: number; fit: FitMode };
  /** False: the page's pointers are not the game's input (a replay feeds its own). */
  liveInput?: boolean;
  /** Runs after the engine is installed, before the scene is built; the first pictures may still be loading. */
  beforeScene?: (director: Director, services: Services) => void | Promise<void>;
}

export interface BrowserGame {
  director: Director;
  services: Services;
  renderer: Renderer;
  sceneView: SceneView;
  stop(): void;
}

function projectFrames(): { manifest: Record<string, FrameInfo>; urls: Record<string, string> } {
  const manifests = import.meta.glob<Record<string, FrameInfo>>("/assets/frames.json", {
    eager: true,
    import: "default",
  });
  return { manifest: manifests["/assets/frames.json"] ?? {}, urls: {} };
}

const infoOf = new WeakMap<Renderer, { type: string; gpu: string }>();

/**
 * The renderer's kind and GPU name, read once: asked after the first draw calls, the GPU's name waits
 * for them all to finish (some 20 ms on software GL).
 */
function rendererInfo(renderer: Renderer): { type: string; gpu: string } {
  const known = infoOf.get(renderer);
  if (known) return known;
  const type = renderer.name;
  let gpu = "";
  const gl = (renderer as { gl?: WebGLRenderingContext }).gl;
  if (gl) {
    const ext = gl.getExtension("WEBGL_debug_renderer_info");
    gpu = String(gl.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  }
  const info = { type, gpu };
  infoOf.set(renderer, info);
  return info;
}

/** The last `count` values written to a ring of 4,096 (all of them when fewer). */
function lastOf(ring: Float64Array, count: number): number[] {
  const out: number[] = [];
  for (let i = count - Math.min(count, ring.length); i < count; i++) out.push(ring[i & 4095]!);
  return out;
}

/** Textures one batch may sample on software GL: each more is one more branch on every pixel. */
const SOFTWARE_GL_BATCH_TEXTURES = 1;

/**
 * WebGL, else Pixi's canvas renderer. Named here rather than auto-detected, so the WebGPU renderer
 * (which we never pick) stays out of the build; no probe context either: WebGL is simply tried.
 */
async function createRenderer(opts: Record<string, unknown>): Promise<Renderer> {
  installCanvasAdapter();
  try {
    // Pixi's own context settings: opaque, premultiplied, stencil for masks, no multisampling.
    const res = Number(opts.resolution ?? 1);
    const gl = createScreenGl(
      { alpha: false, premultipliedAlpha: true, antialias: false, stencil: true },
      { width: Number(opts.width) * res, height: Number(opts.height) * res },
    );
    if (!gl) throw new Error("no WebGL here");
    const r = new WebGLRenderer();
    // Pixi takes a WebGL 1 context here as well; its type names only the WebGL 2 one.
    await r.init({ ...opts, context: gl as WebGL2RenderingContext, canvas: gl.canvas as HTMLCanvasElement });
    // The pictures come from a few atlas sheets, so a batch rarely needs more than one texture;
    // sampling from many costs a chain of branches per pixel, which software GL pays in full.
    if (isSoftwareGl(rendererInfo(r as unknown as Renderer).gpu))
      r.limits.maxBatchableTextures = Math.min(r.limits.maxBatchableTextures, SOFTWARE_GL_BATCH_TEXTURES);
    return r as unknown as Renderer;
  } catch (err) {
    console.warn("WebGL could not start; drawing with the canvas renderer", err);
  }
  const r = new CanvasRenderer();
  await r.init(opts);
  return r as unknown as Renderer;
}

/**
 * Loads the pictures: from the atlas sheets where it has them, from SVG files for frames no sheet
 * holds. The start screen's sheets are awaited; the menu's, then a game's, load behind them one at a
 * time (so on a slow network the first ones are not slowed by the later ones), the player's language
 * first. Keeps the engine's picture progress of each screen, by the sheets' pixel areas (about their
 * bytes).
 */
async function loadPictures(
  frameSet: { manifest: Record<string, FrameInfo>; urls: Record<string, string> },
  opts: BrowserGameOptions,
  warmUp: GpuWarmUp,
): Promise<{ rest: Promise<void> }> {
  const sheets = opts.atlas?.table.sheets ?? [];
  const inSheets = new Set(sheets.flatMap((s) => Object.keys(s.frames)));
  const loose: Record<string, FrameInfo> = {};
  for (const [name, info] of Object.entries(frameSet.manifest)) if (!inSheets.has(name)) loose[name] = info;
  // Every frame keeps the manifest's design size, wherever its pixels come from.
  registerFrames(frameSet.manifest);
  const svg = await loadFrameTextures(loose, frameSet.urls, opts.firstFrames);
  if (!sheets.length) return { rest: svg.rest };
  const lang = opts.pictureLanguage?.() ?? "EN";
  const ordered = sheetOrder(sheets, lang);
  const total: Record<PictureSet, number> = { start: 0, menu: 0, game: 0 };
  const done: Record<PictureSet, number> = { start: 0, menu: 0, game: 0 };
  const area = (s: AtlasSheet) => s.width * s.height;
  for (const s of ordered) {
    const set = sheetSet(s, lang);
    if (set) total[set] += area(s);
  }
  const progress = () => {
    for (const set of ["start", "menu", "game"] as const)
      setPictureProgress(set, total[set] ? done[set] / total[set] : 1);
  };
  progress();
  // A sheet that fails counts as done: its frames draw nothing, and no screen waits for ever.
  const urlOf = (s: AtlasSheet) => opts.atlas?.urls[s.file];
  // A set whose sheets failed is told to the game, which fetches them again when it needs them.
  const repair = new SheetRepair(urlOf, (s) => sheetSet(s, lang));
  const count = (s: AtlasSheet, source: TextureSource | null) => {
    repair.note(s, source);
    if (source) warmUp.add(source);
    const set = sheetSet(s, lang);
    if (set) done[set] += area(s);
    progress();
  };
  // Every sheet's frames are on their way: asking for one early is expected, not a fault.
  expectSheets(ordered);
  const first = ordered.filter((s) => sheetSet(s, lang) === "start");
  // The first frame waits for all of these: they load side by side, not one after another.
  await Promise.all(first.map((s) => loadSheets([s], urlOf, count)));
  repair.settle("start");
  const menu = ordered.filter((s) => sheetSet(s, lang) === "menu");
  const game = ordered.filter((s) => sheetSet(s, lang) === "game");
  const others = ordered.filter((s) => sheetSet(s, lang) === null);
  // The menu's sheets behind the start screen; a game's once the menu asks for them.
  const later = loadSheets(menu, urlOf, count)
    .then(() => repair.settle("menu"))
    .then(() => whenPicturesWanted("game"))
    .then(() => loadSheets(game, urlOf, count))
    .then(() => {
      // Told before the other languages' words load: a mode chosen meanwhile waits for these.
      repair.settle("game");
      warmUp.gameSheetsIn();
    })
    .then(() => loadSheets(others, urlOf, count));
  return { rest: Promise.all([svg.rest, later]).then(() => {}) };
}

let assetsStarted = false;

/**
 * Starts the game in this page: engine, services, pictures, the caller's scene and the frame loop.
 */
export async function startBrowserGame(opts: BrowserGameOptions): Promise<BrowserGame> {
  const parent = opts.parent ?? document.body;
  const director = new Director();
  const audio = new HowlerAudio();
  const services: Services = {
    audio,
    storage: new BrowserStorage(),
    http: browserHttp,
    resources: new BrowserResources(opts.audioClips ?? {}),
    system: systemInfoFrom(navigator),
    native: new BrowserNative(),
    console,
  };
  installEngine(director, services);
  // Sheets are decoded by the browser off the main thread either way (createImageBitmap); Pixi's
  // decoding worker would first have to start (and be tested) before the first sheet could load.
  Assets.setPreferences({ preferWorkers: false });
  // Every sheet is named by its own file, so the loader's image-format probes (AVIF, WebP, video)
  // have nothing to choose; left to itself it runs them before the first sheet is even asked for.
  if (!assetsStarted) {
    assetsStarted = true;
    void Assets.init({ skipDetections: true });
  }
  // The start screen's pictures load while the renderer is made: neither waits for the other.
  const frameSet = opts.frames ?? projectFrames();
  const warmUp = new GpuWarmUp();
  const pictures = loadPictures(frameSet, opts, warmUp);
  // A renderer that fails first leaves this promise unawaited; its own failure is reported below.
  pictures.catch(() => {});

  const pinned = opts.screen;
  const size = () =>
    pinned
      ? { w: pinned.width, h: pinned.height }
      : { w: Math.max(1, window.innerWidth), h: Math.max(1, window.innerHeight) };
  const { w, h } = size();
  const renderer = await createRenderer({
    width: w,
    height: h,
    resolution: Math.min(2, window.devicePixelRatio || 1),
    autoDensity: true,
    // The pictures carry their own smooth edges; multisampling would only cost fill rate.
    antialias: false,
    background: BAR_COLOR,
    // Pixi's own pointer events, accessibility layer, DOM overlays and filters go unused here.
    skipExtensionImports: true,
  });
  const canvas = renderer.canvas as HTMLCanvasElement;
  // Only add to the style: autoDensity keeps the canvas's CSS size there.
  Object.assign(canvas.style, {
    position: "fixed",
    left: "0",
    top: "0",
    display: "block",
    touchAction: "none",
    userSelect: "none",
  });
  parent.appendChild(canvas);
  const overlay = document.createElement("div");
  overlay.style.cssText = "position:fixed;left:0;top:0;width:0;height:0;overflow:visible;";
  parent.appendChild(overlay);

  const stage = new Container();
  const sceneView = new SceneView(director, overlay);
  const bars = new GroundBars();
  stage.addChild(sceneView.world, bars.layer);
  const cover = new TurnPhoneCover(parent);

  const view = director.view;
  view.touchScreen = isTouchDevice();
  // A replay pins the recorded screen's fit as well as its size.
  const fit = pinned?.fit ?? opts.fit;
  if (fit && fit !== "auto") view.setFit(fit);
  else view.setFit(chooseFit(view.touchScreen));
  // The fit is chosen once (the game may choose again at load); a resize or a turn only resizes.
  const refit = () => {
    const { w, h } = size();
    // The pixel ratio changes with browser zoom and between monitors; it comes with a resize event.
    renderer.resize(w, h, Math.min(2, window.devicePixelRatio || 1));
    sceneView.textResolution = renderer.resolution;
    redraw = true;
    view.setSafeInsets(readSafeInsets(parent));
    view.setFrameSize(w, h);
    const r = canvas.getBoundingClientRect();
    sceneView.setCanvasOffset(r.left + window.scrollX, r.top + window.scrollY);
    stillDrawn = false;
  };
  // While the game waits sideways it is drawn once after each resize (a resize clears the canvas), so
  // the paused game shows under the cover.
  let stillDrawn = false;
  // A resize clears the canvas: the next frame draws whether or not anything moved.
  let redraw = true;
  refit();
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);

  const statsBox = new StatsOverlay(parent);
  let frames = 0;
  const work = new Float64Array(4096);
  const workParts = [new Float64Array(4096), new Float64Array(4096), new Float64Array(4096)] as const;
  let workCount = 0;
  let partsCount = 0;
  // Work per displayed frame: its fixed steps plus the one draw.
  let frameStart = -1;
  let pausedSideways = false;
  const loop = new FrameLoop(
    (dt) => {
      // Held sideways the game waits, with its sounds, under the picture asking for the phone upright.
      if (pausedSideways) return;
      if (frameStart < 0) frameStart = performance.now();
      director.step(dt);
    },
    {
      draw: (steps) => {
        const sideways = isSideways(view);
        if (sideways !== pausedSideways) {
          pausedSideways = sideways;
          cover.show(sideways);
          audio.setHidden(sideways || document.visibilityState === "hidden");
        }
        if (sideways) {
          frameStart = -1;
          if (!stillDrawn) {
            sceneView.sync();
            bars.update(view);
            renderer.render(stage);
            stillDrawn = true;
          }
          return;
        }
        const t0 = frameStart < 0 ? performance.now() : frameStart;
        frameStart = -1;
        const tSync = performance.now();
        sceneView.sync();
        const tRender = performance.now();
        // A fast screen shows frames between the game's steps; where nothing moved, the last picture
        // stands and the GPU is spared a redraw of the same one.
        if (steps === 0 && !redraw && !sceneView.changedPicture) {
          frames++;
          return;
        }
        redraw = false;
        bars.update(view);
        renderer.render(stage);
        const t1 = performance.now();
        work[workCount++ & 4095] = t1 - t0;
        const slot = partsCount++ & 4095;
        workParts[0][slot] = tSync - t0;
        workParts[1][slot] = tRender - tSync;
        workParts[2][slot] = t1 - tRender;
        // The first drawn frame, for load-time measurements.
        if (frames++ === 0) performance.mark("hoof-first-frame");
        statsBox.frame(t1, t1 - t0, director.view.displayStats);
      },
    },
  );

  opts.inspect?.({
    director,
    services,
    canvas,
    sceneView,
    loop,
    renderer: rendererInfo(renderer),
    frames: () => frames,
    takeWorkTimes: () => {
      const out = lastOf(work, workCount);
      workCount = 0;
      return out;
    },
    takeWorkParts: () => {
      const [step, sync, render] = workParts.map((a) => lastOf(a, partsCount)) as [
        number[],
        number[],
        number[],
      ];
      partsCount = 0;
      return { step, sync, render };
    },
  });

  const unbindInput =
    opts.liveInput === false
      ? () => {}
      : attachInput(
          canvas,
          director,
          () => sceneView.zoom,
          () => audio.unlock(),
        );
  const unbindVisibility = loop.followVisibility(document, (hidden) => audio.setHidden(hidden));

  // The scene is built while the first pictures are still on their way (sprites know their frames'
  // sizes from the manifest); no frame runs, and so nothing shows, until they are in.
  await opts.beforeScene?.(director, services);
  const root = opts.buildScene(director, { seed: opts.seed });
  director.runScene(root);
  // While the last start-screen sheets decode: the GPU gets the ones in and builds its shader.
  warmUp.attach(renderer);
  await pictures;
  if (document.visibilityState !== "hidden") loop.start();

  return {
    director,
    services,
    renderer,
    sceneView,
    stop() {
      loop.stop();
      unbindInput();
      unbindVisibility();
      window.removeEventListener("resize", refit);
      window.removeEventListener("orientationchange", refit);
      audio.stopAll();
      renderer.destroy();
      overlay.remove();
      cover.destroy();
      statsBox.destroy();
    },
  };
}
