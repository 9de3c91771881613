// Work moved out of the first frame: Pixi's grapheme splitter made at first use, and the GPU's share
// of the pictures (uploads, the sprite shader) done while the page waits.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { lazyTextSegmenter } from "../../scripts/lazyTextSegmenter";
import type { GpuWarmUp as WarmUp } from "../../src/engine/web/gpuWarmUp";

// Pixi looks at the browser when it is loaded; a bare one is enough for its texture objects.
let GpuWarmUp: typeof WarmUp;
let TextureSource: typeof import("pixi.js").TextureSource;
beforeAll(async () => {
  vi.stubGlobal("navigator", { userAgent: "node", maxTouchPoints: 0 });
  ({ TextureSource } = await import("pixi.js"));
  ({ GpuWarmUp } = await import("../../src/engine/web/gpuWarmUp"));
});

const METRICS_ID = "/x/node_modules/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs";

function transform(code: string, id = METRICS_ID) {
  const warn = vi.fn();
  const hook = lazyTextSegmenter().transform as (
    this: unknown,
    c: string,
    i: string,
  ) => { code: string } | null;
  return { out: hook.call({ warn }, code, id), warn };
}

describe("Pixi's grapheme splitter", () => {
  // The installed Pixi's own file: a release that words it differently fails here, not in a player's page.
  const pixiRoot = join(dirname(fileURLToPath(import.meta.url)), "../../node_modules/pixi.js");
  const installed = readFileSync(join(pixiRoot, "lib/scene/text/canvas/CanvasTextMetrics.mjs"), "utf8");
  const splitterOf = (code: string) => {
    const start = code.indexOf("(() => {", code.indexOf(".graphemeSegmenter = "));
    const end = code.indexOf("})();", start) + "})()".length;
    return code.slice(start, end);
  };

  it("is made at its first use, and splits as Pixi's does", () => {
    const { out, warn } = transform(installed);
    expect(warn).not.toHaveBeenCalled();
    const made = vi.fn();
    class Segmenter {
      constructor() {
        made();
      }
      segment(s: string) {
        return new Intl.Segmenter().segment(s);
      }
    }
    const split = runInNewContext(splitterOf(out!.code), { Intl: { Segmenter } }) as (s: string) => string[];
    expect(made).not.toHaveBeenCalled();
    expect(split("a👍🏽b")).toEqual(["a", "👍🏽", "b"]);
    expect(split("돼지")).toEqual(["돼", "지"]);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("leaves other files alone, and keeps Pixi's code with a warning when it changed shape", () => {
    expect(transform(installed, "/x/src/other.ts").out).toBeNull();
    const { out, warn } = transform("const splitter = new Intl.Segmenter('en');");
    expect(out).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("the GPU's work ahead of the first frame", () => {
  function fakeRenderer(failUpload = false) {
    const uploaded: InstanceType<typeof TextureSource>[] = [];
    const renderer = {
      texture: {
        initSource: (s: InstanceType<typeof TextureSource>) => {
          if (failUpload) throw new Error("context lost");
          uploaded.push(s);
        },
      },
      render: vi.fn(),
    };
    return { renderer, uploaded };
  }
  const sheet = (label: string) => new TextureSource({ label, width: 4, height: 4 });

  it("uploads sheets that came before the renderer once it is made, later ones at once, each once", () => {
    const warm = new GpuWarmUp();
    const early = sheet("start-0");
    const gone = sheet("start-EN-0");
    warm.add(early);
    warm.add(early);
    warm.add(gone);
    gone.destroy();
    const { renderer, uploaded } = fakeRenderer();
    warm.attach(renderer as never);
    expect(uploaded).toEqual([early]);
    // The sprite shader is built with one draw, off screen.
    expect(renderer.render).toHaveBeenCalledOnce();
    expect(renderer.render.mock.calls[0]![0]).toHaveProperty("target");
    const late = sheet("menu-0");
    warm.add(late);
    expect(uploaded).toEqual([early, late]);
  });

  it("a failed upload or draw is left to the first frame, not thrown", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const warm = new GpuWarmUp();
    warm.add(sheet("start-0"));
    const { renderer } = fakeRenderer(true);
    renderer.render.mockImplementation(() => {
      throw new Error("no shader");
    });
    expect(() => warm.attach(renderer as never)).not.toThrow();
    expect(() => warm.add(sheet("menu-0"))).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
