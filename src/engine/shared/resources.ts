/*
 * Turns an asset path and kind into one `done` call, with either an error and null or null and the
 * asset. Frames and clips are looked up in memory and answered before `load` returns; json and
 * text are answered later, from a promise.
 */
import { getFrame } from "../frames";
import type { AssetKind, AudioClip, ResourceLoader } from "../services";

/**
 * "ui/pig.png" gives "pig"; with no slash, lastIndexOf's -1 plus 1 keeps the whole path.
 */
function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  // Above 0, not -1, so a name like ".env" isn't cut to nothing.
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Resources by kind: frames from the registry, json/text over fetch, clips from a given table. */
export class BrowserResources implements ResourceLoader {
  constructor(
    private readonly clips: Record<string, AudioClip> = {},
    private readonly urlOf: (path: string, kind: AssetKind) => string = (p) => p,
  ) {}

  load(path: string, kind: AssetKind, done: (err: Error | null, asset: unknown) => void): void {
    switch (kind) {
      case "spriteFrame": {
        // The full path wins; paths differing only in folder or extension share the fallback.
        const f = getFrame(path) ?? getFrame(baseName(path));
        if (f) done(null, f);
        else done(new Error(`no sprite frame "${path}"`), null);
        return;
      }
      case "audioClip": {
        const c = this.clips[path] ?? this.clips[baseName(path)];
        if (c) done(null, c);
        else done(new Error(`no audio clip "${path}"`), null);
        return;
      }
      case "json":
      case "text": {
        const url = this.urlOf(path, kind);
        fetch(url)
          .then((r) => {
            // fetch resolves on a 404 too, so throwing here sends it to the error handler below.
            if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
            return kind === "json" ? r.json() : r.text();
          })
          // Two-handler then: an exception inside done() must not call done() a second time.
          .then(
            (asset) => done(null, asset),
            (err: unknown) => done(err instanceof Error ? err : new Error(String(err)), null),
          );
        return;
      }
      default:
        done(new Error(`the browser cannot load a ${kind} ("${path}")`), null);
    }
  }
}
