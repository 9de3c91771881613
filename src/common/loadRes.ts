import { engine } from "../engine/runtime";
import type { AssetKind } from "../engine/services";
import { tarVel } from "./tarVelTools";

/**
 * Loads one asset from the game's resource folder. On success the callback gets the asset; a failure
 * is logged and the callback is not called. Its own module, so that Tools and LoadTools can both use
 * it without importing each other.
 */
export function loadRes(path: string, kind: AssetKind, done: (asset: unknown) => void): void {
  engine.services.resources.load(path, kind, (err, asset) => {
    if (err) {
      tarVel.error("load failed:", path, kind, err.message);
      return;
    }
    done(asset);
  });
}
