import { Model } from "../src/ctrl/GameCtrl";
import { createTestGame } from "../src/testing/harness";

/** The 200-pig stage as the player meets it: the warm-up cleared and the stage laid out. */
export function stageGame(seed: number) {
  const g = createTestGame({ seed });
  g.startMode(Model.Difficult);
  const mg = g.main;
  mg.DestoryCube();
  g.director.step(0);
  mg.CurrentLevel = 2;
  mg.sizeBoardFor(Model.Difficult, 2);
  mg.CreateCube();
  mg.CreatePig();
  g.step(0.5);
  return g;
}
