import type { AudioClip, AudioEngine, LogSink } from "../services";
import type { HostAudioContext, MiniGameHost } from "./host";

/**
 * Sound through the host's audio contexts: one context per playback, stopped and destroyed when the
 * playback stops or ends, so the host's limit on live players is never reached by finished sounds.
 */
export class HostAudio implements AudioEngine {
  private playing = new Map<number, HostAudioContext>();
  private nextId = 1;

  constructor(
    private readonly host: Pick<MiniGameHost, "createInnerAudioContext">,
    private readonly log: LogSink = console,
  ) {}

  play(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    // Clips without a file exist only for tests; they play silently and at once end.
    if (!clip.url) return id;
    let ctx: HostAudioContext;
    try {
      ctx = this.host.createInnerAudioContext();
      ctx.src = clip.url;
      ctx.loop = loop;
      ctx.volume = Math.min(1, Math.max(0, volume));
    } catch (err) {
      this.log.warn(`sound ${clip.url} could not start`, err);
      return id;
    }
    this.playing.set(id, ctx);
    const finish = () => {
      if (this.playing.get(id) !== ctx) return;
      this.playing.delete(id);
      ctx.destroy();
    };
    ctx.onEnded?.(() => {
      if (!ctx.loop) finish();
    });
    ctx.onError?.((err) => {
      this.log.warn(`sound ${clip.url} failed`, err);
      finish();
    });
    try {
      ctx.play();
    } catch (err) {
      this.log.warn(`sound ${clip.url} failed`, err);
      finish();
    }
    return id;
  }

  stop(id: number): void {
    const ctx = this.playing.get(id);
    if (!ctx) return;
    this.playing.delete(id);
    release(ctx);
  }

  stopAll(): void {
    for (const ctx of this.playing.values()) release(ctx);
    this.playing.clear();
  }

  isPlaying(id: number): boolean {
    return this.playing.has(id);
  }

  getDuration(clip: AudioClip): number {
    return clip.duration;
  }

  /** Playbacks still holding a host context. */
  get live(): number {
    return this.playing.size;
  }
}

function release(ctx: HostAudioContext): void {
  try {
    ctx.stop();
  } finally {
    ctx.destroy();
  }
}
