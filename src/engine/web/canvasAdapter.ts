import { BrowserAdapter, DOMAdapter } from "pixi.js";

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

let sharedGl: Gl | null = null;

/**
 * The renderer's own canvas and WebGL context (WebGL 2 where there is one), made before Pixi starts
 * so that every later request for a WebGL context gets this one. Null without WebGL.
 */
export function createScreenGl(
  attrs: WebGLContextAttributes,
  pixels?: { width: number; height: number },
): Gl | null {
  const canvas = document.createElement("canvas");
  // Sized before its context exists, the drawing buffer is allocated once, at the screen's size.
  if (pixels) {
    canvas.width = Math.max(1, Math.round(pixels.width));
    canvas.height = Math.max(1, Math.round(pixels.height));
  }
  const gl = (canvas.getContext("webgl2", attrs) ?? canvas.getContext("webgl", attrs)) as Gl | null;
  sharedGl = gl;
  return gl;
}

/**
 * Canvases Pixi makes for itself, with two changes:
 * - 2D canvases are CPU-backed (`willReadFrequently`): text and pictures drawn at run time are
 *   rasterised there, and a GPU-backed 2D canvas stalls a first visit for seconds.
 * - The screen's WebGL context (createScreenGl) is the only one: Pixi's probe of the shader
 *   precision gets it instead of creating a second context.
 */
export function installCanvasAdapter(): void {
  DOMAdapter.set({
    ...BrowserAdapter,
    createCanvas: (width?: number, height?: number) => {
      const canvas = BrowserAdapter.createCanvas(width, height) as HTMLCanvasElement;
      const own = canvas.getContext.bind(canvas) as (type: string, attrs?: object) => RenderingContext | null;
      (canvas as { getContext: unknown }).getContext = (type: string, attrs?: object) => {
        if (type === "2d") return own(type, { ...attrs, willReadFrequently: true });
        if (type === "webgl" || type === "webgl2") {
          if (sharedGl && !sharedGl.isContextLost()) return sharedGl;
          return own(type, attrs);
        }
        return own(type, attrs);
      };
      return canvas;
    },
  });
}

/** Software rasterisers (SwiftShader, llvmpipe): every per-pixel branch of a shader costs there. */
export function isSoftwareGl(gpu: string): boolean {
  return /swiftshader|llvmpipe|softpipe|software/i.test(gpu);
}
