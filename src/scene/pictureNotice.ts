import type { Node } from "../engine/Node";
import { PictureNotice } from "../item/PictureNotice";
import { attach, empty, onClick, text } from "./build";

/** The notice over every screen when pictures are missing: words and a Retry button, both text. */
export function buildPictureNotice(canvas: Node): PictureNotice {
  const root = empty("缺图提示", canvas, { zIndex: 1000 });
  const words = text("缺图文字", "", root, { y: 150, fontSize: 40 });
  const retry = empty("重试", root, { y: 30, width: 320, height: 110 });
  text("重试文字", "", retry, { fontSize: 56, fill: "#ffd84a", stroke: 8 });
  const notice = attach(root, new PictureNotice(), { words, retryButton: retry });
  onClick(retry, () => notice.Retry());
  return notice;
}
