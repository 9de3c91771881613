import type { Director } from "../Director";
import * as engineModule from "../index";
import { Label } from "../Label";
import type { Node } from "../Node";
import { Sprite } from "../Sprite";
import type { Services } from "../services";
import type { DrawnSprite, SceneStats, SceneView } from "../shared/sceneView";
import { hasTexture, registerCanvasFrame } from "../shared/textures";

export interface NodeInfo {
  name: string;
  path: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  active: boolean;
  activeInHierarchy: boolean;
  childrenCount: number;
  frame: string | null;
  text: string | null;
}

/** What browser tests and the bench read off a running game. Only exposed in test and dev builds. */
export interface InspectHandle {
  director: Director;
  services: Services;
  /** The engine module, so tests can build nodes in the page. */
  engine: unknown;
  registerCanvasFrame: (name: string, canvas: HTMLCanvasElement, resolution?: number) => void;
  /** Renderer Pixi picked: "webgl", "webgpu" or "canvas", and the GPU string when WebGL tells it. */
  renderer: { type: string; gpu: string };
  find(path: string): NodeInfo | null;
  node(path: string): Node | null;
  /** Page pixels of the centre of a node's box. */
  screenOf(nodeOrPath: Node | string): { x: number; y: number } | null;
  readonly frames: number;
  /** One game step per displayed frame (for the frame bench with frames uncapped). */
  stepEveryFrame: boolean;
  stats(): SceneStats & { frames: number };
  /** Sprites Pixi draws this frame and where (for the bench's plain Pixi page). */
  drawnSprites(): DrawnSprite[];
  /** Whether a sprite frame has its picture yet. */
  hasTexture(name: string): boolean;
  /** Milliseconds of step + sync + render of the frames since the last call. */
  takeWorkTimes(): number[];
  /** The same frames' work in its three parts: game steps, scene sync, Pixi's render. */
  takeWorkParts(): { step: number[]; sync: number[]; render: number[] };
  /** Free slot for scenes to count things in (the demo counts taps here). */
  taps: number;
  [key: string]: unknown;
}

export function nodePath(n: Node): string {
  const parts: string[] = [];
  let cur: Node | null = n;
  while (cur?.parent) {
    parts.unshift(cur.name);
    cur = cur.parent;
  }
  return parts.join("/");
}

export function nodeInfo(n: Node): NodeInfo {
  return {
    name: n.name,
    path: nodePath(n),
    x: n.x,
    y: n.y,
    width: n.width,
    height: n.height,
    angle: n.angle,
    scaleX: n.scaleX,
    scaleY: n.scaleY,
    opacity: n.opacity,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    childrenCount: n.childrenCount,
    frame: n.getComponent(Sprite)?.frameName ?? null,
    text: n.getComponent(Label)?.string ?? null,
  };
}

/** What the page's engine hands the handle: its parts, and its frame timings. */
export interface InspectSource {
  director: Director;
  services: Services;
  canvas: HTMLCanvasElement;
  sceneView: SceneView;
  loop: { stepEveryFrame: boolean };
  renderer: { type: string; gpu: string };
  frames(): number;
  takeWorkTimes(): number[];
  takeWorkParts(): { step: number[]; sync: number[]; render: number[] };
}

/** Puts up window.__hoof. Only test and dev builds pass this to the engine. */
export function installInspectHandle(src: InspectSource): void {
  const { director, sceneView, canvas, loop } = src;
  const handle: InspectHandle = {
    director,
    services: src.services,
    engine: engineModule,
    registerCanvasFrame,
    renderer: src.renderer,
    taps: 0,
    get frames() {
      return src.frames();
    },
    get stepEveryFrame() {
      return loop.stepEveryFrame;
    },
    set stepEveryFrame(on: boolean) {
      loop.stepEveryFrame = on;
    },
    node: (path) => director.scene?.find(path) ?? null,
    find: (path) => {
      const n = director.scene?.find(path);
      return n ? nodeInfo(n) : null;
    },
    screenOf: (nodeOrPath) => {
      const n = typeof nodeOrPath === "string" ? director.scene?.find(nodeOrPath) : nodeOrPath;
      if (!n) return null;
      const p = director.view.worldToScreen(n.worldCentre, sceneView.zoom);
      const r = canvas.getBoundingClientRect();
      return { x: p.x + r.left + window.scrollX, y: p.y + r.top + window.scrollY };
    },
    stats: () => ({ ...sceneView.stats(), frames: src.frames() }),
    drawnSprites: () => sceneView.drawnSprites(),
    hasTexture,
    takeWorkTimes: src.takeWorkTimes,
    takeWorkParts: src.takeWorkParts,
  };
  (window as unknown as { __hoof: InspectHandle }).__hoof = handle;
}
