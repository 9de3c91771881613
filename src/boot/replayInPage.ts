import type { Director } from "../engine/Director";
import { MemoryStorage } from "../engine/memoryServices";
import type { Services } from "../engine/services";
import type { MainGame } from "../game/MainGame";
import { beforeEachStep, feedInputs } from "../replay/player";
import {
  decodeRecord,
  encodeRecord,
  MAX_RECORD_CHARS,
  outcomeDifferences,
  ReplayError,
  type ReplayInput,
  type ReplayOpened,
  type ReplayRecord,
  recordToBase64,
} from "../replay/record";
import { GameTally, outcomeOf, ReplayRecorder, StorageWatch } from "../replay/recorder";

type Handle = Record<string, unknown>;
const handle = (): Handle | undefined => (window as unknown as { __hoof?: Handle }).__hoof;

/**
 * `?replay=` holds a record in base64, or the address of a record file (anything with a dot or a
 * slash in it). Resolves to the record, to a message saying why it cannot be played, or to null.
 */
export async function replayFromQuery(query: URLSearchParams): Promise<ReplayRecord | string | null> {
  const value = query.get("replay");
  if (value === null) return null;
  try {
    let text = value;
    if (/[./]/.test(value) && !value.trim().startsWith("{")) {
      const res = await fetch(value);
      if (!res.ok) return `the replay record ${value} could not be loaded (${res.status})`;
      text = await res.text();
      if (text.length > MAX_RECORD_CHARS) throw new ReplayError("the replay record is too large");
    }
    return decodeRecord(text);
  } catch (err) {
    return err instanceof ReplayError ? err.message : `the replay record could not be loaded: ${String(err)}`;
  }
}

/** A refused record: the message on the page, and no game (so no stored value changes). */
export function showReplayRefusal(message: string): void {
  console.error(`replay refused: ${message}`);
  const box = document.createElement("div");
  box.id = "hoof-replay-refused";
  box.setAttribute("role", "alert");
  box.style.cssText =
    "position:fixed;inset:auto 16px 40% 16px;padding:16px;border-radius:12px;background:#fff;" +
    "color:#5a3a22;font:16px/1.4 sans-serif;box-shadow:0 4px 16px #0004;text-align:center;";
  box.textContent = `This replay cannot be played: ${message}.`;
  document.body.appendChild(box);
  document.getElementById("splash")?.remove();
}

/** Storage for a record's playback: its stored values, in memory, so the player's own stay as they are. */
export function replayStorage(record: ReplayRecord): StorageWatch {
  const init: Record<string, string> = {};
  for (const [k, v] of Object.entries(record.storedAtStart)) if (v !== null) init[k] = v;
  return new StorageWatch(new MemoryStorage(init));
}

/** Dev and test builds: the game keeps its record, and `__hoof.replay()` hands it out as the file's text. */
export function offerRecord(
  director: Director,
  mg: MainGame,
  services: Services,
  opened?: ReplayOpened,
): void {
  if (!(services.storage instanceof StorageWatch)) return;
  const recorder = new ReplayRecorder({
    director,
    mg,
    storage: services.storage,
    system: services.system,
    opened,
  });
  const h = handle();
  if (h)
    h.replay = (form?: "base64") =>
      form === "base64" ? recordToBase64(recorder.record()) : encodeRecord(recorder.record());
}

/**
 * Plays a record in the page: its inputs by step, each tap shown where it lands; once its last step
 * has run, `__hoof.replayStatus` says whether the outcome is the one the record states.
 */
export function playRecordInPage(
  director: Director,
  mg: MainGame,
  storage: StorageWatch,
  record: ReplayRecord,
  screenOf: (x: number, y: number) => { x: number; y: number } | null,
): void {
  const tally = new GameTally(mg);
  const status = { done: false, steps: 0, of: record.steps, differences: [] as string[] };
  const h = handle();
  if (h) h.replayStatus = status;
  const feed = feedInputs(director, record.inputs, (i) => showTap(i, screenOf));
  const stopCheck = beforeEachStep(director, (stepsDone) => {
    status.steps = stepsDone;
    if (stepsDone < record.steps) return;
    // Undone in the reverse order of the holds: this one was taken last.
    stopCheck();
    feed.flush();
    feed.stop();
    const got = outcomeOf(mg, tally, storage, Object.keys(record.outcome.stored));
    status.differences = outcomeDifferences(record.outcome, got);
    status.done = true;
    console.info(
      status.differences.length ? `replay differs: ${status.differences.join("; ")}` : "replay reproduced",
    );
  });
}

/** A ring where a replayed touch starts, fading out. */
function showTap(i: ReplayInput, screenOf: (x: number, y: number) => { x: number; y: number } | null): void {
  if (i.phase !== "touchstart") return;
  const p = screenOf(i.x, i.y);
  if (!p) return;
  const ring = document.createElement("div");
  ring.className = "hoof-replay-tap";
  ring.style.cssText =
    `position:fixed;left:${p.x - 22}px;top:${p.y - 22}px;width:44px;height:44px;border-radius:50%;` +
    "border:4px solid #ff5a8a;background:#ff5a8a44;pointer-events:none;z-index:10;transition:opacity .6s;";
  document.body.appendChild(ring);
  requestAnimationFrame(() => {
    ring.style.opacity = "0";
  });
  setTimeout(() => ring.remove(), 700);
}
