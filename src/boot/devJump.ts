import { GameCtrl, Model } from "../ctrl/GameCtrl";
import type { Director } from "../engine/Director";
import { mainGame } from "../model/GameModel";

/** The mode names `?mode=` takes; nothing else (no enum numbers, no names inherited by every object). */
const MODES: Readonly<Record<string, Model>> = {
  General: Model.General,
  PassLevel: Model.PassLevel,
  Difficult: Model.Difficult,
};

/** The mode a `?mode=` value names, or null. */
export function modeFromQuery(text: string | null): Model | null {
  return text !== null && Object.hasOwn(MODES, text) ? MODES[text] : null;
}

/**
 * Dev and test builds: `?mode=PassLevel&level=23` skips the menu and lays out that level, so a person
 * can look at a layout (add `&seed=7` to see the same one again).
 */
export function jumpToLevelFromQuery(director: Director, query: URLSearchParams): void {
  const mode = modeFromQuery(query.get("mode"));
  const level = Number(query.get("level") ?? "1");
  if (mode === null || !Number.isInteger(level) || level < 1 || level > 999) return;
  // After the loading bar, as if the player had pressed the mode's button.
  director.scheduleOnce(() => {
    const mg = mainGame();
    GameCtrl._ins.model = mode;
    mg.Model.Switchinterface();
    const target = mode === Model.Difficult ? Math.min(level, 2) : level;
    if (target === 1) return;
    // The old board goes and the new one stands in the same frame, so the board is never half there.
    mg.DestoryCube();
    mg.CurrentLevel = target;
    if (mode === Model.Difficult) {
      mg.camera.zoomRatio = 1;
      // Where the stage puts it in play: the warm-up's place would be over the board.
      mg.Setup.placeButton(false);
    }
    mg.showScore(target);
    mg.sizeBoardFor(mode, target);
    mg.CreateCube();
    mg.CreatePig();
  }, 2.5);
}
