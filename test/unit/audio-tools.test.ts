/*
 * Checks music and effects at two levels: AudioTools alone on in-memory services, then complete
 * games driven through createTestGame. For the first level, beforeEach rebuilds the services and
 * director held in the variables below and resets the state shared between tests. Calls on
 * AudioTools._ins end up in the log of MemoryAudio, and the tests read from it what was played,
 * with which options, and what is still sounding. The game tests build their own game and read its
 * own audio log in the same way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioTools } from "../../src/common/AudioTools";
import { Tools } from "../../src/common/Tools";
import { tarVel } from "../../src/common/tarVelTools";
import { Model } from "../../src/ctrl/GameCtrl";
import { Director, installEngine, Node } from "../../src/engine";
import {
  createMemoryServices,
  MemoryAudio,
  type MemoryConsole,
  MemoryResources,
} from "../../src/engine/memoryServices";
import type { AudioClip } from "../../src/engine/services";
import { ReturnMain } from "../../src/game/ReturnMain";
import { MUSIC_CLIP } from "../../src/item/gameInterface";
import { createTestGame, type TestGame } from "../../src/testing/harness";

const clip = (name: string, duration = 1): AudioClip => ({ name, url: "", duration });

let audio: MemoryAudio;
let resources: MemoryResources;
let services: ReturnType<typeof createMemoryServices>;
let director: Director;

// The order matters: the services take the new audio and resources, the engine is installed with
// them, and only then does a scene run. The clips are registered last, after the resource
// dictionaries have been cleared.
beforeEach(() => {
  audio = new MemoryAudio();
  resources = new MemoryResources();
  services = createMemoryServices({ audio, resources });
  director = new Director();
  installEngine(director, services);
  director.runScene(new Node("Canvas"));
  tarVel.sink = null;
  Tools.clearResDic();
  // _ins is shared by all tests, and some of them shut its gates. Without the reset a shut gate
  // could silence the tests that follow.
  AudioTools._resetForTests();
  for (const name of ["A", "B", "fx"]) Tools.AudioClipDic.set(name, clip(name));
});

/**
 * The lines are read from the current `services` at each call, so only errors of the running test
 * count.
 */
const errors = () => (services.console as MemoryConsole).lines.filter((l) => l.level === "error");

describe("the background music", () => {
  it("plays the named clip looped at the volume", () => {
    AudioTools._ins.playBG("A", 0.7);
    expect(audio.log).toEqual([{ op: "play", id: 1, clip: "A", loop: true, volume: 0.7 }]);
    expect(audio.nowPlaying()).toEqual(["A"]);
  });

  it("plays at volume 0.5 unless told", () => {
    AudioTools._ins.playBG("A");
    expect(audio.log[0]!.volume).toBe(0.5);
  });

  it("replaces the music on a second play instead of layering it", () => {
    AudioTools._ins.playBG("A", 1);
    AudioTools._ins.playBG("B", 1);
    expect(audio.nowPlaying()).toEqual(["B"]);
    // Playing the clip that is already on starts it afresh: `played` gains a third entry while
    // only one playback goes on sounding.
    AudioTools._ins.playBG("B", 1);
    expect(audio.nowPlaying()).toEqual(["B"]);
    expect(audio.played()).toEqual(["A", "B", "B"]);
  });

  it("stops, and a second stop does no harm", () => {
    AudioTools._ins.playBG("A", 1);
    AudioTools._ins.stopBG();
    expect(() => AudioTools._ins.stopBG()).not.toThrow();
    expect(audio.nowPlaying()).toEqual([]);
    AudioTools._ins.playBG("B", 1);
    expect(audio.nowPlaying()).toEqual(["B"]);
  });

  it("stops harmlessly when nothing was ever played", () => {
    expect(() => AudioTools._ins.stopBG()).not.toThrow();
    // With nothing to stop, no stop operation may even reach the audio service.
    expect(audio.log.filter((e) => e.op === "stop")).toEqual([]);
  });

  it("does nothing while its gate is shut", () => {
    AudioTools._ins.isPlayBG = false;
    AudioTools._ins.playBG("A", 1);
    expect(audio.log).toEqual([]);
  });

  it("loads a clip that is not registered from the audio folder", () => {
    // The checks follow the play call without any waiting, so the load has to finish inside that
    // call. The name gains the folder and the .mp3 suffix on its way to the loader.
    resources.assets.set("audio/Far.mp3", clip("Far"));
    AudioTools._ins.playBG("Far", 1);
    expect(resources.requests).toEqual(["audio/Far.mp3"]);
    expect(audio.nowPlaying()).toEqual(["Far"]);
    AudioTools._ins.playBG("A", 1);
    expect(audio.nowPlaying()).toEqual(["A"]);
  });

  it("logs a clip that cannot be loaded and plays nothing, keeping no old music", () => {
    AudioTools._ins.playBG("A", 1);
    // This name is neither registered nor among the assets. The old music still ends, so a failed
    // change leaves silence and one logged error.
    AudioTools._ins.playBG("Nowhere", 1);
    expect(errors()).toHaveLength(1);
    expect(audio.nowPlaying()).toEqual([]);
  });
});

describe("effects through the audio front", () => {
  it("plays a registered clip once and returns its playback id", () => {
    const id = AudioTools._ins.playAudio("fx");
    expect(id).toBe(1);
    expect(audio.log).toEqual([{ op: "play", id: 1, clip: "fx", loop: false, volume: 0.5 }]);
  });

  it("loads an unregistered effect from the audio folder with its suffix", () => {
    resources.assets.set("audio/boom.mp3", clip("boom"));
    // A clip that has to be loaded first returns no playback id, although it does play; callers
    // can rely on an id only for registered clips.
    expect(AudioTools._ins.playAudio("boom", 1)).toBeUndefined();
    expect(resources.requests).toEqual(["audio/boom.mp3"]);
    expect(audio.played()).toEqual(["boom"]);
  });

  it("plays nothing while its gate is shut", () => {
    AudioTools._ins.isPlayAudio = false;
    expect(AudioTools._ins.playAudio("fx")).toBeUndefined();
    expect(AudioTools._ins.playAudioSource("fx")).toBeUndefined();
    expect(audio.log).toEqual([]);
  });

  it("plays on a sound source whose node goes away after the clip and 0.1 s", () => {
    // The clip lasts 0.5 s, so its node should go at 0.6 s. The steps look just before, at 0.55 s,
    // and just after, at 0.65 s.
    Tools.AudioClipDic.set("long", clip("long", 0.5));
    const source = AudioTools._ins.playAudioSource("long", 1)!;
    expect(audio.played()).toEqual(["long"]);
    director.step(0.55);
    expect(source.node.isValid).toBe(true);
    director.step(0.1);
    expect(source.node.isValid).toBe(false);
  });

  it("keeps a looping sound source", () => {
    const source = AudioTools._ins.playClipOnSource(clip("loop", 0.2), 1, true);
    // Without looping, the node of this 0.2 s clip would be gone after about 0.3 s, so one second
    // is well past that point.
    director.step(1);
    expect(source.node.isValid).toBe(true);
    expect(audio.nowPlaying()).toEqual(["loop"]);
  });
});

// ---------- in the game ----------

const music = (g: TestGame) => g.audio.nowPlaying().filter((n) => n === MUSIC_CLIP);

/**
 * Calls the handler on the back node directly, then runs 0.3 s of game time for the change of
 * screen to take effect.
 */
function backToMenu(g: TestGame): void {
  g.node("back").getComponent(ReturnMain)!.ReturnMain();
  g.step(0.3);
}

describe("music and effects in the game", () => {
  it("keeps the start screen and the menu silent", () => {
    const g = createTestGame({ seed: 5 });
    g.step(3);
    expect(g.audio.log).toEqual([]);
  });

  it.each([Model.General, Model.Difficult, Model.PassLevel])(
    "starts the music at volume 1 when mode %i starts with the music switch on",
    (mode) => {
      const g = createTestGame({ seed: 5 });
      g.startMode(mode);
      expect(music(g)).toEqual([MUSIC_CLIP]);
      const play = g.audio.log.find((e) => e.clip === MUSIC_CLIP)!;
      expect([play.loop, play.volume]).toEqual([true, 1]);
    },
  );

  it("starts no music when the music switch is off", () => {
    const g = createTestGame({ seed: 5 });
    // The steps are taken one by one instead of through startMode, because the switch must be off
    // after the menu appears and before the mode is tapped.
    g.step(2.5);
    g.main.Startinterface.IsPlayMusic = false;
    g.tapMode(Model.PassLevel);
    expect(g.audio.played()).not.toContain(MUSIC_CLIP);
  });

  it("silences the music on the way back to the menu and starts it again with the next game", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    expect(music(g)).toHaveLength(1);
    backToMenu(g);
    // Only the back button's own click may still sound.
    expect(g.audio.nowPlaying().filter((c) => c !== "ClickMusic")).toEqual([]);
    g.tapMode(Model.General);
    expect(music(g)).toEqual([MUSIC_CLIP]);
  });

  it("leaves the next game silent after the settings turned the music off", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    g.main.Setup.OnOff_Music();
    expect(music(g)).toEqual([]);
    backToMenu(g);
    // The history still holds the first game's music, so only the plays added after this point are
    // examined.
    const before = g.audio.played().length;
    g.tapMode(Model.PassLevel);
    expect(g.audio.played().slice(before)).not.toContain(MUSIC_CLIP);
  });

  it("restarts the music from the beginning when the settings turn it off and on, one playback only", () => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    // The first call turns the music off and the second turns it on. Two plays in the history with
    // one sounding show a restart, not a resumed or layered playback.
    g.main.Setup.OnOff_Music();
    g.main.Setup.OnOff_Music();
    expect(music(g)).toEqual([MUSIC_CLIP]);
    expect(g.audio.played().filter((n) => n === MUSIC_CLIP)).toHaveLength(2);
  });

  it.each([
    { on: true, expectSound: true },
    { on: false, expectSound: false },
  ])("a pig tap plays effects only with the effects switch on ($on)", ({ on, expectSound }) => {
    const g = createTestGame({ seed: 5 });
    g.startMode(Model.PassLevel);
    // The switch is set once the game is running and just before the count is taken, so sounds
    // from the start of the game do not blur the result.
    g.main.Startinterface.IsPlayEffect = on;
    const before = g.audio.played().length;
    const pig = g.leavers()[0]!;
    g.tap(pig.node);
    g.step(0.2);
    // Proves that the tap reached the pig, which is now moving or already gone. Otherwise the
    // silent case would pass on a tap that did nothing.
    expect(pig.IsMove || !pig.node.isValid).toBe(true);
    const effects = g.audio.played().slice(before);
    if (expectSound) expect(effects).toContain("ClickMusic");
    else expect(effects).toEqual([]);
  });
});
