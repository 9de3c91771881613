import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * A stand-in for howler's Howl, keeping listeners as howler does: one list per event, entries
 * tied to a sound id, a `once` entry dropped when it fires, `off` dropping the matching entry.
 */
class FakeHowl {
  static all: FakeHowl[] = [];
  readonly listeners = new Map<string, { fn: () => void; id?: number; once: boolean }[]>();
  private next = 1;
  constructor(readonly options: { src: string[] }) {
    FakeHowl.all.push(this);
  }
  play(): number {
    return this.next++;
  }
  loop(): void {}
  volume(): void {}
  state(): string {
    return "loaded";
  }
  duration(): number {
    return 1;
  }
  unload(): void {}
  readonly stopped: number[] = [];
  stop(id: number): void {
    this.stopped.push(id);
    this.fire("stop", id);
  }
  on(event: string, fn: () => void, id?: number, once = false): this {
    const list = this.listeners.get(event) ?? [];
    list.push({ fn, id, once });
    this.listeners.set(event, list);
    return this;
  }
  once(event: string, fn: () => void, id?: number): this {
    return this.on(event, fn, id, true);
  }
  off(event: string, fn?: () => void, id?: number): this {
    const list = this.listeners.get(event) ?? [];
    const i = list.findIndex((l) => l.fn === fn && l.id === id);
    if (i >= 0) list.splice(i, 1);
    return this;
  }
  fire(event: string, id: number): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      if (l.id !== undefined && l.id !== id) continue;
      if (l.once) this.off(event, l.fn, l.id);
      l.fn();
    }
  }
  /** Listeners still held, over every event. */
  held(): number {
    let n = 0;
    for (const list of this.listeners.values()) n += list.length;
    return n;
  }
}

vi.mock("howler", () => ({ Howl: FakeHowl, Howler: { ctx: null, mute() {}, autoUnlock: false } }));

const { HowlerAudio, MAX_VOICES_PER_CLIP } = await import("../../src/engine/web/audio");

const clip = { name: "step", url: "step.mp3", duration: 1 };

describe("sound through howler", () => {
  beforeEach(() => {
    FakeHowl.all = [];
  });

  // How a playback can finish; each must leave the howl holding nothing for it.
  const endings: [string, (howl: FakeHowl, sound: number, stop: () => void) => void][] = [
    ["plays to its end", (howl, sound) => howl.fire("end", sound)],
    ["is stopped before its end", (_howl, _sound, stop) => stop()],
    ["cannot play", (howl, sound) => howl.fire("playerror", sound)],
  ];

  it.each(endings)("a sound that %s is done and leaves no listener behind", (_name, finish) => {
    const audio = new HowlerAudio();
    const ids = Array.from({ length: MAX_VOICES_PER_CLIP }, () => audio.play(clip, false, 0.5));
    const howl = FakeHowl.all[0];
    expect(ids.every((id) => audio.isPlaying(id))).toBe(true);
    ids.forEach((id, i) => {
      finish(howl, i + 1, () => audio.stop(id));
    });
    expect(ids.some((id) => audio.isPlaying(id))).toBe(false);
    // A pig's run plays three sounds and stops one of them early: listeners kept past the end
    // pile up over a game, and howler walks the whole list whenever any sound of the file ends.
    expect(howl.held()).toBe(0);
  });

  it("a looping sound plays on through the ends of its loops until stopped", () => {
    const audio = new HowlerAudio();
    const id = audio.play(clip, true, 1);
    const howl = FakeHowl.all[0];
    howl.fire("end", 1);
    howl.fire("end", 1);
    expect(audio.isPlaying(id)).toBe(true);
    audio.stop(id);
    expect(audio.isPlaying(id)).toBe(false);
    expect(howl.held()).toBe(0);
  });

  it("stopping all lets every playback and its listeners go", () => {
    const audio = new HowlerAudio();
    const ids = [audio.play(clip, true, 1), audio.play(clip, false, 1)];
    audio.stopAll();
    expect(ids.some((id) => audio.isPlaying(id))).toBe(false);
    expect(FakeHowl.all[0].held()).toBe(0);
  });

  it("a clip sounds at most so many times at once: a further play cuts the oldest short", () => {
    const audio = new HowlerAudio();
    const loopId = audio.play(clip, true, 1);
    const ids = Array.from({ length: 3 * MAX_VOICES_PER_CLIP }, () => audio.play(clip, false, 1));
    const howl = FakeHowl.all[0];
    const sounding = ids.filter((id) => audio.isPlaying(id));
    expect(sounding).toEqual(ids.slice(-MAX_VOICES_PER_CLIP));
    // The oldest were stopped in howler too, in order; the looping one is not counted or cut.
    expect(howl.stopped).toEqual(ids.slice(0, 2 * MAX_VOICES_PER_CLIP));
    expect(audio.isPlaying(loopId)).toBe(true);
    // Each that ends frees its place: the next play cuts nothing.
    howl.fire("end", MAX_VOICES_PER_CLIP * 3 + 1);
    const next = audio.play(clip, false, 1);
    expect(howl.stopped).toHaveLength(2 * MAX_VOICES_PER_CLIP);
    expect(audio.isPlaying(next)).toBe(true);
    expect(howl.held()).toBe(2 * (MAX_VOICES_PER_CLIP + 1));
  });
});
