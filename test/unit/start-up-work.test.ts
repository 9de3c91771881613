// Work moved out of the first frame: Pixi's grapheme splitter made at first use, the GPU's share of
// the pictures (uploads, the sprite shader) done while the page waits, and the start screen's sheets
// fetched and decoded while the page parses.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { earlySheetsScript, PICTURE_LANGUAGE_OF } from "../../scripts/earlySheets";
import { lazyTextSegmenter } from "../../scripts/lazyTextSegmenter";
import { Tools } from "../../src/common/Tools";
import { type AtlasSheet, EARLY_SHEETS_GLOBAL } from "../../src/engine/shared/atlas";
import type { loadSheets as LoadSheets } from "../../src/engine/shared/textures";
import type { GpuWarmUp as WarmUp } from "../../src/engine/web/gpuWarmUp";
import { systemInfoFrom } from "../../src/engine/web/platform";
import { createTestGame } from "../../src/testing/harness";

// Pixi looks at the browser when it is loaded; a bare one is enough for its texture objects.
let GpuWarmUp: typeof WarmUp;
let TextureSource: typeof import("pixi.js").TextureSource;
let Assets: typeof import("pixi.js").Assets;
let loadSheets: typeof LoadSheets;
// The navigator stub has to stand before Pixi is first imported, and static imports would be
// hoisted above it. That is why Pixi, the warm-up class and the sheet loader are only type imports
// at the top and are brought in here with import().
beforeAll(async () => {
  vi.stubGlobal("navigator", { userAgent: "node", maxTouchPoints: 0 });
  ({ TextureSource, Assets } = await import("pixi.js"));
  ({ GpuWarmUp } = await import("../../src/engine/web/gpuWarmUp"));
  ({ loadSheets } = await import("../../src/engine/shared/textures"));
});

const METRICS_ID = "/x/node_modules/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs";

/**
 * Runs the plugin's transform hook directly, without a bundler. The hook gets a bare this that has
 * only warn, and both its result and the warn spy are handed back. The default id ends in the path
 * of Pixi's own text metrics file, so a test must pass another id to look like an unrelated
 * module.
 */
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
  // Cuts out the immediately called arrow function assigned to graphemeSegmenter. The slice ends
  // after the call's brackets but before the semicolon, so it can be evaluated as a single
  // expression whose value is the split function.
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
    // The context's Intl holds nothing but the counting Segmenter. If evaluating the splitter
    // already made a segmenter, made would have been called before the first split.
    const split = runInNewContext(splitterOf(out!.code), { Intl: { Segmenter } }) as (s: string) => string[];
    expect(made).not.toHaveBeenCalled();
    // The thumb and its skin tone are two code points that form one visible character, so a split
    // by code point would give four pieces here instead of three.
    expect(split("a👍🏽b")).toEqual(["a", "👍🏽", "b"]);
    expect(split("돼지")).toEqual(["돼", "지"]);
    // Two texts have been split by now, so a count of one shows that the segmenter is kept and
    // used again.
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("leaves other files alone, and keeps Pixi's code with a warning when it changed shape", () => {
    expect(transform(installed, "/x/src/other.ts").out).toBeNull();
    // This text comes under Pixi's path but lacks the expected wording. A null result makes the
    // bundler keep the source as it is, and the warning is the only sign of it.
    const { out, warn } = transform("const splitter = new Intl.Segmenter('en');");
    expect(out).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("the GPU's work ahead of the first frame", () => {
  // Stands in for the two renderer calls the warm-up makes: initSource for an upload and render
  // for a draw. With failUpload set, initSource throws before it records anything, so uploaded
  // lists successes only.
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
    // The same sheet is queued twice on purpose; the list after attach must hold it once.
    warm.add(early);
    warm.add(gone);
    // Destroyed while still waiting for a renderer, so attach has to leave it out instead of
    // uploading a dead source.
    gone.destroy();
    const { renderer, uploaded } = fakeRenderer();
    warm.attach(renderer as never);
    expect(uploaded).toEqual([early]);
    // The sprite shader is built with one draw, off screen.
    expect(renderer.render).toHaveBeenCalledOnce();
    expect(renderer.render.mock.calls[0]![0]).toHaveProperty("target");
    const late = sheet("menu-0");
    // With a renderer attached there is no queue to wait in: add uploads during the call itself.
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
    // One warning for each failure: the queued sheet's upload and the shader draw, both inside
    // attach, then the later sheet's upload inside add. The count also shows that a failed upload
    // does not stop the draw from being tried.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe("the start screen's sheets fetched while the page parses", () => {
  it.each([
    "en-US",
    "en",
    "zh-TW",
    "zh-CN",
    "zh-Hans-CN",
    "ko-KR",
    "ko",
    "ja-JP",
    "th-TH",
    "th",
    "fr-FR",
    "",
    "KO_kr",
  ])("pick the pictures of the game's own language rule for %j", (code) => {
    // The rule is evaluated as source text in an empty context, as it would run in the page's own
    // script, so it fails here if it leans on anything imported. The brackets make the text an
    // expression.
    const rule = runInNewContext(`(${PICTURE_LANGUAGE_OF})`) as (l: string) => string;
    // The game has to be created with this language code first, because pickByLanguage answers for
    // the game's current language. Its arguments are the picture folders' names, so both rules can
    // be compared as plain strings.
    createTestGame({ seed: 1, system: systemInfoFrom({ language: code }) });
    expect(rule(code)).toBe(Tools.pickByLanguage("CHT", "EN", "KOR"));
  });

  it("start the player's language's sheets only, keyed by their full address", () => {
    const started: string[] = [];
    const page = {
      navigator: { language: "ko-KR" },
      document: { baseURI: "https://example.test/game/" },
      URL,
      // Records the address and never settles, so the test sees which downloads begin without any
      // decoding taking place.
      fetch: (u: string) => {
        started.push(u);
        return new Promise(() => {});
      },
      createImageBitmap: () => Promise.resolve({}),
    };
    const script = earlySheetsScript({
      EN: ["./assets/en.webp"],
      KOR: ["./assets/a.webp", "./assets/k.webp"],
    });
    // The page object is its own window, so the global the script publishes can be read back from
    // page afterwards.
    runInNewContext(script, Object.assign(page, { window: page }));
    expect(started).toEqual(["./assets/a.webp", "./assets/k.webp"]);
    // The fetches got the relative addresses, while the keys are resolved against
    // document.baseURI. The loader looks a sheet up by its full address, so a relative key would
    // not be found.
    expect(Object.keys((page as Record<string, object>)[EARLY_SHEETS_GLOBAL]!)).toEqual([
      "https://example.test/game/assets/a.webp",
      "https://example.test/game/assets/k.webp",
    ]);
  });

  const sheet: AtlasSheet = { file: "start-0", group: "start", lang: null, width: 4, height: 4, frames: {} };
  const url = "https://example.test/assets/start-0-x.webp";

  it("are taken by the loader as its first try at them, made into the texture its loader makes", async () => {
    const bitmap = { width: 4, height: 4, close() {} } as unknown as ImageBitmap;
    // Has the shape the page script leaves behind: a full address mapped to the promise of a
    // decoded bitmap.
    vi.stubGlobal(EARLY_SHEETS_GLOBAL, { [url]: Promise.resolve(bitmap) });
    const load = vi.spyOn(Assets, "load");
    const got: Array<import("pixi.js").TextureSource | null> = [];
    await loadSheets(
      [sheet],
      () => url,
      (_s, source) => got.push(source),
    );
    expect(load).not.toHaveBeenCalled();
    // Compared by identity: the texture must wrap the very bitmap that was fetched early, not a
    // second decode of it.
    expect(got[0]?.resource).toBe(bitmap);
    expect(got[0]?.alphaMode).toBe("premultiply-alpha-on-upload");
    // Taken once: a second load of the sheet is the loader's own.
    expect((globalThis as unknown as Record<string, object>)[EARLY_SHEETS_GLOBAL]).toEqual({});
    load.mockRestore();
  });

  it("that failed leave the sheet to the loader's next try", async () => {
    vi.stubGlobal(EARLY_SHEETS_GLOBAL, { [url]: Promise.reject(new Error("HTTP 503")) });
    const source = new TextureSource({ width: 4, height: 4 });
    // Answers in place of Pixi's loader, so the source that reaches the callback can be told apart
    // from anything the early fetch might have given.
    const load = vi.spyOn(Assets, "load").mockResolvedValue({ source } as never);
    const got: Array<import("pixi.js").TextureSource | null> = [];
    await loadSheets(
      [sheet],
      () => url,
      (_s, s) => got.push(s),
    );
    // The loader's second try, at the retry address: the time limit of a start stays as it was.
    expect(load).toHaveBeenCalledTimes(1);
    // The failed early fetch counts as try 0, so the loader's only own request already carries the
    // retry mark of try 1.
    expect(load.mock.calls[0]![0]).toMatchObject({ src: `${url}?retry=1` });
    expect(got).toEqual([source]);
    load.mockRestore();
  });
});
