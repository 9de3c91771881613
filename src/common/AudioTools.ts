import { Node } from "../engine/Node";
import { engine } from "../engine/runtime";
import type { AudioClip } from "../engine/services";
import { LoadTools } from "./LoadTools";
import { Tools } from "./Tools";

/** Resource folder of the sounds, and the file suffixes of effects and music. */
const AUDIO_FOLDER = "audio/";
const EFFECT_SUFFIX = ".mp3";
const MUSIC_SUFFIX = ".mp3";

/** A sound source on a node of its own, for clips that should go away by themselves. */
export class AudioSource {
  id = -1;
  constructor(
    readonly node: Node,
    readonly clip: AudioClip,
    readonly loop: boolean,
    readonly volume: number,
  ) {}

  play(): void {
    this.id = engine.services.audio.play(this.clip, this.loop, this.volume);
  }

  stop(): void {
    if (this.id >= 0) engine.services.audio.stop(this.id);
  }
}

/** The background music by clip name, and plain effect plays through the audio engine. */
export class AudioTools {
  private static _instance: AudioTools | null = null;
  static get _ins(): AudioTools {
    return (AudioTools._instance ??= new AudioTools());
  }

  isPlayBG = true;
  isPlayAudio = true;
  /** Playback id of the music, kept for stopBG. */
  bgId = -1;
  /** The latest playBG request; a clip that finishes loading after a newer request is not played. */
  private bgRequest = 0;

  playBG(name: string, volume = 0.5): void {
    if (!this.isPlayBG) return;
    this.stopBG();
    const request = ++this.bgRequest;
    const clip = Tools.AudioClipDic.get(name);
    if (clip) {
      this.bgId = engine.services.audio.play(clip, true, volume);
      return;
    }
    LoadTools._ins.loadRes(AUDIO_FOLDER + name + MUSIC_SUFFIX, "audioClip", (asset) => {
      if (request !== this.bgRequest) return;
      this.bgId = engine.services.audio.play(asset as AudioClip, true, volume);
    });
  }

  stopBG(): void {
    this.bgRequest++;
    if (this.bgId >= 0) engine.services.audio.stop(this.bgId);
  }

  playAudio(name: string, volume = 0.5, loop = false): number | undefined {
    if (!this.isPlayAudio) return undefined;
    const clip = Tools.AudioClipDic.get(name);
    if (clip) return engine.services.audio.play(clip, loop, volume);
    LoadTools._ins.loadRes(AUDIO_FOLDER + name + EFFECT_SUFFIX, "audioClip", (asset) => {
      engine.services.audio.play(asset as AudioClip, loop, volume);
    });
    return undefined;
  }

  playAudioSource(name: string, volume = 0.5, loop = false): AudioSource | undefined {
    if (!this.isPlayAudio) return undefined;
    const clip = Tools.AudioClipDic.get(name);
    if (clip) return this.playClipOnSource(clip, volume, loop);
    LoadTools._ins.loadRes(name, "audioClip", (asset) =>
      this.playClipOnSource(asset as AudioClip, volume, loop),
    );
    return undefined;
  }

  playClipOnSource(clip: AudioClip, volume = 0.5, loop = false): AudioSource {
    const node = new Node("音源");
    const source = new AudioSource(node, clip, loop, volume);
    source.play();
    if (!loop)
      engine.director.scheduleOnce(() => node.destroy(), engine.services.audio.getDuration(clip) + 0.1);
    return source;
  }

  static _resetForTests(): void {
    AudioTools._instance = new AudioTools();
  }
}
