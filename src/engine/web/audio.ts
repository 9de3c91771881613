import { Howl, Howler } from "howler";
import type { AudioClip, AudioEngine } from "../services";
import { retryAddress, TRIES } from "../shared/timeLimit";

/** A sound file is bigger than a picture and nothing waits for it: it gets longer per try. */
const SOUND_TRY_MS = 15_000;

/**
 * Copies of one clip sounding at once; a further play cuts the oldest short. Pigs tapped in quick
 * succession would otherwise stack up a hundred copies of the same click, each one more source for
 * the mixer and one more sound object for howler to make and walk.
 */
export const MAX_VOICES_PER_CLIP = 8;

interface Playback {
  howl: Howl;
  sound: number;
  loop: boolean;
  /** Its listeners on the howl, taken off however it finishes. */
  ended: () => void;
  failed: () => void;
}

/** Sound through howler: one Howl per file, reused for every play of it. */
export class HowlerAudio implements AudioEngine {
  private howls = new Map<string, Howl>();
  private playing = new Map<number, Playback>();
  /** Playbacks of each file that do not loop, oldest first. */
  private voices = new Map<Howl, number[]>();
  /** Files given up on: their clips play silently. */
  private missing = new Set<string>();
  private nextId = 1;
  /**
   * Set when howler, making its first sound, found neither Web Audio nor a usable Audio element:
   * every clip then plays silently and no file is tried again. Howler's own flag cannot be kept to:
   * its unload clears it, and a sound made after that throws for want of an element.
   */
  private soundless = false;

  play(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    // Clips without a file exist only for tests; they play silently and at once end.
    if (!clip.url || this.missing.has(clip.url)) return id;
    const howl = this.howlOf(clip.url);
    if (this.soundless) return id;
    if (!loop) {
      let voices = this.voices.get(howl);
      if (!voices) this.voices.set(howl, (voices = []));
      while (voices.length >= MAX_VOICES_PER_CLIP) this.stop(voices.shift()!);
      voices.push(id);
    }
    const sound = howl.play();
    if (typeof sound !== "number") {
      this.forgetVoice(howl, id);
      return id;
    }
    // A sound starts unlooped at full volume; each call here costs a walk of howler's own.
    if (loop) howl.loop(true, sound);
    const v = Math.min(1, Math.max(0, volume));
    if (v !== 1) howl.volume(v, sound);
    const pb: Playback = {
      howl,
      sound,
      loop,
      // A looping sound ends each time round and plays on.
      ended: () => {
        if (!pb.loop) this.finish(id, pb);
      },
      failed: () => this.finish(id, pb),
    };
    this.playing.set(id, pb);
    howl.on("end", pb.ended, sound);
    howl.on("playerror", pb.failed, sound);
    return id;
  }

  stop(id: number): void {
    const pb = this.playing.get(id);
    if (!pb) return;
    this.finish(id, pb);
    pb.howl.stop(pb.sound);
  }

  stopAll(): void {
    for (const [id, pb] of this.playing) {
      this.finish(id, pb);
      pb.howl.stop(pb.sound);
    }
  }

  /**
   * Forgets a playback and takes its listeners off the howl. Left on, those of a sound stopped
   * early (a pig's run) or one that played well (no error came) piled up for the whole game, and
   * howler walks the list each time any sound of the file ends.
   */
  private finish(id: number, pb: Playback): void {
    if (this.playing.get(id) === pb) this.playing.delete(id);
    this.forgetVoice(pb.howl, id);
    pb.howl.off("end", pb.ended, pb.sound);
    pb.howl.off("playerror", pb.failed, pb.sound);
  }

  private forgetVoice(howl: Howl, id: number): void {
    const voices = this.voices.get(howl);
    const i = voices ? voices.indexOf(id) : -1;
    if (i >= 0) voices!.splice(i, 1);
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
    return this.howls.get(url) ?? this.loadHowl(url, 0);
  }

  /**
   * One try at a sound file. A file that fails or has not loaded within the time limit is dropped with
   * the plays waiting for it and tried once more under a fresh address; after that the clip stays
   * silent, so a stalled request never leaves a sound "playing" for ever.
   */
  private loadHowl(url: string, tryIndex: number): Howl {
    let over = false;
    const giveUp = (why: string) => {
      if (over || this.howls.get(url) !== h) return;
      over = true;
      for (const [id, pb] of this.playing) if (pb.howl === h) this.playing.delete(id);
      this.voices.delete(h);
      unloadQuietly(h);
      if (tryIndex + 1 < TRIES && !this.soundless) this.loadHowl(url, tryIndex + 1);
      else {
        this.howls.delete(url);
        this.missing.add(url);
        console.warn(`sound ${url} is missing: ${why}`);
      }
    };
    const h = new Howl({
      src: [retryAddress(url, tryIndex)],
      preload: true,
      onloaderror: (_id, err) => giveUp(`failed to load (${String(err)})`),
    });
    this.howls.set(url, h);
    if (Howler.noAudio && !this.soundless) {
      this.soundless = true;
      console.warn("this browser can make no sound: the game plays silently");
    }
    setTimeout(() => {
      if (h.state() === "loading") giveUp(`no answer in ${SOUND_TRY_MS / 1000} s`);
    }, SOUND_TRY_MS);
    return h;
  }
}

/**
 * Howler's unload throws for a sound that never got its audio element (one made while no sound could
 * be made); the file is given up on either way, and the throw would reach the page uncaught.
 */
function unloadQuietly(h: Howl): void {
  try {
    h.unload();
  } catch (err) {
    console.warn("a sound could not be unloaded:", err);
  }
}

Howler.autoUnlock = true;
