import { CanvasRenderer, Container, Graphics, type Renderer, WebGLRenderer } from "pixi.js";
import { Director } from "../Director";
import type { FrameInfo } from "../frames";
import * as engineModule from "../index";
import type { Node } from "../Node";
import { installEngine } from "../runtime";
import type { AudioClip, Services } from "../services";
import { BAR_COLOR, chooseFit, isTouchDevice, letterboxBars } from "../shared/fit";
import { FrameLoop } from "../shared/loop";
import { BrowserResources } from "../shared/resources";
import { SceneView } from "../shared/sceneView";
import { loadFrameTextures, registerCanvasFrame } from "../shared/textures";
import type { FitMode } from "../View";
import { HowlerAudio } from "./audio";
import { attachInput } from "./input";
import { type InspectHandle, nodeInfo } from "./inspect";
import { BrowserNative, BrowserStorage, browserHttp, systemInfoFrom } from "./platform";
import { StatsOverlay } from "./statsOverlay";

export { BAR_COLOR, chooseFit, designRect, letterboxBars } from "../shared/fit";
export { FrameClock, FrameLoop } from "../shared/loop";
export { BrowserResources } from "../shared/resources";
export { hasTexture, registerCanvasFrame, textureOf } from "../shared/textures";
export { HowlerAudio } from "./audio";
export type { InspectHandle, NodeInfo } from "./inspect";
export { BrowserNative, BrowserStorage, osFromUserAgent, systemInfoFrom } from "./platform";

export interface BrowserGameOptions {
  /** Builds the first scene once services and pictures are ready. */
  buildScene: (director: Director, ctx: { seed?: number }) => Node;
  /** Handed to buildScene; the caller decides where it comes from (the page URL, usually). */
  seed?: number;
  /** Exposes window.__hoof for tests and tools. Only test and dev builds should pass true. */
  inspect?: boolean;
  /** Sound clips the resource loader hands out by name. */
  audioClips?: Record<string, AudioClip>;
  /** Frame manifest and picture URLs; by default the project's assets/frames.json and its SVGs. */
  frames?: { manifest: Record<string, FrameInfo>; urls: Record<string, string> };
  /** Pictures the first screen needs; only these are awaited before the first frame. All by default. */
  firstFrames?: ReadonlySet<string>;
  /** "auto" picks fit-width for upright phones and fit-both elsewhere. */
  fit?: FitMode | "auto";
  /** Where the canvas goes; the page body by default. */
  parent?: HTMLElement;
  /** A fixed screen in CSS pixels instead of the window's, with its fit (a replay plays on the recorded one). */
  screen?: { width: number; height: number; fit: FitMode };
  /** False: the page's pointers are not the game's input (a replay feeds its own). */
  liveInput?: boolean;
  /** Runs after the engine is installed and pictures are loaded, before the scene is built. */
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
  const urls = import.meta.glob<string>("/assets/**/*.svg", {
    query: "?url",
    import: "default",
    eager: true,
  });
  return { manifest: manifests["/assets/frames.json"] ?? {}, urls };
}

function rendererInfo(renderer: Renderer): { type: string; gpu: string } {
  const type = renderer.name;
  let gpu = "";
  const gl = (renderer as { gl?: WebGLRenderingContext }).gl;
  if (gl) {
    const ext = gl.getExtension("WEBGL_debug_renderer_info");
    gpu = String(gl.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  }
  return { type, gpu };
}

/**
 * WebGL, else Pixi's canvas renderer. Named here rather than auto-detected, so the WebGPU renderer
 * (which we never pick) stays out of the build.
 */
async function createRenderer(opts: Record<string, unknown>): Promise<Renderer> {
  const probe = document.createElement("canvas");
  const hasGl = !!(probe.getContext("webgl2") ?? probe.getContext("webgl"));
  if (hasGl) {
    try {
      const r = new WebGLRenderer();
      await r.init(opts);
      return r as unknown as Renderer;
    } catch (err) {
      console.warn("WebGL could not start; drawing with the canvas renderer", err);
    }
  }
  const r = new CanvasRenderer();
  await r.init(opts);
  return r as unknown as Renderer;
}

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
  const bars = new Graphics();
  bars.label = "letterbox";
  stage.addChild(sceneView.world, bars);

  // Drawing is clipped to the design area in fit-both by painting the bars over whatever spills.
  const drawBars = () => {
    bars.clear();
    for (const r of letterboxBars(director.view)) bars.rect(r.x, r.y, r.width, r.height);
    bars.fill(BAR_COLOR);
  };
  director.view.onResize(drawBars);
  const refit = () => {
    const { w, h } = size();
    // The pixel ratio changes with browser zoom and between monitors; it comes with a resize event.
    renderer.resize(w, h, Math.min(2, window.devicePixelRatio || 1));
    const fit = pinned?.fit ?? opts.fit;
    const mode = fit && fit !== "auto" ? fit : chooseFit(w, h, isTouchDevice(), director.view);
    const current: FitMode = director.view.fitHeight ? "both" : "width";
    if (mode !== current) director.view.setFit(mode);
    director.view.setFrameSize(w, h);
    const r = canvas.getBoundingClientRect();
    sceneView.setCanvasOffset(r.left + window.scrollX, r.top + window.scrollY);
  };
  refit();
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);

  const statsBox = new StatsOverlay(parent);
  let frames = 0;
  const work = new Float64Array(4096);
  let workCount = 0;
  // Work per displayed frame: its fixed steps plus the one draw.
  let frameStart = -1;
  const loop = new FrameLoop(
    (dt) => {
      if (frameStart < 0) frameStart = performance.now();
      director.step(dt);
    },
    {
      draw: () => {
        const t0 = frameStart < 0 ? performance.now() : frameStart;
        frameStart = -1;
        sceneView.sync();
        renderer.render(stage);
        const t1 = performance.now();
        work[workCount++ & 4095] = t1 - t0;
        // The first drawn frame, for load-time measurements.
        if (frames++ === 0) performance.mark("hoof-first-frame");
        statsBox.frame(t1, t1 - t0, director.view.displayStats);
      },
    },
  );

  if (opts.inspect) {
    const handle: InspectHandle = {
      director,
      services,
      engine: engineModule,
      registerCanvasFrame,
      renderer: rendererInfo(renderer),
      taps: 0,
      get frames() {
        return frames;
      },
      node: (path) => director.scene?.find(path) ?? null,
      find: (path) => {
        const n = director.scene?.find(path);
        return n ? nodeInfo(n) : null;
      },
      screenOf: (nodeOrPath) => {
        const n = typeof nodeOrPath === "string" ? director.scene?.find(nodeOrPath) : nodeOrPath;
        if (!n) return null;
        const world = n.worldCentre;
        const p = director.view.worldToScreen(world, sceneView.zoom);
        const r = canvas.getBoundingClientRect();
        return { x: p.x + r.left + window.scrollX, y: p.y + r.top + window.scrollY };
      },
      stats: () => ({ ...sceneView.stats(), frames }),
      takeWorkTimes: () => {
        const n = Math.min(workCount, work.length);
        const out: number[] = [];
        for (let i = workCount - n; i < workCount; i++) out.push(work[i & 4095]!);
        workCount = 0;
        return out;
      },
    };
    (window as unknown as { __hoof: InspectHandle }).__hoof = handle;
  }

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

  const frameSet = opts.frames ?? projectFrames();
  // The first screen's pictures come first; the rest load while it shows.
  await loadFrameTextures(frameSet.manifest, frameSet.urls, opts.firstFrames);
  await opts.beforeScene?.(director, services);
  const root = opts.buildScene(director, { seed: opts.seed });
  director.runScene(root);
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
      statsBox.destroy();
    },
  };
}
