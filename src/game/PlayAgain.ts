import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import { pressThen } from "../item/pressAnimation";
import { mainGame } from "../model/GameModel";
import { clearFinishedGame } from "./ReturnMain";

/**
 * The play-again button of the result panel: a fresh game of the mode just played, set up exactly as
 * the menu's button of that mode sets one up.
 */
export class PlayAgain extends Component {
  private pressing = false;

  override onLoad(): void {
    const word = this.node.getChildByName("语言字体");
    if (word)
      Tools.setSpriteFrame(word, Tools.pickByLanguage("再玩一次繁体", "再玩一次英文", "再玩一次韩语"));
  }

  PlayAgain(): void {
    // Only from a panel on screen: a second tap in the press's 0.2 s must not set up two games.
    if (this.pressing || !this.node.activeInHierarchy) return;
    this.pressing = true;
    const mg = mainGame();
    // Steps of the old game that still wait (a celebration, the stage banner) must find it gone.
    mg.IsGameSence = false;
    mg.Model.showMaxLevel();
    pressThen(this.node, () => {
      this.pressing = false;
      clearFinishedGame(mg);
      mg.Gameinterface.StartGame();
    });
  }
}
