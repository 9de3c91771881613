import { type FrameInfo, registerFrames } from "../frames";
import { registerCanvasFrame } from "../shared/textures";
import { loadWithinLimit } from "../shared/timeLimit";
import { markHostImage } from "./adapter";
import type { HostImage, MiniGameHost } from "./host";

/**
 * Where the packager puts a picture of the asset manifest: the same path under assets/, drawn to
 * PNG at build time (the hosts draw SVG poorly, and some not at all).
 */
export function packagedPicture(file: string): string {
  return `assets/${file.replace(/\.svg$/i, ".png")}`;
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
 * Loads every picture of the manifest through the host's images and hands them to the views as
 * textures. The frames keep the manifest's sizes whatever the pixel size of the file; a missing
 * file leaves its frame drawing nothing.
 */
export async function loadHostPictures(
  host: Pick<MiniGameHost, "createImage">,
  manifest: Record<string, FrameInfo>,
  pathOf: (file: string) => string = packagedPicture,
): Promise<{ loaded: number; missing: string[] }> {
  const missing: string[] = [];
  const byFile = new Map<string, Promise<HostImage>>();
  await Promise.all(
    Object.entries(manifest).map(async ([name, info]) => {
      const src = pathOf(info.file);
      let job = byFile.get(src);
      // Packaged files rarely stall, but one that does must not hold the game either.
      if (!job) byFile.set(src, (job = loadWithinLimit(`picture "${src}"`, () => loadImage(host, src))));
      try {
        const img = await job;
        const resolution = info.width > 0 ? img.width / info.width : 1;
        registerCanvasFrame(name, img as unknown as HTMLCanvasElement, resolution);
      } catch (err) {
        missing.push(name);
        console.warn(`picture for frame "${name}" failed to load`, err);
      }
    }),
  );
  // registerCanvasFrame sized each frame from its pixels; layout wants the manifest's exact sizes.
  registerFrames(manifest);
  if (missing.length) console.warn(`${missing.length} sprite frame(s) have no picture`);
  return { loaded: Object.keys(manifest).length - missing.length, missing };
}
