import { Assets, ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import { type FrameInfo, registerFrame, registerFrames } from "../frames";
import { type AtlasSheet, EARLY_SHEETS_GLOBAL } from "./atlas";
import { loadWithinLimit, retryAddress } from "./timeLimit";

/**
 * Textures behind the named sprite frames. The engine's frame registry only knows names and sizes;
 * this is where a name becomes something Pixi can draw.
 */
const textures = new Map<string, Texture>();
const warned = new Set<string>();
/** Frames whose picture is still on its way: asking for them early is expected, not a fault. */
const pending = new Set<string>();
let version = 0;

/** Grows whenever a frame gets a new picture, so views can tell their cached texture is stale. */
export function texturesVersion(): number {
  return version;
}

/** Pictures are vector art; rasterising them at twice their size keeps them crisp on dense screens. */
const SVG_RESOLUTION = 2;

/** The texture of a frame, or null (logged once per name) when the picture is missing. */
export function textureOf(name: string): Texture | null {
  const t = textures.get(name);
  if (t) return t;
  if (!warned.has(name) && !pending.has(name)) {
    warned.add(name);
    console.warn(`no texture for sprite frame "${name}"; it draws nothing`);
  }
  return null;
}

/** The texture of a frame without logging: for retrying a picture that may arrive later. */
export function peekTexture(name: string): Texture | null {
  return textures.get(name) ?? null;
}

export function hasTexture(name: string): boolean {
  return textures.has(name);
}

/** Registers a picture drawn at run time. `resolution` is canvas pixels per design unit. */
export function registerCanvasFrame(name: string, canvas: HTMLCanvasElement, resolution = 1): void {
  registerFrame(name, canvas.width / resolution, canvas.height / resolution);
  warned.delete(name);
  const old = textures.get(name);
  const src = old?.source;
  if (
    src &&
    src.resource === canvas &&
    src.pixelWidth === canvas.width &&
    src.pixelHeight === canvas.height &&
    src.resolution === resolution
  ) {
    // The same canvas drawn anew: uploading it again is enough.
    src.update();
    return;
  }
  textures.set(name, Texture.from({ resource: canvas, resolution }, true));
  version++;
  old?.destroy(true);
}

/**
 * Registers every frame of the manifest and loads the pictures it can find a URL for. The frames
 * named in `first` are loaded before the returned promise settles; the others keep loading behind it
 * (`rest`), and sprites pick them up as they arrive. Missing files are expected while art is still
 * being drawn: the frame keeps its size and draws nothing.
 */
export async function loadFrameTextures(
  manifest: Record<string, FrameInfo>,
  urls: Record<string, string>,
  first?: ReadonlySet<string>,
): Promise<{ loaded: number; missing: string[]; rest: Promise<void> }> {
  registerFrames(manifest);
  const missing: string[] = [];
  const early: Array<Promise<void>> = [];
  const late: Array<[string, string]> = [];
  const load = (name: string, url: string) => {
    pending.add(name);
    // Full-screen pictures are soft backgrounds: twice their size would cost far more than it shows.
    const big = (manifest[name]?.width ?? 0) >= 600;
    const resolution = big ? 1 : SVG_RESOLUTION;
    const arrived = (tex: Texture) => {
      textures.set(name, tex);
      warned.delete(name);
      version++;
    };
    // A picture that never answers must not hold the game: it goes on without it.
    return loadWithinLimit(
      `picture "${name}"`,
      (i) => Assets.load<Texture>({ src: retryAddress(url, i), parser: "svg", data: { resolution } }),
      { late: arrived },
    ).then(
      (tex) => {
        pending.delete(name);
        arrived(tex);
      },
      (err: unknown) => {
        pending.delete(name);
        missing.push(name);
        console.warn(`picture for frame "${name}" is missing:`, err instanceof Error ? err.message : err);
      },
    );
  };
  for (const [name, info] of Object.entries(manifest)) {
    const url = urls[`/assets/${info.file}`];
    if (!url) {
      missing.push(name);
      continue;
    }
    if (!first || first.has(name)) early.push(load(name, url));
    else {
      pending.add(name);
      late.push([name, url]);
    }
  }
  await Promise.all(early);
  const rest = Promise.all(late.map(([name, url]) => load(name, url))).then(() => {
    if (missing.length) console.warn(`${missing.length} sprite frame(s) have no picture yet`);
  });
  return { loaded: Object.keys(manifest).length - missing.length, missing, rest };
}

/**
 * Registers every frame of one atlas sheet as a piece of the sheet's one texture source, so the
 * batcher binds one texture for all of them. The frames keep their design sizes from the manifest;
 * sprites are stretched to their nodes, whatever the pixel size of the piece.
 */
export function registerSheet(sheet: AtlasSheet, source: TextureSource): void {
  source.label = sheet.file;
  for (const [name, [x, y, w, h]] of Object.entries(sheet.frames)) {
    pending.delete(name);
    warned.delete(name);
    const old = textures.get(name);
    textures.set(name, new Texture({ source, frame: new Rectangle(x, y, w, h) }));
    if (old && old.source !== source) old.destroy(false);
  }
  version++;
}

/** Marks the frames of sheets still on their way, so asking for them early is not logged as a fault. */
export function expectSheets(sheets: readonly AtlasSheet[]): void {
  for (const s of sheets)
    for (const name of Object.keys(s.frames)) if (!textures.has(name)) pending.add(name);
}

/**
 * Loads atlas sheets one after another, in the given order (one at a time, so on a slow network the
 * first sheets are not slowed down by the later ones), calling `done` after each. A sheet that fails
 * to load is logged and its frames draw nothing; `done` gets the texture source of one that loaded.
 * `firstTry` numbers the tries of a later round, so their addresses are new to every cache.
 */
export async function loadSheets(
  sheets: readonly AtlasSheet[],
  urlOf: (sheet: AtlasSheet) => string | undefined,
  done: (sheet: AtlasSheet, source: TextureSource | null) => void = () => {},
  firstTry = 0,
): Promise<void> {
  expectSheets(sheets);
  for (const sheet of sheets) {
    const url = urlOf(sheet);
    let source: TextureSource | null = null;
    if (url) {
      try {
        // A sheet that never answers must not hold the game: it goes on without it.
        // The page's own early fetch of the sheet, when it made one, is the first try: the next
        // asks again at another address, so it is not held up behind a first one that stalled.
        const early = takeEarlySheet(url);
        const tex = await loadWithinLimit(
          `atlas sheet "${sheet.file}"`,
          (i) =>
            i === 0 && firstTry === 0 && early
              ? early.then((bitmap) => textureOfBitmap(bitmap, url))
              : Assets.load<Texture>({ src: retryAddress(url, firstTry + i), data: { resolution: 1 } }),
          { late: (t) => registerSheet(sheet, t.source) },
        );
        registerSheet(sheet, tex.source);
        source = tex.source;
      } catch (err) {
        console.warn(`atlas sheet "${sheet.file}" failed to load`, err);
      }
    } else console.warn(`atlas sheet "${sheet.file}" has no file in this build`);
    if (!source) for (const name of Object.keys(sheet.frames)) pending.delete(name);
    done(sheet, source);
  }
}

/**
 * A start-screen sheet the page began to fetch and decode while it parsed (scripts/earlySheets),
 * taken once: it stands for the loader's first try at the sheet.
 */
function takeEarlySheet(url: string): Promise<ImageBitmap> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_SHEETS_GLOBAL] as
    | Record<string, Promise<ImageBitmap>>
    | undefined;
  const p = early?.[url];
  if (p) delete early![url];
  return p;
}

/** The texture Pixi's loader makes of a decoded sheet: the same source settings and label. */
function textureOfBitmap(bitmap: ImageBitmap, url: string): Texture {
  const source = new ImageSource({
    resource: bitmap,
    alphaMode: "premultiply-alpha-on-upload",
    resolution: 1,
  });
  source.label = url;
  return new Texture({ source, label: url });
}

let disc: Texture | null = null;

/** A soft white disc, the default particle picture; tinted per particle. */
export function softDisc(): Texture {
  if (disc) return disc;
  const size = 64;
  const c = document.createElement("canvas");
  c.width = size;
  c.height = size;
  const g = c.getContext("2d")!;
  const grad = g.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
  grad.addColorStop(0, "rgba(255,255,255,1)");
  grad.addColorStop(0.5, "rgba(255,255,255,0.6)");
  grad.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = grad;
  g.fillRect(0, 0, size, size);
  disc = Texture.from(c);
  return disc;
}
