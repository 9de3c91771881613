/*
 * Turns the page's query into scene options and starts the browser engine with a builder for the
 * demo scene.
 */
import atlasTable from "virtual:hoof-atlas";
import atlasUrls from "virtual:hoof-atlas-urls";
import { installInspectHandle, startBrowserGame } from "../engine/web";
import { benchSprites } from "./benchQuery";
import { buildDemoScene } from "./demoScene";

/** Starts the backend's demo scene (`?demo=1`, or `?bench=<sprites>` for the frame-time bench). */
export function startDemo(query: URLSearchParams): void {
  // Without the parameter this stays undefined, so the scene falls back to its own seed of 1.
  const seed = query.has("seed") ? Number(query.get("seed")) : undefined;
  void startBrowserGame({
    buildScene: (director) => buildDemoScene(director, { seed, bench: benchSprites(query.get("bench")) }),
    seed,
    inspect: installInspectHandle,
    atlas: { table: atlasTable, urls: atlasUrls },
  });
}
