import { engine } from "../engine/runtime";
import type { AudioClip } from "../engine/services";
import { GameModel, mainGame } from "../model/GameModel";

/**
 * Plays a sound effect straight through the audio engine, only while the effects switch is on.
 * Returns the playback id, or -1 when nothing was played.
 */
/** The short click of a button press: every button of the game's screens plays it. */
export function playPress(): void {
  // Scenes without the game's main scene (the bench's demo) have buttons too.
  const mg = GameModel._ins.mainGame;
  if (mg) playEffect(mg.ClickMusic);
}

export function playEffect(clip: AudioClip | null | undefined, volume = 1, loop = false): number {
  const mg = mainGame();
  if (!clip || !mg.Startinterface?.IsPlayEffect) return -1;
  return engine.services.audio.play(clip, loop, volume);
}
