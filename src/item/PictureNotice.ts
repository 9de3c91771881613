import { Tools } from "../common/Tools";
import { Component } from "../engine/Component";
import { Label } from "../engine/Label";
import type { PictureSet } from "../engine/loading";
import type { Node } from "../engine/Node";
import { fetchingPictures, fetchMissingPictures, picturesMissing } from "../engine/pictureRepair";
import { mainGame } from "../model/GameModel";

/** The notice's words and its button, [traditional Chinese, English, Korean]. */
export const PICTURE_NOTICE_TEXT = {
  words: ["有些圖片沒有載入", "Some pictures did not load", "일부 그림을 불러오지 못했어요"],
  retry: ["重試", "Retry", "다시 시도"],
} as const;

/**
 * Pictures that could not be had after their tries: when a screen needs them, they are fetched again
 * once, quietly; while they are still missing, a line of words and a Retry button say so, so the
 * player is never left on a blind board. Drawn as text, which needs no picture, over every screen.
 */
export class PictureNotice extends Component {
  /** The words' node; wired by the scene. */
  words!: Node;
  /** The Retry button; wired by the scene, its click handler is `Retry`. */
  retryButton!: Node;

  /** The set the notice is about while it shows, else null; written by `update` only. */
  shownFor: PictureSet | null = null;
  /** Sets already fetched again once without a word to the player. */
  private triedQuietly = new Set<PictureSet>();

  override onLoad(): void {
    this.node.scale = 0;
    const pick = (t: readonly [string, string, string]) => Tools.pickByLanguage(t[0], t[1], t[2]);
    const words = this.words.getComponent(Label);
    if (words) words.string = pick(PICTURE_NOTICE_TEXT.words);
    const retry = this.retryButton.getChildByName("重试文字")?.getComponent(Label);
    if (retry) retry.string = pick(PICTURE_NOTICE_TEXT.retry);
  }

  override update(): void {
    const set = this.neededAndMissing();
    if (set && !this.triedQuietly.has(set)) {
      this.triedQuietly.add(set);
      void fetchMissingPictures(set);
    }
    // Quiet while the first fetch runs; the button away while any does.
    const show = set && !(fetchingPictures(set) && this.shownFor !== set) ? set : null;
    this.shownFor = show;
    this.node.scale = show ? 1 : 0;
    this.retryButton.scale = show && !fetchingPictures(show) ? 1 : 0;
  }

  Retry(): void {
    if (this.shownFor && !fetchingPictures(this.shownFor)) void fetchMissingPictures(this.shownFor);
  }

  /** The first set the screen on show needs whose pictures are missing: its own, then the next one's. */
  private neededAndMissing(): PictureSet | null {
    const mg = mainGame();
    const needed: PictureSet[] = ["start"];
    if (mg.Startinterface.IsBarFull) needed.push("menu");
    if (mg.Model.waitingForGame || mg.IsGameSence) needed.push("game");
    return needed.find(picturesMissing) ?? null;
  }
}
