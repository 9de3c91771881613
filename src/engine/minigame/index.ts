// The hosts forbid eval and new Function; this swaps Pixi's generated shader code for plain loops.
import "pixi.js/unsafe-eval";
import type { Renderer } from "pixi.js";
import { Director } from "../Director";
import type { FrameInfo } from "../frames";
import { installEngine } from "../runtime";
import type { AudioClip, Services } from "../services";
import type { AtlasTable } from "../shared/atlas";
import type { SceneView } from "../shared/sceneView";
import { Stage } from "../shared/stage";
import {
  buildFirstScene,
  type Engine,
  runStartUp,
  type SceneSource,
  type StartUpSteps,
} from "../shared/startUp";
import { ensureEventTarget, type HostAdapter, installHostAdapter, markHostCanvas } from "./adapter";
import { HostAudio } from "./audio";
import type { HostCanvas, HostSystemInfo, MiniGameHost } from "./host";
import { attachHostTouches } from "./input";
import { installMiniInspect } from "./inspect";
import { HostFrameLoop } from "./loop";
import { loadHostPictures } from "./pictures";
import { HostNative, HostResources, HostStorage, hostHttp, systemInfoFromHost } from "./platform";
import { type MiniGameRenderer, makeRenderer } from "./renderer";
import { readHostSystemInfo } from "./systemInfo";
import { dropWebViews } from "./webViews";

export { BAR_COLOR } from "../shared/fit";
export { HostAudio } from "./audio";
export type { MiniGameHost } from "./host";
export { attachHostTouches } from "./input";
export type { MiniGameInspect } from "./inspect";
export { HostFrameLoop } from "./loop";
export { loadHostPictures, packagedSheet } from "./pictures";
export { HostNative, HostResources, HostStorage, hostHttp, systemInfoFromHost } from "./platform";
export type { MiniGameRenderer } from "./renderer";
export { readHostSystemInfo } from "./systemInfo";

export interface MiniGameOptions extends SceneSource {
  /** The host object: `tt` on ByteDance, `wx` on WeChat. */
  host: MiniGameHost;
  /** Sound clips the resource loader hands out by name, with their packaged file paths. */
  audioClips?: Record<string, AudioClip>;
  /** Frame manifest, the atlas sheets holding the pictures and where each sheet was packaged; none means no pictures are loaded. */
  frames?: { manifest: Record<string, FrameInfo>; atlas: AtlasTable; pathOf?: (file: string) => string };
  renderer?: MiniGameRenderer;
  /** Canvas pixels per window pixel at most; dense phones get 2, which keeps fill rate sane. */
  maxResolution?: number;
  /** Publishes globalThis.__hoofMini for tests and tools. */
  inspect?: boolean;
  /** Runs after the engine is installed and pictures are loaded, before the scene is built. */
  beforeScene?: (director: Director, services: Services) => void | Promise<void>;
}

export interface MiniGame {
  director: Director;
  services: Services;
  /** Null when drawing was switched off. */
  renderer: Renderer | null;
  sceneView: SceneView | null;
  /** Frames run so far. */
  readonly frames: number;
  stop(): void;
}

/** The host's safe area (a rectangle in window coordinates) as distances from each edge. */
export function safeInsetsOf(info: HostSystemInfo, width: number, height: number) {
  const a = info.safeArea;
  if (!a) return {};
  return { top: a.top, left: a.left, bottom: height - a.bottom, right: width - a.right };
}

/** The engine on a host, with the host's screen canvas, sounds and window. */
interface HostEngine extends Engine {
  audio: HostAudio;
  screen: HostCanvas;
  adapter: HostAdapter;
  info: HostSystemInfo;
  size: { width: number; height: number; resolution: number };
}

/** What the frames draw with; both null when drawing was switched off. */
interface HostDrawing {
  renderer: Renderer | null;
  stage: Stage | null;
}

/** The host's frame loop and the count of frames it ran; `frames` is written by the draw only. */
class HostFrames {
  readonly loop: HostFrameLoop;
  frames = 0;

  constructor(host: MiniGameHost, director: Director, { renderer, stage }: HostDrawing) {
    this.loop = new HostFrameLoop(
      host,
      (dt) => director.step(dt),
      () => {
        if (renderer && stage) {
          stage.sync();
          stage.render(renderer, director.view);
        }
        this.frames++;
      },
    );
  }
}

/** The host's start-up steps, run in order by runStartUp. */
function hostSteps(
  opts: MiniGameOptions,
): StartUpSteps<HostEngine, MiniGameOptions["frames"], HostDrawing, HostFrames> {
  const { host } = opts;
  const zoomOf = (drawing: HostDrawing) => () => drawing.stage?.sceneView.zoom ?? 1;
  return {
    installEngine: () => installHostEngine(opts),
    // Loaded once the loop and the touches are in place, just before the scene is built.
    startPictures: () => opts.frames,
    makeDrawing: (engine) => makeHostDrawing(engine, opts.renderer ?? "auto"),
    makeLoop: (engine, drawing) => {
      const frames = new HostFrames(host, engine.director, drawing);
      host.onShow?.(() => frames.loop.resetClock());
      return frames;
    },
    inspect: (engine, drawing, frames) => {
      if (opts.inspect)
        installMiniInspect(
          engine.director,
          engine.services,
          drawing.renderer?.name ?? "none",
          () => frames.frames,
          zoomOf(drawing),
        );
    },
    bindInput: (engine, drawing) => attachHostTouches(host, engine.director, zoomOf(drawing)),
    picturesForScene: async (frames) => {
      if (frames) await loadHostPictures(host, frames.manifest, frames.atlas, frames.pathOf);
    },
    buildScene: (engine) => buildFirstScene(engine, opts, dropWebViews),
    picturesForFirstFrame: async () => {},
    startLoop: (frames) => frames.loop.start(),
  };
}

function installHostEngine(opts: MiniGameOptions): HostEngine {
  const { host } = opts;
  // The first canvas a host makes is the one on screen: take it before anything asks for another.
  const screen = host.createCanvas();
  ensureEventTarget(screen);
  markHostCanvas(screen);
  const adapter = installHostAdapter(host);

  const info = readHostSystemInfo(host);
  const width = Math.max(1, info.windowWidth);
  const height = Math.max(1, info.windowHeight);
  const resolution = Math.min(opts.maxResolution ?? 2, info.pixelRatio || 1);

  const director = new Director();
  const audio = new HostAudio(host);
  const services: Services = {
    audio,
    storage: new HostStorage(host),
    http: hostHttp(host),
    resources: new HostResources(opts.audioClips ?? {}),
    system: systemInfoFromHost(info),
    native: new HostNative(),
    console,
  };
  installEngine(director, services);
  return { director, services, audio, screen, adapter, info, size: { width, height, resolution } };
}

/** Fits the view to the host's window, then makes the renderer and the stage (unless drawing is off). */
async function makeHostDrawing(engine: HostEngine, kind: MiniGameRenderer): Promise<HostDrawing> {
  const { director, screen, adapter, info, size } = engine;
  // Upright phones: the full design width, as much height as the screen has.
  director.view.touchScreen = true;
  director.view.setFit("width");
  director.view.setSafeInsets(safeInsetsOf(info, size.width, size.height));
  director.view.setFrameSize(size.width, size.height);
  if (kind === "none") return { renderer: null, stage: null };
  const renderer = await makeRenderer(kind, screen, adapter, size);
  // Web views never appear here (see dropWebViews), so their layer is a stand-in.
  const stage = new Stage(director, {} as HTMLElement);
  stage.sceneView.textResolution = size.resolution;
  return { renderer, stage };
}

/**
 * Starts the game on a mini-game host: the host's screen canvas, touches, sounds and storage in
 * place of the page, the caller's scene and the frame loop.
 */
export async function startMiniGame(opts: MiniGameOptions): Promise<MiniGame> {
  const { engine, drawing, loop, unbindInput } = await runStartUp(hostSteps(opts));
  const { renderer, stage } = drawing;
  return {
    director: engine.director,
    services: engine.services,
    renderer,
    sceneView: stage?.sceneView ?? null,
    get frames() {
      return loop.frames;
    },
    stop() {
      loop.loop.stop();
      unbindInput();
      engine.audio.stopAll();
      renderer?.destroy();
    },
  };
}
