import { Tools } from "../common/Tools";
import { LeaveGameButton } from "./ReturnMain";

/**
 * The play-again button of the result panel: a fresh game of the mode just played, set up exactly as
 * the menu's button of that mode sets one up.
 */
export class PlayAgain extends LeaveGameButton {
  override onLoad(): void {
    const word = this.node.getChildByName("语言字体");
    if (word)
      Tools.setSpriteFrame(word, Tools.pickByLanguage("再玩一次繁体", "再玩一次英文", "再玩一次韩语"));
  }

  PlayAgain(): void {
    // Only from a panel on screen: a tap on a hidden panel must not set up a game.
    if (!this.node.activeInHierarchy) return;
    this.leave((mg) => mg.Gameinterface.StartGame());
  }
}
