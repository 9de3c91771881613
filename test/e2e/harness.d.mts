/*
 * Types the plain JavaScript harness for TypeScript importers; `close` resolves when the server
 * has shut, so a caller has to await it.
 */
import type { Browser } from "playwright-core";

export const ROOT: string;
export const QUIET_ARGS: string[];
export const WEBGL_ARGS: string[];
export function findChromium(): string;
export function launchChromium(opts?: { webgl?: boolean; extraArgs?: string[] }): Promise<Browser>;
export function freePort(): Promise<number>;
export function buildAndServe(
  mode?: string,
  opts?: { build?: boolean; outDir?: string },
): Promise<{ url: string; outDir: string; close: () => Promise<void> }>;
