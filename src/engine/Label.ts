import { Component } from "./Component";

/** A line of text drawn by the backend. Numbers and names on the board are labels; words are pictures. */
export class Label extends Component {
  private _string = "";
  fontSize = 40;
  fontFamily = "Nunito, Arial Rounded MT Bold, Arial, sans-serif";
  bold = true;
  /** Fill colour as #rrggbb; the node colour tints it further. */
  fill = "#ffffff";
  stroke = "#5a3325";
  strokeWidth = 0;

  get string(): string {
    return this._string;
  }

  /** Setting the text also sizes the node, roughly, so layouts can place things beside it. */
  set string(v: string) {
    this._string = String(v);
    if (this.node)
      this.node.setContentSize(Math.max(1, this._string.length) * this.fontSize * 0.6, this.fontSize * 1.2);
  }

  override onLoad(): void {
    this.string = this._string;
  }
}
