import { type Adapter, CanvasSource, DOMAdapter, ImageSource } from "pixi.js";
import type { HostCanvas, HostImage, MiniGameHost } from "./host";

/** Canvases and images made by the host: no DOM elements, so Pixi must be told what they are. */
const hostCanvases = new WeakSet<object>();
const hostImages = new WeakSet<object>();

/** Marks a canvas (or an image) that came from the host, so Pixi can make a texture of it. */
export function markHostCanvas(c: object): void {
  hostCanvases.add(c);
}

export function markHostImage(img: object): void {
  hostImages.add(img);
}

let testsPatched = false;

/**
 * Pixi asks CanvasSource.test and ImageSource.test whether an object is a canvas or an image (by
 * instanceof against DOM classes); the canvas renderer even swaps a "non-canvas" screen for a canvas
 * of its own. Both tests learn the host's objects too.
 */
function patchSourceTests(): void {
  if (testsPatched) return;
  testsPatched = true;
  const canvasTest = CanvasSource.test.bind(CanvasSource);
  CanvasSource.test = ((resource: unknown) =>
    canvasTest(resource as never) ||
    (typeof resource === "object" &&
      resource !== null &&
      hostCanvases.has(resource))) as typeof CanvasSource.test;
  const imageTest = ImageSource.test.bind(ImageSource);
  ImageSource.test = ((resource: unknown) =>
    imageTest(resource as never) ||
    (typeof resource === "object" &&
      resource !== null &&
      hostImages.has(resource))) as typeof ImageSource.test;
}

/** Ignores event listeners on objects that have none (host canvases on some hosts). */
export function ensureEventTarget(obj: object): void {
  const o = obj as { addEventListener?: unknown; removeEventListener?: unknown };
  if (typeof o.addEventListener !== "function") o.addEventListener = () => {};
  if (typeof o.removeEventListener !== "function") o.removeEventListener = () => {};
}

export interface HostAdapter extends Adapter {
  /** Once the screen has its WebGL context: what Pixi checks it against with instanceof (WebGL 1 or 2). */
  webglClass: (new () => unknown) | null;
}

/**
 * Pixi's environment on a mini-game host: canvases and images from the host object, no document,
 * no fetch, no XML. Installed before the first renderer is made.
 */
export function installHostAdapter(host: MiniGameHost): HostAdapter {
  patchSourceTests();
  let context2d: { prototype: CanvasRenderingContext2D } | null = null;
  const adapter: HostAdapter = {
    webglClass: null,
    createCanvas: (width?: number, height?: number) => {
      const c = host.createCanvas();
      if (width !== undefined) c.width = width;
      if (height !== undefined) c.height = height;
      ensureEventTarget(c);
      markHostCanvas(c);
      return c as unknown as ReturnType<Adapter["createCanvas"]>;
    },
    createImage: () => {
      if (!host.createImage) throw new Error("this host cannot make images");
      const img = host.createImage();
      markHostImage(img);
      return img as unknown as ReturnType<Adapter["createImage"]>;
    },
    getCanvasRenderingContext2D: () => {
      if (!context2d) {
        const g = globalThis as { CanvasRenderingContext2D?: { prototype: CanvasRenderingContext2D } };
        if (g.CanvasRenderingContext2D) context2d = g.CanvasRenderingContext2D;
        else {
          // Pixi only reads the prototype (which text features the context has): take a real one's.
          const ctx = host.createCanvas().getContext("2d");
          context2d = { prototype: Object.getPrototypeOf(ctx) };
        }
      }
      return context2d;
    },
    getWebGLRenderingContext: () =>
      (adapter.webglClass ??
        (globalThis as { WebGLRenderingContext?: unknown }).WebGLRenderingContext ??
        null) as unknown as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: "", gpu: null }),
    getBaseUrl: () => "",
    getFontFaceSet: () => null,
    fetch: () => Promise.reject(new Error("mini-game hosts have no fetch")),
    parseXML: () => {
      throw new Error("mini-game hosts have no XML parser");
    },
  };
  DOMAdapter.set(adapter);
  return adapter;
}

/** Asks the screen canvas for a WebGL 1 context; null when the host (or the test canvas) has none. */
export function screenWebGL(canvas: HostCanvas): WebGLRenderingContext | null {
  try {
    // The WeChat definitions name alpha, antialias and preserveDrawingBuffer; stencil (for Pixi's
    // masks) and premultipliedAlpha are WebGL's own, asked for where a host honours them.
    const attributes: WechatMinigame.ContextAttributes & WebGLContextAttributes = {
      stencil: true,
      antialias: false,
      alpha: false,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
    };
    const gl = canvas.getContext("webgl", attributes) as WebGLRenderingContext | null;
    return gl && typeof gl.getParameter === "function" ? gl : null;
  } catch {
    return null;
  }
}

export type { HostImage };
