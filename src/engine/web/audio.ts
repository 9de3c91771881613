import { Howl, Howler } from "howler";
import type { AudioClip, AudioEngine } from "../services";

interface Playback {
  howl: Howl;
  sound: number;
  loop: boolean;
}

/** Sound through howler: one Howl per file, reused for every play of it. */
export class HowlerAudio implements AudioEngine {
  private howls = new Map<string, Howl>();
  private playing = new Map<number, Playback>();
  private nextId = 1;

  play(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    // Clips without a file exist only for tests; they play silently and at once end.
    if (!clip.url) return id;
    const howl = this.howlOf(clip.url);
    const sound = howl.play();
    if (typeof sound !== "number") return id;
    howl.loop(loop, sound);
    howl.volume(Math.min(1, Math.max(0, volume)), sound);
    const pb: Playback = { howl, sound, loop };
    this.playing.set(id, pb);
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
    return id;
  }

  stop(id: number): void {
    const pb = this.playing.get(id);
    if (!pb) return;
    this.playing.delete(id);
    pb.howl.stop(pb.sound);
  }

  stopAll(): void {
    for (const pb of this.playing.values()) pb.howl.stop(pb.sound);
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
    const ctx = Howler.ctx;
    if (ctx && ctx.state === "suspended") void ctx.resume().catch(() => {});
  }

  /** Silences everything while the page is hidden, without forgetting what plays. */
  setHidden(hidden: boolean): void {
    Howler.mute(hidden);
  }

  private howlOf(url: string): Howl {
    let h = this.howls.get(url);
    if (!h) {
      h = new Howl({
        src: [url],
        preload: true,
        onloaderror: (_id, err) => console.warn(`sound ${url} failed to load`, err),
      });
      this.howls.set(url, h);
    }
    return h;
  }
}

Howler.autoUnlock = true;
