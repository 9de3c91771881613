import { GameCtrl, Model } from "../ctrl/GameCtrl";
import type { Director } from "../engine/Director";
import { mainGame } from "../model/GameModel";

/**
 * Dev and test builds: `?mode=PassLevel&level=23` skips the menu and lays out that level, so a person
 * can look at a layout (add `&seed=7` to see the same one again).
 */
export function jumpToLevelFromQuery(director: Director, query: URLSearchParams): void {
  const mode = Model[query.get("mode") as keyof typeof Model];
  const level = Number(query.get("level") ?? "1");
  if (mode === undefined || !Number.isInteger(level) || level < 1 || level > 999) return;
  // After the loading bar, as if the player had pressed the mode's button.
  director.scheduleOnce(() => {
    const mg = mainGame();
    GameCtrl._ins.model = mode;
    mg.Model.Switchinterface();
    const target = mode === Model.Difficult ? Math.min(level, 2) : level;
    if (target === 1) return;
    mg.DestoryCube();
    director.scheduleOnce(() => {
      mg.CurrentLevel = target;
      if (mode === Model.Difficult) mg.camera.zoomRatio = 1;
      mg.showScore(target);
      mg.sizeBoardFor(mode, target);
      mg.CreateCube();
      mg.CreatePig();
    }, 0);
  }, 2.5);
}
