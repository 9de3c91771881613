import type { SpriteFrame } from "./Sprite";

/**
 * The sprite frames the build knows, by name. Pictures come from the asset manifest (name, file and
 * natural size); the browser backend turns the file into a texture, headless runs only need the size.
 */
export interface FrameInfo {
  file: string;
  width: number;
  height: number;
}

const frames = new Map<string, SpriteFrame>();
const files = new Map<string, string>();

export function registerFrames(manifest: Record<string, FrameInfo>): void {
  for (const [name, info] of Object.entries(manifest)) {
    frames.set(name, { name, width: info.width, height: info.height });
    files.set(name, info.file);
  }
}

/** A frame made at run time (generated pictures), with its own size. */
export function registerFrame(name: string, width: number, height: number): SpriteFrame {
  const f = { name, width, height };
  frames.set(name, f);
  return f;
}

export function getFrame(name: string): SpriteFrame | null {
  return frames.get(name) ?? null;
}

/** The frame, or a clear error naming the missing picture. */
export function requireFrame(name: string): SpriteFrame {
  const f = frames.get(name);
  if (!f) throw new Error(`no sprite frame named "${name}"`);
  return f;
}

export function frameFile(name: string): string | null {
  return files.get(name) ?? null;
}

export function allFrameNames(): string[] {
  return [...frames.keys()];
}
