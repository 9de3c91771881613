// Types of the atlas builder, for the Vite plugin and the tests that call it.
export interface AtlasSheetInfo {
  file: string;
  group: string;
  /**
   * Taken from the sheet's first picture, so a configured group mixing languages reports just one.
   */
  lang: string | null;
  width: number;
  height: number;
  frames: Record<string, [number, number, number, number]>;
}
export interface BuiltAtlas {
  dir: string;
  key: string;
  sheets: AtlasSheetInfo[];
}
export const DEFAULT_ATLAS_DIR: string;
export function buildAtlas(opts?: {
  outDir?: string;
  requireCjkFont?: boolean;
  log?: (msg: string) => void;
}): Promise<BuiltAtlas>;
/**
 * Throws when a picture plus 2 pixels of padding per side exceeds `max`: at 2048, the longest side
 * that fits is 2044.
 */
export function pack<T extends { name: string; w: number; h: number }>(
  items: T[],
  max: number,
): Array<{ width: number; height: number; items: Array<T & { x: number; y: number }> }>;
export function planFrames(
  manifest: Record<string, { file: string; width: number; height: number }>,
  config: {
    groups: Record<string, string[]>;
    /**
     * Consulted just for language pictures that `groups` omits: screen `start` with EN gives
     * `start-EN`, an unlisted one `words-EN`.
     */
    screenWords?: Record<string, string[]>;
    /**
     * Yields to a picture's own entry in `scales`; 1 when neither is set.
     */
    defaultScale?: number;
    scales?: Record<string, number>;
  },
  words: { items?: Array<{ names?: Record<string, string> }> },
): Array<{ name: string; file: string; group: string; lang: string | null; w: number; h: number }>;
