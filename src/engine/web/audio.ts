import type { Howl } from "howler";
import type { AudioClip, AudioEngine } from "../services";

type HowlerLib = typeof import("howler");

let lib: HowlerLib | null = null;
let loading: Promise<HowlerLib> | null = null;
const waiting = new Set<HowlerAudio>();

/**
 * howler is a chunk of its own, fetched once the first frame is drawn: the start screen makes no
 * sound, and the first sound needs the player's first press anyway.
 */
export function loadHowler(): Promise<HowlerLib> {
  loading ??= import("howler").then((m) => {
    lib = m;
    m.Howler.autoUnlock = true;
    for (const a of waiting) a.libArrived(m);
    waiting.clear();
    return m;
  });
  return loading;
}

interface Playback {
  /** Null while howler is still on its way. */
  howl: Howl | null;
  sound: number;
  loop: boolean;
  clip: AudioClip;
  volume: number;
}

/** Sound through howler: one Howl per file, reused for every play of it. */
export class HowlerAudio implements AudioEngine {
  private howls = new Map<string, Howl>();
  private playing = new Map<number, Playback>();
  private nextId = 1;
  private hidden = false;

  constructor() {
    if (!lib) waiting.add(this);
  }

  play(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    // Clips without a file exist only for tests; they play silently and at once end.
    if (!clip.url) return id;
    const pb: Playback = { howl: null, sound: 0, loop, clip, volume };
    this.playing.set(id, pb);
    // Asked for before howler is in: it starts the moment howler arrives, unless stopped first.
    if (lib) this.start(id, pb, lib);
    return id;
  }

  /** Starts the sounds asked for while howler was on its way. */
  libArrived(l: HowlerLib): void {
    l.Howler.mute(this.hidden);
    for (const [id, pb] of this.playing) if (!pb.howl) this.start(id, pb, l);
  }

  private start(id: number, pb: Playback, l: HowlerLib): void {
    const howl = this.howlOf(pb.clip.url, l);
    const sound = howl.play();
    if (typeof sound !== "number") {
      this.playing.delete(id);
      return;
    }
    pb.howl = howl;
    pb.sound = sound;
    howl.loop(pb.loop, sound);
    howl.volume(Math.min(1, Math.max(0, pb.volume)), sound);
    const finish = () => {
      if (this.playing.get(id) === pb) this.playing.delete(id);
    };
    howl.once(
      "end",
      () => {
        if (!pb.loop) finish();
      },
      sound,
    );
    howl.once("playerror", finish, sound);
  }

  stop(id: number): void {
    const pb = this.playing.get(id);
    if (!pb) return;
    this.playing.delete(id);
    pb.howl?.stop(pb.sound);
  }

  stopAll(): void {
    for (const pb of this.playing.values()) pb.howl?.stop(pb.sound);
    this.playing.clear();
  }

  /** True from play until the clip ends or is stopped, including while its file still loads. */
  isPlaying(id: number): boolean {
    return this.playing.has(id);
  }

  getDuration(clip: AudioClip): number {
    const h = clip.url ? this.howls.get(clip.url) : undefined;
    const d = h && h.state() === "loaded" ? h.duration() : 0;
    return d > 0 ? d : clip.duration;
  }

  /** Browsers keep audio locked until a user gesture; call from the first pointer down. */
  unlock(): void {
    const ctx = lib?.Howler.ctx;
    if (ctx && ctx.state === "suspended") void ctx.resume().catch(() => {});
  }

  /** Silences everything while the page is hidden, without forgetting what plays. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    lib?.Howler.mute(hidden);
  }

  private howlOf(url: string, l: HowlerLib): Howl {
    let h = this.howls.get(url);
    if (!h) {
      h = new l.Howl({
        src: [url],
        preload: true,
        onloaderror: (_id, err) => console.warn(`sound ${url} failed to load`, err),
      });
      this.howls.set(url, h);
    }
    return h;
  }
}
