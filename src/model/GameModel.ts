import type { MainGame } from "../game/MainGame";

/** Holds the main scene controller, through which every component reaches the board and the panels. */
export class GameModel {
  private static _instance: GameModel | null = null;
  static get _ins(): GameModel {
    return (GameModel._instance ??= new GameModel());
  }

  /** Set by MainGame when it loads. */
  mainGame: MainGame | null = null;

  static _resetForTests(): void {
    GameModel._instance = new GameModel();
  }
}

/** The main scene controller; only valid after the scene has loaded. */
export function mainGame(): MainGame {
  const mg = GameModel._ins.mainGame;
  if (!mg) throw new Error("the main scene has not loaded yet");
  return mg;
}
