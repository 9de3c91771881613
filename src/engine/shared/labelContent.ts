import { BitmapFontManager, BitmapText, Container, Text, TextStyle } from "pixi.js";
import type { Label } from "../Label";
import type { Node } from "../Node";
import { type NodeView, SLOT_TEXT } from "./nodeView";

/**
 * Brings a view's text up to the node's Label. A label that caches characters draws from a glyph
 * sheet made for its style at the canvas resolution (`textResolution`, canvas pixels per CSS pixel).
 */
export function syncLabel(node: Node, v: NodeView, lb: Label | null, textResolution: number): void {
  if (!lb?.enabled) {
    if (v.text) v.text.visible = false;
    return;
  }
  const chars = lb.cacheMode === "char";
  const key = `${lb.fontFamily}|${lb.fontSize}|${lb.bold}|${lb.fill}|${lb.stroke}|${lb.strokeWidth}|${chars ? textResolution : ""}`;
  if (v.text && key !== v.styleKey && (chars || v.text instanceof BitmapText)) {
    // A glyph sheet belongs to one style: a label drawn from one is made again for another.
    v.textSlot?.destroy({ children: true });
    v.text = null;
    v.textSlot = null;
  }
  if (!v.text) {
    v.textValue = lb.string;
    v.styleKey = key;
    v.textAX = Number.NaN;
    if (chars) {
      // A new text lays out new glyph quads, which Pixi cannot patch into the draw list around it:
      // in a render group of its own, a change rebuilds the list of this one label.
      const holder = new Container({ isRenderGroup: true });
      v.text = new BitmapText({ text: lb.string, style: glyphSheetStyle(lb, textResolution) });
      holder.addChild(v.text);
      v.textSlot = holder;
    } else {
      v.text = new Text({ text: lb.string, style: labelStyle(lb) });
      v.textSlot = v.text;
    }
    v.place(v.textSlot, SLOT_TEXT);
  }
  const t = v.text;
  t.visible = true;
  if (key !== v.styleKey) {
    v.styleKey = key;
    t.style = labelStyle(lb);
  }
  if (lb.string !== v.textValue) {
    v.textValue = lb.string;
    t.text = lb.string;
  }
  if (node.anchorX !== v.textAX || node.anchorY !== v.textAY) {
    v.textAX = node.anchorX;
    v.textAY = node.anchorY;
    t.anchor.set(node.anchorX, 1 - node.anchorY);
  }
}

const glyphSheets = new Set<string>();

/**
 * The style of a label drawn from a glyph sheet: the sheet is made once per label style and canvas
 * resolution, digits first, and takes any other character the first time it is shown.
 */
function glyphSheetStyle(lb: Label, resolution: number): { fontFamily: string; fontSize: number } {
  const style = labelStyle(lb);
  const name = `label ${style.styleKey} @${resolution}`;
  if (!glyphSheets.has(name)) {
    glyphSheets.add(name);
    BitmapFontManager.install({ name, style, chars: [["0", "9"]], resolution });
  }
  return { fontFamily: name, fontSize: lb.fontSize };
}

function labelStyle(lb: Label): TextStyle {
  return new TextStyle({
    fontFamily: lb.fontFamily,
    fontSize: lb.fontSize,
    fontWeight: lb.bold ? "bold" : "normal",
    fill: lb.fill,
    stroke: lb.strokeWidth > 0 ? { color: lb.stroke, width: lb.strokeWidth } : undefined,
    align: "center",
  });
}
