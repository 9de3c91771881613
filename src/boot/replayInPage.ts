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
  const feed = feedInputs(director, record.inputs, tapShower(screenOf));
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

/** Rings on screen at most: a record may start thousands of touches in one step. */
export const MAX_TAP_RINGS = 24;

/**
 * The rings where replayed touches start, fading out. A few elements reused in turn, the oldest
 * first: one element per touch made the page lay out thousands of them for every ring it placed.
 */
class TapRings {
  private readonly rings: HTMLDivElement[] = [];
  private readonly fades: Array<Animation | null> = [];
  private next = 0;

  show(p: { x: number; y: number }): void {
    const i = this.next;
    this.next = (i + 1) % MAX_TAP_RINGS;
    let ring = this.rings[i];
    if (!ring) {
      ring = document.createElement("div");
      ring.className = "hoof-replay-tap";
      ring.style.cssText =
        "position:fixed;left:0;top:0;width:44px;height:44px;border-radius:50%;opacity:0;" +
        "border:4px solid #ff5a8a;background:#ff5a8a44;pointer-events:none;z-index:10;";
      document.body.appendChild(ring);
      this.rings[i] = ring;
    }
    ring.style.transform = `translate(${p.x - 22}px,${p.y - 22}px)`;
    this.fades[i]?.cancel();
    this.fades[i] = ring.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 700, easing: "ease-in" });
  }
}

/**
 * Shows the touches that start, at the next frame and only the newest MAX_TAP_RINGS of them: placing
 * each at once read the canvas's place after a style change, a full layout per touch.
 */
function tapShower(screenOf: (x: number, y: number) => { x: number; y: number } | null) {
  const rings = new TapRings();
  let pending: ReplayInput[] = [];
  const draw = () => {
    // All the reads, then all the writes: one layout for the frame.
    const points = pending.map((i) => screenOf(i.x, i.y));
    pending = [];
    for (const p of points) if (p) rings.show(p);
  };
  return (i: ReplayInput) => {
    if (i.phase !== "touchstart") return;
    if (pending.length === 0) requestAnimationFrame(draw);
    pending.push(i);
    if (pending.length > MAX_TAP_RINGS) pending.shift();
  };
}
