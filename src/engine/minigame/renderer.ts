import { CanvasRenderer, type Renderer, WebGLRenderer } from "pixi.js";
import { BAR_COLOR } from "../shared/fit";
import { type HostAdapter, screenWebGL } from "./adapter";
import type { HostCanvas } from "./host";

/** "auto" tries WebGL on the screen canvas, then the 2D canvas; "none" draws nothing at all. */
export type MiniGameRenderer = "auto" | "webgl" | "canvas" | "none";

export async function makeRenderer(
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
