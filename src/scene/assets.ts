import clips from "../../assets/audio/clips.json";
import frames from "../../assets/frames.json";
import { type FrameInfo, getFrame, registerFrame, registerFrames } from "../engine/frames";
import type { SpriteFrame } from "../engine/Sprite";
import type { AudioClip } from "../engine/services";

let registered = false;

/** Registers every picture of the asset manifest once (sizes for layout; the backend adds textures). */
export function registerGameFrames(): void {
  if (registered) return;
  registered = true;
  registerFrames(frames as Record<string, FrameInfo>);
}

/** A picture by name. A missing one is a drawing fault, so it gets a visible size rather than a crash. */
export function frame(name: string): SpriteFrame {
  registerGameFrames();
  return getFrame(name) ?? registerFrame(name, 64, 64);
}

export function allFrames(): SpriteFrame[] {
  registerGameFrames();
  return Object.keys(frames).map((n) => frame(n));
}

let resolveUrl: (file: string) => string = (file) => file;

/** Tells where the build put the asset files (hashed names on the web); headless runs keep the paths. */
export function setAssetUrlResolver(fn: (file: string) => string): void {
  resolveUrl = fn;
}

/** The game's sound clips, with their file and length. */
export function allClips(): AudioClip[] {
  return Object.entries(clips as Record<string, { file: string; duration: number }>).map(([name, c]) => ({
    name,
    url: resolveUrl(c.file),
    duration: c.duration,
  }));
}
