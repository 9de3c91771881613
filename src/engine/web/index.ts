// Shaders without eval: the pages carry a policy that forbids it.
import "pixi.js/unsafe-eval";
import type { Renderer } from "pixi.js";
import { Director } from "../Director";
import type { FrameInfo } from "../frames";
import { installEngine } from "../runtime";
import type { AudioClip, Services } from "../services";
import type { AtlasTable } from "../shared/atlas";
import { BrowserResources } from "../shared/resources";
import type { SceneView } from "../shared/sceneView";
import { Stage } from "../shared/stage";
import {
  buildFirstScene,
  type Engine,
  runStartUp,
  type SceneSource,
  type StartUpSteps,
} from "../shared/startUp";
import type { FitMode } from "../View";
import { HowlerAudio } from "./audio";
import { GpuWarmUp } from "./gpuWarmUp";
import { attachInput } from "./input";
import type { InspectSource } from "./inspect";
import { type PageDrawing, PageFrames } from "./pageLoop";
import { type FrameSet, loadPictures, prepareAssetLoader } from "./pictures";
import { BrowserNative, BrowserStorage, browserHttp, systemInfoFrom } from "./platform";
import { createPageRenderer, rendererInfo } from "./renderer";
import { PageScreen, type PinnedScreen, placeCanvas, screenSize } from "./screen";
import { StatsOverlay } from "./statsOverlay";
import { TurnPhoneCover } from "./turnPhone";

export { BAR_COLOR, chooseFit, designRect, letterboxBars } from "../shared/fit";
export { FrameClock, FrameLoop } from "../shared/loop";
export { BrowserResources } from "../shared/resources";
export { hasTexture, registerCanvasFrame, textureOf } from "../shared/textures";
export { HowlerAudio } from "./audio";
export type { InspectHandle, InspectSource, NodeInfo } from "./inspect";
export { installInspectHandle } from "./inspect";
export { BrowserNative, BrowserStorage, osFromUserAgent, systemInfoFrom } from "./platform";

export interface BrowserGameOptions extends SceneSource {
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
  frames?: FrameSet;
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
  screen?: PinnedScreen;
  /** False: the page's pointers are not the game's input (a replay feeds its own). */
  liveInput?: boolean;
  /** Every picture in before the first frame (a replay), as PictureSources says. */
  allPicturesFirst?: boolean;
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

/**
 * The project's assets/frames.json, every picture from the sheets. Read here, at the top of the
 * page's engine: the bundle then places the manifest beside the atlas table, which holds the same
 * picture names, and gzip finds them within its window (about 1.5 KB less to download).
 */
function projectFrames(): FrameSet {
  const manifests = import.meta.glob<Record<string, FrameInfo>>("/assets/frames.json", {
    eager: true,
    import: "default",
  });
  return { manifest: manifests["/assets/frames.json"] ?? {}, urls: {} };
}

/** The engine in a page, with the page's own sound engine. */
interface PageEngine extends Engine {
  audio: HowlerAudio;
}

/** The page's pictures on their way, and the GPU's work on them ahead of the first frame. */
interface PagePictures {
  first: Promise<{ rest: Promise<void> }>;
  warmUp: GpuWarmUp;
}

/** The page's drawing, and the parts of the page start-up put up. */
interface PageParts extends PageDrawing {
  overlay: HTMLElement;
}

/** The page's frame loop and the frame counter box over it. */
interface PageLoop {
  frames: PageFrames;
  statsBox: StatsOverlay;
}

/** The page's start-up steps, run in order by runStartUp. */
function pageSteps(opts: BrowserGameOptions): StartUpSteps<PageEngine, PagePictures, PageParts, PageLoop> {
  const parent = opts.parent ?? document.body;
  return {
    installEngine: () => installPageEngine(opts),
    startPictures: () => startPagePictures(opts),
    makeDrawing: (engine) => makePageDrawing(engine, parent, opts),
    makeLoop: (engine, drawing) => {
      const statsBox = new StatsOverlay(parent);
      return { frames: new PageFrames(engine.director, engine.audio, drawing, statsBox), statsBox };
    },
    inspect: (engine, drawing, { frames }) =>
      opts.inspect?.({
        director: engine.director,
        services: engine.services,
        canvas: drawing.renderer.canvas as HTMLCanvasElement,
        sceneView: drawing.stage.sceneView,
        loop: frames.loop,
        renderer: rendererInfo(drawing.renderer),
        frames: () => frames.frames,
        takeWorkTimes: () => frames.times.takeWorkTimes(),
        takeWorkParts: () => frames.times.takeWorkParts(),
      }),
    bindInput: (engine, drawing, { frames }) =>
      bindPageInput(engine, drawing, frames, opts.liveInput !== false),
    picturesForScene: async () => {},
    buildScene: (engine) => buildFirstScene(engine, opts),
    picturesForFirstFrame: async (pictures, drawing) => {
      // While the last start-screen sheets decode: the GPU gets the ones in and builds its shader.
      pictures.warmUp.attach(drawing.renderer);
      await pictures.first;
    },
    startLoop: ({ frames }) => {
      if (document.visibilityState !== "hidden") frames.loop.start();
    },
  };
}

function installPageEngine(opts: BrowserGameOptions): PageEngine {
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
  return { director, services, audio };
}

/** The start screen's pictures load while the renderer is made: neither waits for the other. */
function startPagePictures(opts: BrowserGameOptions): PagePictures {
  prepareAssetLoader();
  const warmUp = new GpuWarmUp();
  const first = loadPictures(opts.frames ?? projectFrames(), opts, warmUp);
  // A renderer that fails first leaves this promise unawaited; its own failure is reported below.
  first.catch(() => {});
  return { first, warmUp };
}

async function makePageDrawing(
  engine: PageEngine,
  parent: HTMLElement,
  opts: BrowserGameOptions,
): Promise<PageParts> {
  const renderer = await createPageRenderer(screenSize(opts.screen));
  const overlay = placeCanvas(renderer.canvas as HTMLCanvasElement, parent);
  const stage = new Stage(engine.director, overlay);
  const cover = new TurnPhoneCover(parent);
  const screen = new PageScreen(parent, renderer, stage.sceneView, engine.director.view, opts.screen);
  screen.start(opts.fit);
  return { renderer, stage, screen, cover, overlay };
}

/** The page's pointers (unless a replay feeds its own) and its visibility; gives back how to unbind both. */
function bindPageInput(
  engine: PageEngine,
  drawing: PageParts,
  frames: PageFrames,
  live: boolean,
): () => void {
  const { director, audio } = engine;
  const sceneView = drawing.stage.sceneView;
  const unbindPointers = live
    ? attachInput(
        drawing.renderer.canvas as HTMLCanvasElement,
        director,
        () => sceneView.zoom,
        () => audio.unlock(),
      )
    : () => {};
  const unbindVisibility = frames.loop.followVisibility(document, (hidden) => audio.setHidden(hidden));
  return () => {
    unbindPointers();
    unbindVisibility();
  };
}

/**
 * Starts the game in this page: engine, services, pictures, the caller's scene and the frame loop.
 */
export async function startBrowserGame(opts: BrowserGameOptions): Promise<BrowserGame> {
  const { engine, drawing, loop, unbindInput } = await runStartUp(pageSteps(opts));
  const { renderer, stage, screen, cover, overlay } = drawing;
  return {
    director: engine.director,
    services: engine.services,
    renderer,
    sceneView: stage.sceneView,
    stop() {
      loop.frames.loop.stop();
      unbindInput();
      screen.stop();
      engine.audio.stopAll();
      renderer.destroy();
      overlay.remove();
      cover.destroy();
      loop.statsBox.destroy();
    },
  };
}
