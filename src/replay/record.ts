import { isUsableSeed } from "../common/Random";
import type { TouchPhase } from "../engine/Touch";
import { releaseType } from "../manager/PlatformManager";

/**
 * A replay record: what a game started from (release, language, screen, seed, stored values) and
 * every input by the step it came before, plus the outcome the recording game reached. The version
 * changes whenever the game would play the same inputs differently.
 */
export const REPLAY_VERSION = 1;

/** Hex digits of one digest in a record's course (see `Course`). */
export const COURSE_DIGITS = 6;

/** A record this long is not one a game makes: refused before it is read. */
export const MAX_RECORD_CHARS = 2_000_000;
const MAX_INPUTS = 200_000;
/** About 46 days of steps: far more than a session, far less than a loop that never ends. */
const MAX_STEPS = 240_000_000;

/**
 * What an input is: a touch phase, or the host's answer to a rewarded video (whose flag, when the
 * answer is no, rides in x: 0 none, 1 true, 2 false; y is 1 when it came before the request returned),
 * or the board's view as a drag, pinch, double tap or wheel left it: the zoom in thousandths in the
 * id (1000 is the fitted view), the board's place in x and y. Gestures are kept as their effect, so a
 * replay shows what the player saw and its taps land where theirs did.
 */
export type InputPhase = TouchPhase | "videoRewarded" | "videoNotRewarded" | "view";

/** The phases as the record writes them, one letter each. */
const PHASES: Record<InputPhase, string> = {
  touchstart: "s",
  touchmove: "m",
  touchend: "e",
  touchcancel: "c",
  videoRewarded: "r",
  videoNotRewarded: "n",
  view: "v",
};
const PHASE_OF: Record<string, InputPhase> = Object.fromEntries(
  Object.entries(PHASES).map(([phase, letter]) => [letter, phase as InputPhase]),
);

export interface ReplayInput {
  /** Steps done when the input came: it is dispatched before the next one. */
  step: number;
  /** The touch's id (0 for a video answer). */
  id: number;
  phase: InputPhase;
  /** World position in design units. */
  x: number;
  y: number;
}

/** How one game of the session ended ("playing" while it still ran when the record was taken). */
export interface GameOutcome {
  /** Mode by name ("PassLevel"). */
  mode: string;
  levelsCleared: number;
  ended: string;
}

export interface ReplayOutcome {
  games: GameOutcome[];
  /** Level and pigs on the board when the record was taken. */
  level: number;
  pigsLeft: number;
  /** Every stored key the game used, with its value at the end (null: none stored). */
  stored: Record<string, string | null>;
}

/**
 * How the game was opened besides from the menu, in the dev and test builds: the level jump
 * (`?mode=&level=`) and the fair check switched off (`?fair=0`). A replay opens it the same way.
 */
export interface ReplayOpened {
  /** The level jump's mode by name, and its level. */
  jump?: { mode: string; level: number };
  /** The fair check was off. */
  fair?: false;
}

/** The modes a level jump may name (own properties only). */
const JUMP_MODES: Readonly<Record<string, true>> = { General: true, PassLevel: true, Difficult: true };

export interface ReplayRecord {
  version: number;
  /** Release type by name ("test_TEST"). */
  release: string;
  system: { language: string; languageCode: string; browserLanguage: string; os: string; isMobile: boolean };
  screen: { width: number; height: number; fit: "width" | "both" };
  seed: number;
  /** Values of the stored keys the game used, as they were when it started. */
  storedAtStart: Record<string, string | null>;
  /** Steps the recording game ran. */
  steps: number;
  inputs: ReplayInput[];
  outcome: ReplayOutcome;
  /**
   * The course (see `Course`): a digest of the board as each input came, and one at the end, where a
   * replay first goes another way. Records made before it have none.
   */
  course?: string;
  opened?: ReplayOpened;
}

/** A record that cannot be played, with the reason in words a player could pass on. */
export class ReplayError extends Error {
  override name = "ReplayError";
}

/** The record as stored: JSON with the inputs packed as [step, id, phase letter, x, y]. */
export function encodeRecord(r: ReplayRecord): string {
  return JSON.stringify({
    hoofReplay: r.version,
    release: r.release,
    system: r.system,
    screen: r.screen,
    seed: r.seed,
    storedAtStart: r.storedAtStart,
    steps: r.steps,
    inputs: r.inputs.map((i) => [i.step, i.id, PHASES[i.phase], i.x, i.y]),
    outcome: r.outcome,
    ...(r.course !== undefined ? { course: r.course } : {}),
    ...(r.opened ? { opened: r.opened } : {}),
  });
}

/** The same record in base64url, to travel in an address (`?replay=`). */
export function recordToBase64(r: ReplayRecord): string {
  const bytes = new TextEncoder().encode(encodeRecord(r));
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Reads a record from its JSON text or from its base64 form; throws a ReplayError saying what is wrong. */
export function decodeRecord(text: string): ReplayRecord {
  if (typeof text !== "string") throw new ReplayError("a replay record is text");
  if (text.length > MAX_RECORD_CHARS)
    throw new ReplayError(
      `the replay record is too large (${text.length} characters; at most ${MAX_RECORD_CHARS})`,
    );
  const trimmed = text.trim();
  if (trimmed === "") throw new ReplayError("the replay record is empty");
  let json = trimmed;
  if (!trimmed.startsWith("{")) {
    if (!/^[A-Za-z0-9_\-+/]+=*$/.test(trimmed))
      throw new ReplayError("the replay record is neither JSON nor base64");
    try {
      const bin = atob(trimmed.replace(/-/g, "+").replace(/_/g, "/"));
      json = new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
    } catch {
      throw new ReplayError("the replay record is neither JSON nor base64");
    }
  }
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    throw new ReplayError("the replay record is cut short or damaged (not valid JSON)");
  }
  return validate(raw);
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isWhole = (v: unknown, max = Number.MAX_SAFE_INTEGER): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max;
const isCoord = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && Math.abs(v) < 1e6;

function storedValues(v: unknown, what: string): Record<string, string | null> {
  if (!isObj(v)) throw new ReplayError(`the replay record's ${what} are missing`);
  const out: Record<string, string | null> = {};
  for (const [k, value] of Object.entries(v)) {
    if (value !== null && (typeof value !== "string" || value.length > 10_000))
      throw new ReplayError(`the replay record's ${what} hold a value that is not text: ${k}`);
    out[k] = value;
  }
  return out;
}

/** Throws the ReplayError for a record damaged in `what`. */
function bad(what: string): never {
  throw new ReplayError(`the replay record is damaged: ${what}`);
}

function validate(raw: unknown): ReplayRecord {
  if (!isObj(raw) || !Object.hasOwn(raw, "hoofReplay"))
    throw new ReplayError("this is not a Hoofprints replay record");
  const version = raw.hoofReplay;
  if (version !== REPLAY_VERSION)
    throw new ReplayError(
      `this replay record is of version ${JSON.stringify(version)}; this game plays version ${REPLAY_VERSION} only`,
    );
  // Own names only: `in` would take an inherited one (toString, __proto__) for a release.
  if (typeof raw.release !== "string" || !Object.hasOwn(releaseType, raw.release) || /^\d/.test(raw.release))
    bad("release type");
  if (!isUsableSeed(raw.seed)) bad("seed");
  if (!isWhole(raw.steps, MAX_STEPS)) bad("step count");
  const steps = raw.steps as number;
  return {
    version: REPLAY_VERSION,
    release: raw.release as string,
    system: systemOf(raw.system),
    screen: screenOf(raw.screen),
    seed: raw.seed as number,
    storedAtStart: storedValues(raw.storedAtStart, "stored values"),
    steps,
    inputs: inputsOf(raw.inputs, steps),
    outcome: outcomeOf(raw.outcome),
    ...courseOf(raw.course),
    ...openedPart(raw.opened),
  };
}

/** A record's course, checked: nothing when it has none. */
function courseOf(course: unknown): { course?: string } {
  if (course === undefined) return {};
  if (
    typeof course !== "string" ||
    course.length % COURSE_DIGITS !== 0 ||
    course.length > COURSE_DIGITS * (MAX_INPUTS + 1) ||
    !/^[0-9a-f]*$/.test(course)
  )
    bad("course");
  return { course };
}

/** A record's `opened`, checked: nothing when it has none. */
function openedPart(v: unknown): { opened?: ReplayOpened } {
  if (v === undefined) return {};
  if (!isObj(v)) bad("opening");
  const out: ReplayOpened = {};
  if (v.jump !== undefined) {
    const j = v.jump;
    if (
      !isObj(j) ||
      typeof j.mode !== "string" ||
      !Object.hasOwn(JUMP_MODES, j.mode) ||
      !isWhole(j.level, 999) ||
      (j.level as number) < 1
    )
      bad("opening");
    const jump = j as { mode: string; level: number };
    out.jump = { mode: jump.mode, level: jump.level };
  }
  if (v.fair !== undefined) {
    if (v.fair !== false) bad("opening");
    out.fair = false;
  }
  return { opened: out };
}

function systemOf(sys: unknown): ReplayRecord["system"] {
  if (
    !isObj(sys) ||
    ![sys.language, sys.languageCode, sys.browserLanguage, sys.os].every(
      (s) => typeof s === "string" && s.length < 64,
    ) ||
    typeof sys.isMobile !== "boolean"
  )
    bad("system");
  const s = sys as Record<string, string> & { isMobile: boolean };
  return {
    language: s.language,
    languageCode: s.languageCode,
    browserLanguage: s.browserLanguage,
    os: s.os,
    isMobile: s.isMobile,
  };
}

function screenOf(screen: unknown): ReplayRecord["screen"] {
  if (
    !isObj(screen) ||
    !isWhole(screen.width, 20_000) ||
    !isWhole(screen.height, 20_000) ||
    (screen.width as number) < 1 ||
    (screen.height as number) < 1 ||
    (screen.fit !== "width" && screen.fit !== "both")
  )
    bad("screen");
  const s = screen as ReplayRecord["screen"];
  return { width: s.width, height: s.height, fit: s.fit };
}

function inputsOf(raw: unknown, steps: number): ReplayInput[] {
  if (!Array.isArray(raw) || raw.length > MAX_INPUTS) bad("inputs");
  const inputs: ReplayInput[] = [];
  let last = 0;
  for (const item of raw as unknown[]) {
    if (!Array.isArray(item) || item.length !== 5) bad(`input ${inputs.length + 1}`);
    const [step, id, letter, x, y] = item as unknown[];
    const phase =
      typeof letter === "string" && Object.hasOwn(PHASE_OF, letter) ? PHASE_OF[letter] : undefined;
    if (
      !isWhole(step, steps) ||
      (step as number) < last ||
      !isWhole(id, 2 ** 31) ||
      !phase ||
      !isCoord(x) ||
      !isCoord(y)
    )
      bad(`input ${inputs.length + 1}`);
    last = step as number;
    inputs.push({ step: step as number, id: id as number, phase: phase!, x: x as number, y: y as number });
  }
  return inputs;
}

function outcomeOf(outcome: unknown): ReplayOutcome {
  if (
    !isObj(outcome) ||
    !Array.isArray(outcome.games) ||
    !isWhole(outcome.level) ||
    !isWhole(outcome.pigsLeft)
  )
    bad("outcome");
  const o = outcome as Record<string, unknown>;
  const games: GameOutcome[] = [];
  for (const g of o.games as unknown[]) {
    if (!isObj(g) || typeof g.mode !== "string" || !isWhole(g.levelsCleared) || typeof g.ended !== "string")
      bad("outcome");
    const ok = g as Record<string, unknown>;
    games.push({
      mode: ok.mode as string,
      levelsCleared: ok.levelsCleared as number,
      ended: ok.ended as string,
    });
  }
  return {
    games,
    level: o.level as number,
    pigsLeft: o.pigsLeft as number,
    stored: storedValues(o.stored, "final stored values"),
  };
}

/** What differs between two outcomes, one line each; empty when they are the same. */
export function outcomeDifferences(stated: ReplayOutcome, got: ReplayOutcome): string[] {
  const out: string[] = [];
  const games = (o: ReplayOutcome) =>
    o.games.map((g) => `mode ${g.mode}: ${g.levelsCleared} cleared, ${g.ended}`);
  if (games(stated).join("; ") !== games(got).join("; "))
    out.push(`games: stated [${games(stated).join("; ")}], replayed [${games(got).join("; ")}]`);
  if (stated.level !== got.level) out.push(`level: stated ${stated.level}, replayed ${got.level}`);
  if (stated.pigsLeft !== got.pigsLeft)
    out.push(`pigs left: stated ${stated.pigsLeft}, replayed ${got.pigsLeft}`);
  const keys = new Set([...Object.keys(stated.stored), ...Object.keys(got.stored)]);
  for (const k of [...keys].sort()) {
    const a = stated.stored[k] ?? null;
    const b = got.stored[k] ?? null;
    if (a !== b) out.push(`stored ${k}: stated ${JSON.stringify(a)}, replayed ${JSON.stringify(b)}`);
  }
  return out;
}
