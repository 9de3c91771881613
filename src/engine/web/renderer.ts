import { CanvasRenderer, type Renderer, WebGLRenderer } from "pixi.js";
import { BAR_COLOR } from "../shared/fit";
import { createScreenGl, installCanvasAdapter, isSoftwareGl } from "./canvasAdapter";

const infoOf = new WeakMap<Renderer, { type: string; gpu: string }>();

/**
 * The renderer's kind and GPU name, read once: asked after the first draw calls, the GPU's name waits
 * for them all to finish (some 20 ms on software GL).
 */
export function rendererInfo(renderer: Renderer): { type: string; gpu: string } {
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

/** Canvas pixels per CSS pixel: the screen's, at most 2 (which keeps fill rate sane). */
export function pageResolution(): number {
  return Math.min(2, window.devicePixelRatio || 1);
}

/** The page's renderer at a size in CSS pixels. */
export function createPageRenderer(size: { w: number; h: number }): Promise<Renderer> {
  return createRenderer({
    width: size.w,
    height: size.h,
    resolution: pageResolution(),
    autoDensity: true,
    // The pictures carry their own smooth edges; multisampling would only cost fill rate.
    antialias: false,
    background: BAR_COLOR,
    // Pixi's own pointer events, accessibility layer, DOM overlays and filters go unused here.
    skipExtensionImports: true,
  });
}
