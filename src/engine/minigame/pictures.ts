import { Texture } from "pixi.js";
import { type FrameInfo, registerFrames } from "../frames";
import type { AtlasTable } from "../shared/atlas";
import { registerSheet } from "../shared/textures";
import { loadWithinLimit } from "../shared/timeLimit";
import { markHostImage } from "./adapter";
import type { HostImage, MiniGameHost } from "./host";

/** Where the packager puts an atlas sheet: under assets/atlas/, as PNG (the hosts draw SVG poorly). */
export function packagedSheet(file: string): string {
  return `assets/atlas/${file}.png`;
}

function loadImage(host: Pick<MiniGameHost, "createImage">, src: string): Promise<HostImage> {
  return new Promise((resolve, reject) => {
    if (!host.createImage) {
      reject(new Error("this host cannot make images"));
      return;
    }
    const img = host.createImage();
    markHostImage(img);
    // Handlers first: some hosts (and the test canvas) decode a packaged file at once.
    img.onload = () => resolve(img);
    img.onerror = (err) => reject(err instanceof Error ? err : new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/**
 * Loads the atlas sheets through the host's images and hands their frames to the views, each frame a
 * piece of its sheet's one texture. The frames keep the manifest's sizes whatever their pixel size;
 * a sheet that fails to load leaves its frames drawing nothing.
 */
export async function loadHostPictures(
  host: Pick<MiniGameHost, "createImage">,
  manifest: Record<string, FrameInfo>,
  atlas: AtlasTable,
  pathOf: (file: string) => string = packagedSheet,
): Promise<{ loaded: number; missing: string[] }> {
  registerFrames(manifest);
  const missing = new Set(Object.keys(manifest));
  await Promise.all(
    atlas.sheets.map(async (sheet) => {
      try {
        const src = pathOf(sheet.file);
        // Packaged files rarely stall, but one that does must not hold the game either.
        const img = await loadWithinLimit(`picture "${src}"`, () => loadImage(host, src));
        registerSheet(sheet, Texture.from({ resource: img as unknown as HTMLImageElement }, true).source);
        for (const name of Object.keys(sheet.frames)) missing.delete(name);
      } catch (err) {
        console.warn(`atlas sheet "${sheet.file}" failed to load`, err);
      }
    }),
  );
  if (missing.size) console.warn(`${missing.size} sprite frame(s) have no picture`);
  return { loaded: Object.keys(manifest).length - missing.size, missing: [...missing] };
}
