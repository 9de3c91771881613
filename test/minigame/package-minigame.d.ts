// Types of the mini-game packager, for the smoke test that calls it.
declare module "*/package-minigame.mjs" {
  export interface PackageSizes {
    files: number;
    gameJs: number;
    gameJsGzip: number;
    raw: number;
    /**
     * In bytes: the smoke test holds it to at most 800 * 1024.
     */
    gzip: number;
    /**
     * A count, which must equal the number of pictures the game loads at start, each once.
     */
    pictures: number;
    sounds: number;
  }
  // Keyed by build mode, the same string packageMiniGame takes as its first argument.
  export const HOSTS: Record<string, { label: string; appid: string; gameJson: Record<string, unknown> }>;
  export function packageMiniGame(
    mode: string,
    opts?: {
      outDir?: string;
      cacheDir?: string | null;
      appid?: string;
      requireCjkFont?: boolean;
      log?: (msg: string) => void;
    },
  ): Promise<PackageSizes>;
  export function splitPaintOrder(svg: string): string;
  export function encodeIndexedPng(
    width: number,
    height: number,
    palette: Uint8Array,
    indices: Uint8Array,
  ): Buffer;
}
