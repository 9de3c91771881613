import { Component } from "./Component";

export type LabelCacheMode = "none" | "char";

/** A line of text drawn by the backend. Numbers and names on the board are labels; words are pictures. */
export class Label extends Component {
  private _string = "";
  private _fontSize = 40;
  private _fontFamily = "Nunito, Arial Rounded MT Bold, Arial, sans-serif";
  private _bold = true;
  private _fill = "#ffffff";
  private _stroke = "#5a3325";
  private _strokeWidth = 0;
  private _cacheMode: LabelCacheMode = "none";

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }

  /** Fill colour as #rrggbb; the node colour tints it further. */
  get fill(): string {
    return this._fill;
  }

  set fill(v: string) {
    if (v === this._fill) return;
    this._fill = v;
    this.changed();
  }

  get stroke(): string {
    return this._stroke;
  }

  set stroke(v: string) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.changed();
  }

  get strokeWidth(): number {
    return this._strokeWidth;
  }

  set strokeWidth(v: number) {
    if (v === this._strokeWidth) return;
    this._strokeWidth = v;
    this.changed();
  }

  /**
   * "char": the backend draws each character once into a shared sheet and lays the text out from it,
   * so a label whose text changes often (a score, a countdown) costs no new texture per change.
   */
  get cacheMode(): LabelCacheMode {
    return this._cacheMode;
  }

  set cacheMode(v: LabelCacheMode) {
    if (v === this._cacheMode) return;
    this._cacheMode = v;
    this.changed();
  }

  get string(): string {
    return this._string;
  }

  /** Setting the text also sizes the node, roughly, so layouts can place things beside it. */
  set string(v: string) {
    const s = String(v);
    if (s !== this._string) this.changed();
    this._string = s;
    if (this.node)
      this.node.setContentSize(Math.max(1, this._string.length) * this.fontSize * 0.6, this.fontSize * 1.2);
  }

  override onLoad(): void {
    this.string = this._string;
  }
}
