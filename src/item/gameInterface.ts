import { AudioTools } from "../common/AudioTools";
import { Tools } from "../common/Tools";
import { GameCtrl, Model } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import { engine } from "../engine/runtime";
import { DIFFICULT_ROW, WARMUP_REGION } from "../game/board/geometry";
import { resetBoardFit } from "../game/fit/boardFit";
import * as flow from "../game/flow/flow";
import * as tapGate from "../game/flow/tapGate";
import { teachesThisGame } from "../game/levels/teaching";
import { parkStageCount } from "../game/pieces/stageCount";
import { PlatformManager } from "../manager/PlatformManager";
import { addToStoredCount } from "../manager/storedCounts";
import { mainGame } from "../model/GameModel";

/** Name of the game's background music clip. */
export const MUSIC_CLIP = "BGMusic";

/** Starts a game in the chosen mode: panels, board, per-game flags, counters and the first level. */
export class gameInterface extends Component {
  SelfChallengenum = 0;
  readonly Storage_SelfChallengenum = "SelfChallengenum";
  /** A new player's first ladder game teaches; the headless harness plays as a returning player unless asked. */
  TeachNewPlayers = true;

  StartGame(): void {
    const mg = mainGame();
    mg.Overinterface.initOverinterface();
    mg.PropParent.InitProp();
    mg.Setup.InitSetup();
    this.node.active = true;
    Tools.setSpriteFrame(mg.Background, "游戏背景");
    for (const holder of [mg.PigParent, mg.ShadowParent, mg.FootprintParent, mg.CelebrationParent])
      holder.setPosition(0, 0);
    resetBoardFit(mg);
    // The countdown's slide-in of a game left early must not start the countdown of this one.
    for (const n of [mg.DifficultSoar, mg.PassLogo, mg.countTimeNode]) engine.director.stopTweensOf(n);
    mg.DifficultSoar.setPosition(0, 0);
    mg.DifficultSoar.opacity = 0;
    mg.PassLogo.scale = 0;
    flow.resetGame(mg);
    mg.IsGameSence = true;
    mg.boardStreams.newGame();
    mg.DestoryCube();
    // Stars and footprints of a game left early would otherwise outlive it.
    mg.CaidaiParent.destroyAllChildren();
    mg.FootprintParent.destroyAllChildren();
    this.SelfChallengenum = PlatformManager.storedCountOr(this.Storage_SelfChallengenum, 0);
    const timer = mg.countTimeNode;
    timer.setPosition(0, mg.gameHeight / 2 + 1.5 * timer.height * timer.scaleY);
    // The last stage's pig count sat small in the top bar.
    parkStageCount(mg);
    const mode = GameCtrl._ins.model;
    mg.CubeParent.destroyAllChildren();
    mg.CubeArray = [];
    if (mode === Model.Difficult) this.startChallenge();
    else this.startLadder(mode);
    mg.boardHint.newGame(mg, mg.IsTeaching);
    if (mg.Startinterface.IsPlayMusic) AudioTools._ins.playBG(MUSIC_CLIP, 1);
  }

  private startChallenge(): void {
    const mg = mainGame();
    this.SelfChallengenum = addToStoredCount(this.Storage_SelfChallengenum, this.SelfChallengenum);
    tapGate.openForChallenge();
    mg.IsTeaching = false;
    const row = DIFFICULT_ROW;
    mg.ReSetNum(row.basis, row.RowMax, row.RowMin, row.CelMaxMin_abs, row.centreOffset);
    mg.CurrentLevel = 1;
    mg.Score.setPosition(0, mg.gameHeight / 2 + (mg.Score.height / 2) * mg.Score.scaleY);
    mg.camera.zoomRatio = 1.5;
    mg.CreateCube();
    mg.RowCel_MaxMin = { ...WARMUP_REGION };
    mg.CreatePig();
  }

  private startLadder(mode: Model): void {
    const mg = mainGame();
    if (mode === Model.PassLevel) mg.CurrentLevel = 1;
    else {
      const stored = PlatformManager.getStoredCount(mg.Storage1);
      if (stored === null || stored < 1) {
        mg.value = 1;
        Tools.setStorage(mg.Storage1, 1);
        mg.CurrentLevel = 1;
      } else {
        mg.value = stored;
        mg.CurrentLevel = stored;
      }
    }
    mg.Score.setPosition(0, mg.edges().top - mg.Score.height * mg.Score.scaleY - 10);
    mg.showScore(mg.CurrentLevel);
    mg.IsTeaching = this.TeachNewPlayers && teachesThisGame(mode, mg.CurrentLevel);
    mg.sizeBoardFor(mode, mg.CurrentLevel);
    mg.CreateCube();
    mg.CreatePig();
    const bar = mg.PropParent;
    bar.RemoveMenu.scale = bar.PropScale;
    bar.DisruptMenu.scale = bar.PropScale;
    bar.RemoveMenu.x += 150;
    bar.DisruptMenu.x -= 150;
  }
}
