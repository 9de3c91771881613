// The hosts forbid eval and new Function; this swaps Pixi's generated shader code for plain loops.
import "pixi.js/unsafe-eval";
import { CanvasRenderer, Container, type Renderer, WebGLRenderer } from "pixi.js";
import { Director } from "../Director";
import type { FrameInfo } from "../frames";
import type { Node } from "../Node";
import { installEngine } from "../runtime";
import type { AudioClip, Services } from "../services";
import type { AtlasTable } from "../shared/atlas";
import { BAR_COLOR } from "../shared/fit";
import { GroundBars } from "../shared/groundBars";
import { SceneView } from "../shared/sceneView";
import { WebView } from "../WebView";
import {
  ensureEventTarget,
  type HostAdapter,
  installHostAdapter,
  markHostCanvas,
  screenWebGL,
} from "./adapter";
import { HostAudio } from "./audio";
import type { HostCanvas, HostSystemInfo, MiniGameHost } from "./host";
import { attachHostTouches } from "./input";
import { HostFrameLoop } from "./loop";
import { loadHostPictures } from "./pictures";
import { HostNative, HostResources, HostStorage, hostHttp, systemInfoFromHost } from "./platform";
import { readHostSystemInfo } from "./systemInfo";

export { BAR_COLOR } from "../shared/fit";
export { HostAudio } from "./audio";
export type { MiniGameHost } from "./host";
export { attachHostTouches } from "./input";
export { HostFrameLoop } from "./loop";
export { loadHostPictures, packagedSheet } from "./pictures";
export { HostNative, HostResources, HostStorage, hostHttp, systemInfoFromHost } from "./platform";
export { readHostSystemInfo } from "./systemInfo";

/** "auto" tries WebGL on the screen canvas, then the 2D canvas; "none" draws nothing at all. */
export type MiniGameRenderer = "auto" | "webgl" | "canvas" | "none";

export interface MiniGameOptions {
  /** The host object: `tt` on ByteDance, `wx` on WeChat. */
  host: MiniGameHost;
  /** Builds the first scene once services and pictures are ready. */
  buildScene: (director: Director, ctx: { seed?: number }) => Node;
  seed?: number;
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

/** What tests read off a running mini-game. */
export interface MiniGameInspect {
  director: Director;
  services: Services;
  renderer: string;
  readonly frames: number;
  node(path: string): Node | null;
  /** Window pixels of the centre of a node's box: where a finger would tap it. */
  screenOf(nodeOrPath: Node | string): { x: number; y: number } | null;
}

/** Web pages are no part of a mini-game; the nodes stay, their pages go (with a note in the log). */
function dropWebViews(root: Node): void {
  let dropped = 0;
  root.walk((n) => {
    for (let i = n.components.length - 1; i >= 0; i--) {
      if (n.components[i] instanceof WebView) {
        n.components.splice(i, 1);
        n._markChanged();
        n._dropStepList();
        dropped++;
      }
    }
  });
  if (dropped) console.log(`mini-game hosts show no web pages: ${dropped} web view(s) left empty`);
}

async function makeRenderer(
  kind: Exclude<MiniGameRenderer, "none">,
  screen: HostCanvas,
  adapter: HostAdapter,
  size: { width: number; height: number; resolution: number },
): Promise<Renderer> {
  const common = {
    canvas: screen as unknown as HTMLCanvasElement,
    ...size,
    // The canvas already fills the window; there is no style to set.
    autoDensity: false,
    antialias: false,
    background: BAR_COLOR,
    skipExtensionImports: true,
  };
  const gl = kind === "canvas" ? null : screenWebGL(screen);
  if (gl) {
    // Pixi tells WebGL 1 from 2 with instanceof; ours is the one WebGL 1 context asked for above.
    adapter.webglClass = class {
      static [Symbol.hasInstance](v: unknown): boolean {
        return v === gl;
      }
    } as unknown as HostAdapter["webglClass"];
    const r = new WebGLRenderer();
    await r.init({ ...common, context: gl as unknown as WebGL2RenderingContext, preferWebGLVersion: 1 });
    return r as unknown as Renderer;
  }
  if (kind === "webgl") throw new Error("this host gave no WebGL context");
  const r = new CanvasRenderer();
  await r.init(common);
  return r as unknown as Renderer;
}

/** The host's safe area (a rectangle in window coordinates) as distances from each edge. */
export function safeInsetsOf(info: HostSystemInfo, width: number, height: number) {
  const a = info.safeArea;
  if (!a) return {};
  return { top: a.top, left: a.left, bottom: height - a.bottom, right: width - a.right };
}

/**
 * Starts the game on a mini-game host: the host's screen canvas, touches, sounds and storage in
 * place of the page, the caller's scene and the frame loop.
 */
export async function startMiniGame(opts: MiniGameOptions): Promise<MiniGame> {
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
  // Upright phones: the full design width, as much height as the screen has.
  director.view.touchScreen = true;
  director.view.setFit("width");
  director.view.setSafeInsets(safeInsetsOf(info, width, height));
  director.view.setFrameSize(width, height);

  const kind = opts.renderer ?? "auto";
  const renderer =
    kind === "none" ? null : await makeRenderer(kind, screen, adapter, { width, height, resolution });
  let sceneView: SceneView | null = null;
  const bars = new GroundBars();
  let stage: Container | null = null;
  if (renderer) {
    stage = new Container();
    // Web views never appear here (see dropWebViews), so their layer is a stand-in.
    sceneView = new SceneView(director, {} as HTMLElement);
    sceneView.textResolution = resolution;
    stage.addChild(sceneView.world, bars.layer);
  }

  let frames = 0;
  const loop = new HostFrameLoop(
    host,
    (dt) => director.step(dt),
    () => {
      if (renderer && sceneView && stage) {
        sceneView.sync();
        bars.update(director.view);
        renderer.render(stage);
      }
      frames++;
    },
  );
  host.onShow?.(() => loop.resetClock());

  const zoom = () => sceneView?.zoom ?? 1;
  const unbindTouches = attachHostTouches(host, director, zoom);

  if (opts.inspect) {
    const handle: MiniGameInspect = {
      director,
      services,
      renderer: renderer?.name ?? "none",
      get frames() {
        return frames;
      },
      node: (path) => director.scene?.find(path) ?? null,
      screenOf: (nodeOrPath) => {
        const n = typeof nodeOrPath === "string" ? director.scene?.find(nodeOrPath) : nodeOrPath;
        if (!n) return null;
        const world = n.worldCentre;
        return director.view.worldToScreen(world, zoom());
      },
    };
    (globalThis as { __hoofMini?: MiniGameInspect }).__hoofMini = handle;
  }

  if (opts.frames) await loadHostPictures(host, opts.frames.manifest, opts.frames.atlas, opts.frames.pathOf);
  await opts.beforeScene?.(director, services);
  const root = opts.buildScene(director, { seed: opts.seed });
  dropWebViews(root);
  director.runScene(root);
  loop.start();

  return {
    director,
    services,
    renderer,
    sceneView,
    get frames() {
      return frames;
    },
    stop() {
      loop.stop();
      unbindTouches();
      audio.stopAll();
      renderer?.destroy();
    },
  };
}
