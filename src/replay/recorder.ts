import { AdManager } from "../ads/AdManager";
import { Tools } from "../common/Tools";
import { Model } from "../ctrl/GameCtrl";
import type { Director } from "../engine/Director";
import type { KeyValueStorage, SystemInfo } from "../engine/services";
import { GAME_ENDED, GAME_STARTED, LEVEL_CLEARED } from "../game/flow/flow";
import type { MainGame } from "../game/MainGame";
import { PlatformManager, releaseType } from "../manager/PlatformManager";
import { Course } from "./course";
import {
  type GameOutcome,
  REPLAY_VERSION,
  type ReplayInput,
  type ReplayOpened,
  type ReplayOutcome,
  type ReplayRecord,
} from "./record";

/**
 * The game's storage, noting the value each key had before the game first touched it: what a replay
 * must start from, and which keys its outcome compares.
 */
export class StorageWatch implements KeyValueStorage {
  private readonly before = new Map<string, string | null>();

  constructor(readonly inner: KeyValueStorage) {}

  private note(key: string): void {
    if (!this.before.has(key)) this.before.set(key, this.inner.getItem(key));
  }
  getItem(key: string): string | null {
    this.note(key);
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.note(key);
    this.inner.setItem(key, value);
  }
  removeItem(key: string): void {
    this.note(key);
    this.inner.removeItem(key);
  }
  /** Another tab's writes still reach the game (the menu shows a better best from there at once). */
  onExternalChange(fn: (key: string | null, value: string | null) => void): () => void {
    return this.inner.onExternalChange?.(fn) ?? (() => {});
  }

  /** Every key used so far, with its value before the first use. */
  atStart(): Record<string, string | null> {
    return Object.fromEntries([...this.before].sort(([a], [b]) => a.localeCompare(b)));
  }

  /** Every key used so far (and any named), with its value now; unreadable values read as null. */
  now(also: Iterable<string> = []): Record<string, string | null> {
    const keys = new Set([...this.before.keys(), ...also]);
    const out: Record<string, string | null> = {};
    for (const k of [...keys].sort()) {
      try {
        out[k] = this.inner.getItem(k);
      } catch {
        out[k] = null;
      }
    }
    return out;
  }
}

/** Each game of the session as MainGame's flow tells it: mode, levels cleared, how it ended. */
export class GameTally {
  readonly games: GameOutcome[] = [];

  constructor(mg: MainGame) {
    mg.node.on(GAME_STARTED, (mode: unknown) => {
      const last = this.games.at(-1);
      if (last?.ended === "playing") last.ended = "left";
      this.games.push({ mode: Model[mode as Model] ?? String(mode), levelsCleared: 0, ended: "playing" });
    });
    mg.node.on(LEVEL_CLEARED, () => {
      const last = this.games.at(-1);
      if (last) last.levelsCleared += 1;
    });
    mg.node.on(GAME_ENDED, (kind: unknown) => {
      const last = this.games.at(-1);
      if (last && last.ended === "playing") last.ended = String(kind);
    });
  }

  copy(): GameOutcome[] {
    return this.games.map((g) => ({ ...g }));
  }
}

/** Where a session stands: its games, the level and pigs on the board, the stored values. */
export function outcomeOf(
  mg: MainGame,
  tally: GameTally,
  storage: StorageWatch,
  also?: Iterable<string>,
): ReplayOutcome {
  return {
    games: tally.copy(),
    level: mg.CurrentLevel,
    pigsLeft: mg.CurrentLevel_PigNum,
    stored: storage.now(also),
  };
}

export interface RecorderStart {
  director: Director;
  mg: MainGame;
  storage: StorageWatch;
  system: SystemInfo;
  /** How the game was opened besides from the menu (the level jump, the fair check off). */
  opened?: ReplayOpened;
}

/** The screen as a record states it, in whole CSS pixels, with its fit. */
function screenNow(director: Director): ReplayRecord["screen"] {
  const size = director.view.getFrameSize();
  return {
    width: Math.round(size.width),
    height: Math.round(size.height),
    fit: director.view.fitHeight ? "both" : "width",
  };
}

/**
 * Keeps the record of the game being played: the start (taken when the scene is built) and every
 * touch by the step it came before. `record()` adds the outcome reached so far.
 */
export class ReplayRecorder {
  private readonly inputs: ReplayInput[] = [];
  private readonly course = new Course();
  private readonly tally: GameTally;
  /** Written here only: at the start, and its screen again at the first touch. */
  private readonly start: Omit<ReplayRecord, "steps" | "inputs" | "outcome" | "storedAtStart">;
  private readonly unobserve: () => void;

  constructor(private readonly at: RecorderStart) {
    const { director } = at;
    this.tally = new GameTally(at.mg);
    this.start = {
      version: REPLAY_VERSION,
      release: releaseType[PlatformManager.releaseType ?? releaseType.test_TEST] ?? "test_TEST",
      system: {
        language: at.system.language,
        languageCode: at.system.languageCode,
        browserLanguage: at.system.browserLanguage,
        os: at.system.os,
        isMobile: at.system.isMobile,
      },
      screen: screenNow(director),
      seed: Tools.seed,
      ...(at.opened ? { opened: { ...at.opened } } : {}),
    };
    // Every touch the game gets goes through its dispatcher: note each as it passes.
    const touch = director.touch;
    const dispatch = touch.dispatch;
    let touched = false;
    touch.dispatch = (phase, id, world) => {
      this.course.note(at.mg);
      // A phone opened sideways waits under the turn-phone cover and is played upright: the screen
      // the first touch meets is the one the game was played on.
      if (!touched) this.start.screen = screenNow(director);
      touched = true;
      this.inputs.push({ step: director.frame, id, phase, x: world.x, y: world.y });
      return dispatch.call(touch, phase, id, world);
    };
    // Drags and pinches reach the game as their effect on the board's view: note that instead.
    const gestures = director.gestures;
    const applyView = gestures.applyView;
    gestures.applyView = (v) => {
      this.course.note(at.mg);
      this.inputs.push({
        step: director.frame,
        id: Math.round(v.zoom * 1000),
        phase: "view",
        x: v.x,
        y: v.y,
      });
      applyView.call(gestures, v);
    };
    const untouch = () => {
      touch.dispatch = dispatch;
      gestures.applyView = applyView;
    };
    // A host answers a video when it likes: the answer is an input like a touch.
    AdManager.videoHook = (rewarded, notRewarded, askHost) => {
      let asking = true;
      const note = (yes: boolean, flag?: boolean) => {
        const phase = yes ? "videoRewarded" : "videoNotRewarded";
        const x = flag === undefined ? 0 : flag ? 1 : 2;
        this.course.note(at.mg);
        this.inputs.push({ step: director.frame, id: 0, phase, x, y: asking ? 1 : 0 });
      };
      askHost(
        () => {
          note(true);
          rewarded();
        },
        (flag) => {
          note(false, flag);
          notRewarded(flag);
        },
      );
      asking = false;
    };
    this.unobserve = () => {
      untouch();
      AdManager.videoHook = null;
    };
  }

  record(): ReplayRecord {
    const course = new Course();
    course.note(this.at.mg);
    return {
      ...this.start,
      system: { ...this.start.system },
      screen: { ...this.start.screen },
      storedAtStart: this.at.storage.atStart(),
      steps: this.at.director.frame,
      inputs: this.inputs.map((i) => ({ ...i })),
      outcome: outcomeOf(this.at.mg, this.tally, this.at.storage),
      // The board as each input came, and as it is now.
      course: this.course.digests + course.digests,
    };
  }

  stop(): void {
    this.unobserve();
  }
}
