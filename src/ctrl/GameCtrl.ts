/** The mode of a game. */
export enum Model {
  General = 0,
  Difficult = 1,
  PassLevel = 2,
}

/** What the next tap on a pig does. */
export enum Gameprop {
  Defualt = 0,
  Remove = 1,
}

/** Kept for the flow's vocabulary; only `Defualt` is ever assigned and nothing reads it. */
export enum GameState {
  Defualt = 0,
  Playing = 1,
  Paused = 2,
  Over = 3,
}

/** Mode, prop state, tap gate and game state, shared by every component for the whole run. */
export class GameCtrl {
  private static _instance: GameCtrl | null = null;
  static get _ins(): GameCtrl {
    return (GameCtrl._instance ??= new GameCtrl());
  }

  /** Written by the mode menu before a game is set up. */
  model: Model = Model.PassLevel;
  /** Set to Remove by the prop bar; back to Defualt when the removal ends and by ResetGame. */
  gameprop: Gameprop = Gameprop.Defualt;
  /** Taps on pigs count only while this is true. Written only by the game's tap gate (flow/tapGate.ts). */
  boolTouch = false;
  gameState: GameState = GameState.Defualt;

  ResetGame(): void {
    this.gameState = GameState.Defualt;
    this.gameprop = Gameprop.Defualt;
  }

  /** A fresh instance for the next headless game; a real run never replaces it. */
  static _resetForTests(): void {
    GameCtrl._instance = new GameCtrl();
  }
}
