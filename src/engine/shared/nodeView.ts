import {
  type BitmapText,
  Container,
  type Graphics,
  type NineSliceSprite,
  type Sprite as PixiSprite,
  type Text,
  type Texture,
} from "pixi.js";
import type { Node } from "../Node";
import type { ParticleLayer } from "../ParticleLayer";
import type { ParticleBatch, ParticleView } from "./particles";
import type { FlatPictures } from "./pictureBatch";
import type { WebViewOverlay } from "./webviews";

/** Content slots, drawn in this order beneath the node's children. */
export const SLOT_SPRITE = 0;
export const SLOT_TEXT = 1;
export const SLOT_PARTICLES = 2;
export const SLOT_BATCH = 3;

/**
 * The Pixi side of one node. Every field caches the last value pushed to Pixi, so a node that is
 * synced again writes only what changed (and Pixi, seeing nothing written, skips it as well).
 */
export class NodeView {
  private _c: Container | null = null;
  /** Has a container its parent has not placed among its children yet. */
  unplaced = false;
  readonly kids = new Map<Node, NodeView>();
  seenChildren: Node[] = [];
  seenZ: number[] = [];
  private content: Array<PixiSprite | Text | BitmapText | Container | null> = [null, null, null];
  /** The mask of a node that clips, drawn in world units in the world container; its box as a key. */
  mask: Graphics | null = null;
  maskKey = "";
  /** A sliced sprite's picture, in the sprite's slot (a node's sprite is sliced or not for good). */
  slice: NineSliceSprite | null = null;
  sliceKey = "";
  x = Number.NaN;
  y = Number.NaN;
  angle = Number.NaN;
  sx = Number.NaN;
  sy = Number.NaN;
  tint = 0xffffff;
  /** Shown when last synced; a view that was not is synced in full the frame it shows. */
  shown = false;
  /** Never synced yet: its node's flags say nothing about it (the node may have been drawn elsewhere). */
  fresh = true;
  // sprite
  sprite: PixiSprite | null = null;
  spriteName: string | null = null;
  baseTex: Texture | null = null;
  texVersion = -1;
  cropTex: Texture | null = null;
  fill = Number.NaN;
  /** Size and anchor the sprite was last laid out for; NaN to lay it out again. */
  boxW = Number.NaN;
  boxH = 0;
  boxAX = 0;
  boxAY = 0;
  // label
  text: Text | BitmapText | null = null;
  /** What holds the text in the content slot: the text itself, or the render group around a glyph-sheet one. */
  textSlot: Container | null = null;
  textValue = "";
  styleKey = "";
  textAX = Number.NaN;
  textAY = Number.NaN;
  // others
  particles: ParticleView | null = null;
  /** The particle batch of a node with a particle layer, and that layer. */
  batch: ParticleBatch | null = null;
  layerComp: ParticleLayer | null = null;
  /** The one batch a node with a picture batch draws its children in. */
  flat: FlatPictures<ParticleView[]> | null = null;
  webview: WebViewOverlay | null = null;
  /** Frames in which this node's children changed, to spot containers that churn. */
  churnFrames = 0;
  lastChurn = -1;
  /** Runs of children, each a render group, once the children churn in large numbers (see CHUNK_AT). */
  chunks: Container[] | null = null;
  /** The run each child's view is drawn in. */
  chunkOf: Map<NodeView, Container> | null = null;

  constructor(readonly node: Node) {}

  /**
   * The node's Pixi container, made the first time the node shows: one never shown (the board's
   * cells, at opacity 0 for the rules) costs no Pixi object at all.
   */
  get c(): Container {
    if (!this._c) {
      this._c = new Container();
      this._c.label = this.node.name;
      this.unplaced = true;
    }
    return this._c;
  }

  get hasContainer(): boolean {
    return this._c !== null;
  }

  /** How many content objects sit below the children's containers. */
  get contentCount(): number {
    let n = 0;
    for (const c of this.content) if (c) n++;
    return n;
  }

  /** Adds a content object below the children, after the content of lower slots. */
  place(obj: PixiSprite | Text | BitmapText | Container, slot: number): void {
    let index = 0;
    for (let i = 0; i < slot; i++) if (this.content[i]) index++;
    this.content[slot] = obj;
    this.c.addChildAt(obj, index);
  }
}

/** The opacity (0..1) a container is drawn at, with its ancestors'; 0 when one of them is hidden. */
export function shownAlpha(c: Container): number {
  let a = 1;
  for (let p: Container | null = c; p; p = p.parent) {
    if (!p.visible) return 0;
    a *= p.alpha;
  }
  return a;
}
