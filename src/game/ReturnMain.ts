import { AudioTools } from "../common/AudioTools";
import { Tools } from "../common/Tools";
import { GameCtrl, Gameprop } from "../ctrl/GameCtrl";
import { Component } from "../engine/Component";
import { pressThen } from "../item/pressAnimation";
import { mainGame } from "../model/GameModel";
import type { MainGame } from "./MainGame";

/** Clears the finished game away: its pending removal, board, celebration and camera zoom. */
export function clearFinishedGame(mg: MainGame): void {
  // A removal bought but not used (the board jammed while it was being chosen) ends with its game;
  // left on, the next game's first tap would take a pig away and every prop would stay dead.
  GameCtrl._ins.gameprop = Gameprop.Defualt;
  mg.DestoryCube();
  // The celebration's stars live in their own holder, which the board's teardown leaves alone.
  mg.CaidaiParent.destroyAllChildren();
  mg.camera.zoomRatio = 1;
}

/**
 * A result-panel button's way out of the finished game: steps of the old game that still wait (a
 * celebration, the stage banner) find it gone at once; once the press has played, the game is
 * cleared away and `then` runs. A second tap during the press does nothing.
 */
export class LeaveGameButton extends Component {
  private pressing = false;

  protected leave(then: (mg: MainGame) => void): void {
    if (this.pressing) return;
    this.pressing = true;
    const mg = mainGame();
    mg.IsGameSence = false;
    mg.Model.showMaxLevel();
    pressThen(this.node, () => {
      this.pressing = false;
      clearFinishedGame(mg);
      then(mg);
    });
  }
}

/** The back-to-menu button of the result panel: clears the game away and shows the menu, without a new bar. */
export class ReturnMain extends LeaveGameButton {
  override onLoad(): void {
    this.Lanaguage();
  }

  Lanaguage(): void {
    const word = this.node.getChildByName("语言字体");
    if (word)
      Tools.setSpriteFrame(word, Tools.pickByLanguage("返回主页繁体", "返回主页英文", "返回主页韩语"));
  }

  ReturnMain(): void {
    this.leave((mg) => {
      mg.Gameinterface.node.active = false;
      mg.Startinterface.node.active = true;
      Tools.setSpriteFrame(mg.Background, "开始背景");
      AudioTools._ins.stopBG();
      mg.Startinterface.AfterBarFull();
    });
  }
}
