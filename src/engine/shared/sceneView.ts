import {
  BitmapFontManager,
  BitmapText,
  Container,
  Graphics,
  NineSliceSprite,
  ParticleContainer,
  Sprite as PixiSprite,
  Rectangle,
  Text,
  TextStyle,
  Texture,
} from "pixi.js";
import { Camera } from "../Camera";
import type { Director } from "../Director";
import { Label } from "../Label";
import { type Mat, matInvert } from "../math";
import type { Node } from "../Node";
import { ParticleLayer } from "../ParticleLayer";
import { ParticleSystem } from "../ParticleSystem";
import { PictureBatch } from "../PictureBatch";
import { Sprite } from "../Sprite";
import { WebView } from "../WebView";
import { ParticleBatch, ParticleView } from "./particles";
import { type BatchHooks, FlatPictures } from "./pictureBatch";
import { peekTexture, textureOf, texturesVersion } from "./textures";
import { WebViewOverlay } from "./webviews";

const DEG = Math.PI / 180;

/** Content slots, drawn in this order beneath the node's children. */
const SLOT_SPRITE = 0;
const SLOT_TEXT = 1;
const SLOT_PARTICLES = 2;
const SLOT_BATCH = 3;

/**
 * Children changing in this many game frames (director steps), each within CHURN_WINDOW of the last,
 * make a render group. Counted in steps, not in draws: a fast screen draws several times per step, and
 * the same footprints must make the same render group at any frame rate.
 */
const CHURN_FRAMES = 4;
const CHURN_WINDOW = 30;

/**
 * A churning container with at least this many children (one that is not a picture batch) draws them
 * through runs of about CHUNK consecutive children, each run a render group of its own: a child
 * leaving, or its dust starting, then makes Pixi rebuild the draw list of one run, not of them all.
 */
const CHUNK_AT = 48;
const CHUNK = 24;

/**
 * Milliseconds a frame may spend destroying the Pixi objects of nodes gone from the scene. They
 * leave the stage at once; destroying them waits, so a board of 600 nodes going does not land in the
 * same frame as the next board's 600 new ones.
 */
const DESTROY_BUDGET_MS = 1;
/** A sync of the nodes taking longer than this destroys nothing that frame (play takes about 1 ms). */
const BUSY_SYNC_MS = 3;

/** Views built ahead of their nodes joining the scene, at most (two boards of pigs and shadows). */
const MAX_PREPARED = 1000;

/**
 * The Pixi side of one node. Every field caches the last value pushed to Pixi, so a node that is
 * synced again writes only what changed (and Pixi, seeing nothing written, skips it as well).
 */
class NodeView {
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
  /**
   * Built ahead and joined, not shown since: synced up to its node's flags, so it need not catch up
   * in full the frame it shows.
   */
  builtAhead = false;
  /** Built ahead and just joined: its own fields are synced in the next pass, changed or not. */
  joined = false;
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

export interface DrawnSprite {
  /** Label of the texture source: the atlas sheet's file name for sheet pictures. */
  sheet: string;
  /** Name of the node the sprite draws. */
  parent: string;
  frame: [number, number, number, number];
  /** World transform a, b, c, d, tx, ty, in canvas CSS pixels. */
  matrix: [number, number, number, number, number, number];
  anchor: [number, number];
  alpha: number;
  tint: number;
}

export interface SceneStats {
  views: number;
  displayObjects: number;
  /** Pixi objects Pixi visits when it draws: those under no hidden container. */
  drawnObjects: number;
  /** Containers promoted to render groups of their own. */
  renderGroups: number;
  /** Emitters, and particles alive in them. */
  particles: number;
  liveParticles: number;
  webviews: number;
  /** Nodes whose views the last sync wrote (changed ones, and those shown again or new). */
  synced: number;
  /** Views built ahead for nodes that have not joined the scene yet. */
  prepared: number;
}

/**
 * Mirrors the director's node tree into Pixi containers after each step. Runtime y grows up and
 * angles turn counter-clockwise; Pixi is the other way round on both, so each node's y and angle are
 * negated, which keeps nested transforms consistent. The scene root sits at the screen centre.
 *
 * A sync walks only the paths to nodes flagged as changed since the last one (see Node._markChanged)
 * and writes only those nodes' views: on the 200-pig stage that is the ten runners and their prints,
 * not the 2,000 nodes standing still.
 */
export class SceneView {
  /** Origin at the screen centre, scaled by the view fit and the camera zoom. */
  readonly world = new Container();
  /**
   * Emitters in the order they came, which is the order their particles are drawn in. A list, not a
   * set: it is walked twice a frame, and a set's walk made a result object per emitter (200 pigs'
   * worth) until the code ran warm.
   */
  private readonly particles: ParticleView[] = [];
  /** The batch each particle layer shown so far draws its emitters' particles into. */
  private readonly batches = new Map<ParticleLayer, ParticleBatch>();
  readonly webviews = new Set<WebViewOverlay>();
  zoom = 1;
  /** Canvas pixels per CSS pixel, for the glyph sheets of labels that cache characters. */
  textResolution = 1;
  private rootView: NodeView | null = null;
  private camera: Camera | null = null;
  /** The container each web view's node draws into, to find whether it is shown and how opaque. */
  private readonly webHolders = new Map<WebViewOverlay, Container>();
  private texturesSeen = -1;
  /** Pixi subtrees of views gone from the scene, off the stage, waiting to be destroyed. */
  private doomed: Array<Container | Texture> = [];
  /**
   * Views built ahead for nodes not in the scene yet, with the picture version they were built at
   * and those of their views that draw a picture.
   */
  private readonly prepared = new Map<Node, { view: NodeView; textures: number; pictures: NodeView[] }>();
  private syncedCount = 0;
  private drewParticles = false;
  private worldSeen = "";
  private canvasLeft = 0;
  private canvasTop = 0;

  constructor(
    private director: Director,
    private overlay: HTMLElement,
  ) {
    this.world.label = "world";
    director.prepareDrawing = (node) => this.prepare(node);
    director.addParticleStepper((dt) => {
      const list = this.particles;
      for (let i = 0; i < list.length; i++) list[i]!.step(dt);
    });
  }

  /** Where the canvas sits on the page, for laying web views over it. */
  setCanvasOffset(left: number, top: number): void {
    this.canvasLeft = left;
    this.canvasTop = top;
  }

  sync(): void {
    const t0 = performance.now();
    const scene = this.director.scene;
    if (this.rootView && this.rootView.node !== scene) {
      this.destroyView(this.rootView);
      this.rootView = null;
      this.dropPrepared();
    }
    if (scene && !this.rootView) {
      this.rootView = new NodeView(scene);
      this.world.addChild(this.rootView.c);
      this.rootView.unplaced = false;
      this.camera = null;
    }
    // A picture registered or replaced since the last frame may be any sprite's: sync everything.
    const full = texturesVersion() !== this.texturesSeen;
    this.texturesSeen = texturesVersion();
    this.syncedCount = 0;
    if (scene && this.rootView) this.syncNode(scene, this.rootView, true, full);
    // A frame that has just built a board's views has no time to spare for destroying the last one's.
    if (performance.now() - t0 < BUSY_SYNC_MS) this.destroyDoomed(DESTROY_BUDGET_MS);
    if (this.camera && !this.camera.isValid) this.camera = null;
    const cam = this.camera;
    this.zoom = cam?.enabled && cam.zoomRatio > 0 ? cam.zoomRatio : 1;

    const view = this.director.view;
    const { width, height } = view.getFrameSize();
    this.world.position.set(width / 2, height / 2);
    this.world.scale.set(view.scale * this.zoom);
    const worldKey = `${width},${height},${view.scale * this.zoom}`;
    const worldMoved = worldKey !== this.worldSeen;
    this.worldSeen = worldKey;
    // Iframes are placed once this frame's zoom is known.
    for (const w of this.webviews) {
      const holder = this.webHolders.get(w);
      w.opacity = holder ? shownAlpha(holder) : 0;
      w.live = w.opacity > 0;
      if (w.live) w.update(view, this.zoom, w.opacity, this.canvasLeft, this.canvasTop);
      else w.hide();
    }
    this.drewParticles = this.drawParticles() || worldMoved;
  }

  /** Takes an emitter out of the list, keeping the others' order (their particles' drawing order). */
  private dropEmitter(pv: ParticleView): void {
    const i = this.particles.indexOf(pv);
    if (i >= 0) this.particles.splice(i, 1);
  }

  /** Places every busy emitter's particles, in its own layer or a shared one; whether any drew. */
  private drawParticles(): boolean {
    for (const b of this.batches.values()) b.begin();
    // Each shared layer's place this frame, worked out once for all the emitters drawn in it.
    const spots = new Map<ParticleLayer, LayerSpot | null>();
    let drew = false;
    const list = this.particles;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      // An idle emitter whose layer is already hidden has nothing to draw.
      if (!p.busy) continue;
      const alpha = p.shownBy();
      if (alpha <= 0) continue;
      const into = p.comp.drawIn;
      if (!into) {
        if (!p.madeLayer?.parent) continue;
        p.draw();
        drew = true;
        continue;
      }
      let spot = spots.get(into);
      if (spot === undefined) {
        spot = this.layerSpot(into);
        spots.set(into, spot);
      }
      if (!spot) continue;
      const em = p.node.worldMatrix;
      const scale = Math.sqrt(Math.abs((em.a * em.d - em.b * em.c) / spot.det));
      p.drawInto(spot.batch, spot.toLayer, scale, Math.min(1, alpha / spot.alpha));
      drew = true;
    }
    for (const b of this.batches.values()) b.end();
    return drew;
  }

  /** A shared layer's batch, the way from world space into its node's, and its opacity; null when not shown. */
  private layerSpot(layer: ParticleLayer): LayerSpot | null {
    const batch = this.batches.get(layer);
    const alpha = batch ? shownAlpha(batch.container) : 0;
    if (!batch || alpha <= 0 || !layer.node.isValid) return null;
    const lm = layer.node.worldMatrix;
    const toLayer = matInvert(lm);
    return toLayer ? { batch, toLayer, det: lm.a * lm.d - lm.b * lm.c, alpha } : null;
  }

  /**
   * Builds the Pixi objects of a node that is not in the scene yet (a pooled node), so that a board of
   * them joining at once does not make a thousand Pixi objects in one frame. The view is taken when
   * the node joins a parent here, and from then on synced like any other by what changed since.
   */
  prepare(node: Node): void {
    if (node.parent || !node.isValid || this.prepared.has(node)) return;
    if (this.prepared.size >= MAX_PREPARED) {
      // Nodes destroyed before they ever joined leave their views behind: let them go first.
      for (const [n, p] of this.prepared) if (!n.isValid) this.dropPreparedView(n, p.view);
      if (this.prepared.size >= MAX_PREPARED) return;
    }
    const view = new NodeView(node);
    this.syncNode(node, view, false, true);
    const pictures: NodeView[] = [];
    const collect = (v: NodeView) => {
      if (v.spriteName !== null) pictures.push(v);
      for (const kv of v.kids.values()) collect(kv);
    };
    collect(view);
    this.prepared.set(node, { view, textures: texturesVersion(), pictures });
  }

  /** The view built ahead for a node now joining the scene, if any. */
  private takePrepared(node: Node): NodeView | undefined {
    const p = this.prepared.get(node);
    if (!p) return undefined;
    this.prepared.delete(node);
    p.view.builtAhead = true;
    p.view.joined = true;
    // Shown where it was built, not here yet: it is placed among its parent's children the frame it
    // first shows (a pig joining at scale 0 waits until it grows), not at once, hidden.
    p.view.shown = false;
    // Pictures registered since (sheets loading in the background) may have replaced one of its own.
    if (p.textures !== texturesVersion())
      for (const v of p.pictures) if (peekTexture(v.spriteName!) !== v.baseTex) v.node._markChanged();
    return p.view;
  }

  private dropPrepared(): void {
    for (const [n, p] of this.prepared) this.dropPreparedView(n, p.view);
  }

  private dropPreparedView(node: Node, view: NodeView): void {
    this.prepared.delete(node);
    this.destroyView(view);
  }

  /**
   * Whether the last sync may have changed the picture: it wrote a node, placed particles or moved
   * the world. Particles only move with game steps, so a sync without steps that wrote nothing else
   * leaves the picture as it was.
   */
  get changedPicture(): boolean {
    return this.syncedCount > 0 || this.drewParticles;
  }

  /**
   * Syncs a node whose view is shown or may have changed. `full` syncs every node of the subtree
   * whatever its flags (a new view, a subtree shown again, new pictures).
   */
  private syncNode(node: Node, v: NodeView, isRoot: boolean, full: boolean): void {
    if (v.fresh) {
      v.fresh = false;
      full = true;
    }
    const wasShown = v.shown;
    if (full || node._changed || v.joined) {
      v.joined = false;
      node._changed = false;
      if (!this.syncOwn(node, v, isRoot)) {
        node._subtreeChanged = false;
        // Children gone while it is hidden (a board's pigs, leaving their layer empty) let their
        // views go now, not in the frame it shows again with the next board.
        if (v.kids.size > node.children.length) this.dropGoneKids(node, v);
        return;
      }
    } else if (!wasShown) {
      node._subtreeChanged = false;
      return;
    }
    node._subtreeChanged = false;
    if (v.flat) {
      this.syncFlat(node, v);
      return;
    }
    // Nothing under a hidden node was synced while it was hidden: it catches up in full, but for
    // views built ahead, which are synced up to their nodes' flags (a board of pooled nodes joining
    // a layer that was hidden while it held none).
    const catchUp = !full && !wasShown && !v.builtAhead;
    v.builtAhead = false;
    const children = node.children;
    if (this.childrenChanged(v, children)) this.rebuildChildren(node, v);
    let unplaced = false;
    for (let i = 0; i < children.length; i++) {
      const ch = children[i]!;
      const kv = v.kids.get(ch);
      if (!kv) continue;
      const deep = full || (catchUp && !kv.builtAhead);
      if (deep || ch._subtreeChanged || kv.fresh || kv.joined) {
        this.syncNode(ch, kv, false, deep);
        if (kv.unplaced && kv.shown) unplaced = true;
      }
    }
    // A child shown for the first time has just made its container: place it among the others.
    if (unplaced) this.placeChildren(v, node.drawOrder, false);
  }

  /** Refills the batch of a node with a picture batch from all its children. */
  private syncFlat(node: Node, v: NodeView): void {
    // Views made before the node took its batch are not drawn any more.
    if (v.kids.size) {
      this.detachChildren(v);
      for (const kv of v.kids.values()) this.destroyView(kv, v);
      v.kids.clear();
    }
    v.flat!.draw(node);
  }

  /**
   * A child joining a picture batch is drawn as numbers, so a view built ahead for it goes; the
   * emitters among its own children (a pig's dust) are simulated here and drawn in their layers.
   */
  private batchHooks(holder: Container): BatchHooks<ParticleView[]> {
    return {
      joined: (child) => {
        const p = this.prepared.get(child);
        if (p) this.dropPreparedView(child, p.view);
        const views: ParticleView[] = [];
        for (const n of child.children) {
          const ps = n.getComponent(ParticleSystem);
          if (!ps) continue;
          const pv = new ParticleView(ps);
          pv.shownBy = () => {
            if (!n.activeInHierarchy || child.scaleX === 0 || child.scaleY === 0) return 0;
            return (n.opacity / 255) * (child.opacity / 255) * shownAlpha(holder);
          };
          this.particles.push(pv);
          views.push(pv);
        }
        return views;
      },
      left: (_child, views) => {
        for (const pv of views) {
          this.dropEmitter(pv);
          pv.release();
          if (pv.madeLayer) this.doomed.push(pv.madeLayer);
        }
      },
    };
  }

  /** Writes the node's own fields and content to its view; false when it draws nothing. */
  private syncOwn(node: Node, v: NodeView, isRoot: boolean): boolean {
    this.syncedCount++;
    const alpha = node.opacity / 255;
    // A subtree that draws nothing (inactive, fully transparent or at scale 0) is hidden from Pixi:
    // it is neither drawn nor walked, and its views catch up the frame it shows again. The board's
    // cells and labels stay as nodes at opacity 0 for the rules; this is what makes them free.
    // (Its parent is shown, so the node's own opacity decides.)
    const shows = node.active && alpha > 0 && (isRoot || (node.scaleX !== 0 && node.scaleY !== 0));
    let sprite: Sprite | null = null;
    let label: Label | null = null;
    let ps: ParticleSystem | null = null;
    let layer: ParticleLayer | null = null;
    let batch: PictureBatch | null = null;
    let web: WebView | null = null;
    for (const comp of node.components) {
      if (comp instanceof Sprite) sprite ??= comp;
      else if (comp instanceof Label) label ??= comp;
      else if (comp instanceof ParticleSystem) ps ??= comp;
      else if (comp instanceof ParticleLayer) layer ??= comp;
      else if (comp instanceof PictureBatch) batch ??= comp;
      else if (comp instanceof WebView) web ??= comp;
      else if (comp instanceof Camera && shows && !this.camera?.isValid) this.camera = comp;
    }
    // A leaf with nothing to draw (a pig's footprint anchors, and its dust until it first runs) is
    // hidden too, so Pixi does not walk it each time it rebuilds the draw list around it.
    const leaf = !isRoot && !sprite && !label && !web && !layer && !batch && node.children.length === 0;
    const empty = leaf && (!ps || (!v.hasContainer && !(ps.enabled && ps.emissionRate > 0)));
    const visible = shows && !empty;
    v.shown = visible;
    // The emitter's simulation runs from its first step, drawn or not yet.
    if (ps && shows && !v.particles) {
      v.particles = new ParticleView(ps);
      // As opaque as its own container shows; not shown at all until that container is made.
      v.particles.shownBy = () => (v.hasContainer ? shownAlpha(v.c) : 0);
      this.particles.push(v.particles);
    }
    if (!visible) {
      if (v.hasContainer) v.c.visible = false;
      return false;
    }
    const c = v.c;
    c.visible = true;

    if (!isRoot) {
      // The root's own transform is not part of world space (Node.worldMatrix stops below it).
      if (node.x !== v.x || node.y !== v.y) {
        v.x = node.x;
        v.y = node.y;
        c.position.set(node.x, -node.y);
      }
      if (node.angle !== v.angle) {
        v.angle = node.angle;
        c.rotation = -node.angle * DEG;
      }
      if (node.scaleX !== v.sx || node.scaleY !== v.sy) {
        v.sx = node.scaleX;
        v.sy = node.scaleY;
        c.scale.set(node.scaleX, node.scaleY);
      }
    }
    c.alpha = alpha;
    const col = node.color;
    const tint = ((col.r & 255) << 16) | ((col.g & 255) << 8) | (col.b & 255);
    if (tint !== v.tint) {
      v.tint = tint;
      c.tint = tint;
    }

    if (node.clip || v.mask) this.syncClip(node, v);
    if (sprite || v.sprite) this.syncSprite(node, v, sprite);
    if (label || v.text) this.syncLabel(node, v, label);
    if (v.particles && !ps?.drawIn && !v.particles.layer.parent) v.place(v.particles.layer, SLOT_PARTICLES);
    if (batch && !v.flat) {
      v.flat = new FlatPictures(node.name, this.batchHooks(c));
      v.place(v.flat.container, SLOT_BATCH);
    }
    if (layer && !v.batch) {
      v.batch = new ParticleBatch();
      v.layerComp = layer;
      this.batches.set(layer, v.batch);
      v.place(v.batch.container, SLOT_PARTICLES);
    }
    if (web && !v.webview) {
      v.webview = new WebViewOverlay(web, this.overlay);
      this.webviews.add(v.webview);
      this.webHolders.set(v.webview, c);
    }
    return true;
  }

  private childrenChanged(v: NodeView, children: Node[]): boolean {
    const seen = v.seenChildren;
    if (seen.length !== children.length) return true;
    const z = v.seenZ;
    for (let i = 0; i < children.length; i++) {
      const ch = children[i]!;
      if (seen[i] !== ch || z[i] !== ch.zIndex) return true;
    }
    return false;
  }

  private rebuildChildren(node: Node, v: NodeView): void {
    this.noteChurn(v, node.children.length);
    const order = node.drawOrder;
    const next = new Map<Node, NodeView>();
    for (const ch of order) next.set(ch, v.kids.get(ch) ?? this.takePrepared(ch) ?? new NodeView(ch));
    // Unchunked children are all placed again below, in order: take them off in one go first, since
    // removing each gone one alone searches the whole list (a board of 600 cells going at once).
    this.detachChildren(v);
    for (const [ch, kv] of v.kids) if (next.get(ch) !== kv) this.destroyView(kv, v);
    v.kids.clear();
    for (const ch of order) v.kids.set(ch, next.get(ch)!);
    this.placeChildren(v, order, true);
    v.seenChildren = node.children.slice();
    v.seenZ = v.seenChildren.map((ch) => ch.zIndex);
  }

  /** Destroys the views of children no longer under the node; the rest waits for its next rebuild. */
  private dropGoneKids(node: Node, v: NodeView): void {
    const live = new Set(node.children);
    for (const [ch, kv] of v.kids) {
      if (live.has(ch)) continue;
      this.destroyView(kv, v);
      v.kids.delete(ch);
    }
  }

  /** Takes the children's containers off an unchunked view, all in one go. */
  private detachChildren(v: NodeView): void {
    const placed = v.contentCount;
    if (!v.chunks && v.c.children.length > placed) v.c.removeChildren(placed);
  }

  /** Puts the containers the children have, in draw order, under the view or into its runs. */
  private placeChildren(v: NodeView, order: readonly Node[], detached: boolean): void {
    const shown: NodeView[] = [];
    for (const ch of order) {
      const kv = v.kids.get(ch);
      // One never placed and hidden now (a pig built ahead, joining at scale 0) waits until it
      // shows: Pixi walks every container placed under a rebuilt render group, hidden or not.
      if (kv?.hasContainer && (kv.shown || !kv.unplaced)) {
        shown.push(kv);
        kv.unplaced = false;
      }
    }
    if (v.chunks) this.placeInChunks(v, shown);
    else {
      if (!detached) this.detachChildren(v);
      for (const kv of shown) v.c.addChild(kv.c);
    }
  }

  /**
   * Puts the children's views, in draw order, into runs: a child keeps its run while the order
   * allows, a new one joins the run of the child before it, and only runs whose members changed are
   * written (each such write rebuilds that run's draw list alone). A run grown to twice its size, or
   * an order the runs cannot keep (a zIndex change), lays all the runs out afresh.
   */
  private placeInChunks(v: NodeView, views: NodeView[]): void {
    const chunks = v.chunks!;
    const chunkOf = v.chunkOf!;
    const index = new Map(chunks.map((c, i) => [c, i]));
    const members: NodeView[][] = chunks.map(() => []);
    let at = 0;
    let fresh = chunks.length === 0;
    for (const kv of views) {
      const own = chunkOf.get(kv);
      const i = own ? index.get(own)! : at;
      if (i < at) {
        fresh = true;
        break;
      }
      at = i;
      members[i]?.push(kv);
    }
    // Runs grown too big, or too many left nearly empty by children going.
    if (!fresh && members.some((m) => m.length > 2 * CHUNK)) fresh = true;
    if (!fresh && chunks.length > 2 * Math.ceil(views.length / CHUNK) + 1) fresh = true;
    if (fresh) {
      for (const c of chunks) c.destroy();
      chunks.length = 0;
      chunkOf.clear();
      members.length = 0;
      for (let i = 0; i < views.length; i += CHUNK) members.push(views.slice(i, i + CHUNK));
      for (let i = 0; i < members.length; i++) {
        const c = new Container({ isRenderGroup: true });
        c.label = "run";
        chunks.push(c);
        v.c.addChild(c);
      }
    }
    for (let i = 0; i < chunks.length; i++) {
      const c = chunks[i]!;
      const m = members[i]!;
      let same = c.children.length === m.length;
      for (let k = 0; same && k < m.length; k++) same = c.children[k] === m[k]!.c;
      if (same) continue;
      for (const kv of m) {
        chunkOf.set(kv, c);
        c.addChild(kv.c);
      }
    }
  }

  /**
   * Any change to the children makes Pixi rebuild the draw list of the render group holding them.
   * A container whose children change in frame after frame (footprints, ribbons) becomes a render
   * group of its own, so its churn rebuilds only its own few objects, not the whole scene's; one with
   * many children draws them through runs (see CHUNK_AT).
   */
  private noteChurn(v: NodeView, children: number): void {
    if (v.c.isRenderGroup || v.chunks) return;
    const frame = this.director.frame;
    if (frame - v.lastChurn > CHURN_WINDOW) v.churnFrames = 0;
    if (v.lastChurn !== frame) v.churnFrames++;
    v.lastChurn = frame;
    if (v.churnFrames < CHURN_FRAMES) return;
    if (children >= CHUNK_AT) {
      v.chunks = [];
      v.chunkOf = new Map();
    } else v.c.isRenderGroup = true;
  }

  /** A node's clip as a mask: a rectangle in world units, kept in the world container with the scene. */
  private syncClip(node: Node, v: NodeView): void {
    const b = node.clip;
    if (!b) {
      v.c.mask = null;
      v.mask?.removeFromParent();
      if (v.mask) this.doomed.push(v.mask);
      v.mask = null;
      v.maskKey = "";
      return;
    }
    const key = `${b.left},${b.right},${b.bottom},${b.top}`;
    if (key === v.maskKey) return;
    v.maskKey = key;
    if (!v.mask) {
      v.mask = new Graphics();
      v.mask.label = `${node.name} clip`;
      this.world.addChild(v.mask);
    }
    v.mask.clear();
    v.mask.rect(b.left, -b.top, b.right - b.left, b.top - b.bottom).fill(0xffffff);
    v.c.mask = v.mask;
  }

  /** A sliced sprite: borders at the frame's natural size, the middle stretched to the node's box. */
  private syncSliced(node: Node, v: NodeView, sp: Sprite): void {
    const name = sp.enabled ? sp.frameName : null;
    const tex = name ? peekTexture(name) : null;
    const f = sp.spriteFrame;
    if (!v.slice) {
      v.slice = new NineSliceSprite({ texture: Texture.EMPTY });
      v.place(v.slice, SLOT_SPRITE);
    }
    const s = v.slice;
    if (!tex || !f || !node.width || !node.height) {
      s.visible = false;
      return;
    }
    s.visible = true;
    // Texture pixels per frame unit: the slice works in the texture's pixels, scaled back down.
    const k = tex.frame.width / (f.width || 1);
    const i = sp.insets;
    const key = `${texturesVersion()}|${name}|${node.width}x${node.height}|${node.anchorX},${node.anchorY}|${i.left},${i.right},${i.top},${i.bottom}`;
    if (key === v.sliceKey) return;
    v.sliceKey = key;
    s.texture = tex;
    s.leftWidth = i.left * k;
    s.rightWidth = i.right * k;
    s.topHeight = i.top * k;
    s.bottomHeight = i.bottom * k;
    s.width = node.width * k;
    s.height = node.height * k;
    s.scale.set(1 / k);
    s.anchor.set(node.anchorX, 1 - node.anchorY);
  }

  private syncSprite(node: Node, v: NodeView, sp: Sprite | null): void {
    if (sp?.type === "sliced" || v.slice) {
      if (sp) this.syncSliced(node, v, sp);
      else if (v.slice) v.slice.visible = false;
      return;
    }
    const name = sp?.enabled ? sp.frameName : null;
    if (!name) {
      if (v.sprite) v.sprite.visible = false;
      return;
    }
    if (!v.sprite) {
      v.sprite = new PixiSprite(Texture.EMPTY);
      v.place(v.sprite, SLOT_SPRITE);
    }
    const s = v.sprite;
    if (name !== v.spriteName) {
      v.spriteName = name;
      v.texVersion = texturesVersion();
      v.baseTex = textureOf(name);
      v.fill = Number.NaN;
      v.boxW = Number.NaN;
    } else if (v.texVersion !== texturesVersion()) {
      // A picture was registered or replaced since: pick up this frame's current texture.
      v.texVersion = texturesVersion();
      const t = peekTexture(name);
      if (t !== v.baseTex) {
        v.baseTex = t;
        v.fill = Number.NaN;
        v.boxW = Number.NaN;
      }
    }
    const base = v.baseTex;
    // A frame set before the sprite joined its node leaves the node unsized: draw at natural size.
    let w = node.width;
    let h = node.height;
    if (w === 0 && h === 0 && sp!.spriteFrame) {
      w = sp!.spriteFrame.width;
      h = sp!.spriteFrame.height;
    }
    const fill = sp!.type === "filled" ? Math.min(1, Math.max(0, sp!.fillRange)) : 1;
    if (!base || fill <= 0 || w === 0 || h === 0) {
      s.visible = false;
      return;
    }
    s.visible = true;
    if (fill !== v.fill) {
      v.fill = fill;
      v.boxW = Number.NaN;
      let tex = base;
      if (fill < 1) {
        const f = base.frame;
        tex = new Texture({ source: base.source, frame: new Rectangle(f.x, f.y, f.width * fill, f.height) });
      }
      s.texture = tex;
      v.cropTex?.destroy(false);
      v.cropTex = tex === base ? null : tex;
    }
    if (w !== v.boxW || h !== v.boxH || node.anchorX !== v.boxAX || node.anchorY !== v.boxAY) {
      v.boxW = w;
      v.boxH = h;
      v.boxAX = node.anchorX;
      v.boxAY = node.anchorY;
      if (fill < 1) {
        // The bar grows from its left edge, wherever the anchor puts the node's origin.
        s.anchor.set(0, 1 - node.anchorY);
        s.position.set(-node.anchorX * w, 0);
      } else {
        s.anchor.set(node.anchorX, 1 - node.anchorY);
        s.position.set(0, 0);
      }
      s.width = w * fill;
      s.height = h;
    }
  }

  private syncLabel(node: Node, v: NodeView, lb: Label | null): void {
    if (!lb?.enabled) {
      if (v.text) v.text.visible = false;
      return;
    }
    const chars = lb.cacheMode === "char";
    const key = `${lb.fontFamily}|${lb.fontSize}|${lb.bold}|${lb.fill}|${lb.stroke}|${lb.strokeWidth}|${chars ? this.textResolution : ""}`;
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
        v.text = new BitmapText({ text: lb.string, style: glyphSheetStyle(lb, this.textResolution) });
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

  /** Destroys waiting Pixi subtrees for at most `budgetMs` (at least one, so the queue always drains). */
  private destroyDoomed(budgetMs: number): void {
    if (!this.doomed.length) return;
    const until = performance.now() + budgetMs;
    do {
      const d = this.doomed.pop()!;
      if (d instanceof Texture) d.destroy(false);
      else d.destroy({ children: true });
    } while (this.doomed.length && performance.now() < until);
  }

  private destroyView(v: NodeView, parent?: NodeView, top = true): void {
    parent?.chunkOf?.delete(v);
    for (const kv of v.kids.values()) this.destroyView(kv, undefined, false);
    v.kids.clear();
    if (v.particles) {
      this.dropEmitter(v.particles);
      v.particles.release();
      // A layer never placed (its emitter never emitted) is not in the container doomed below.
      const own = v.particles.madeLayer;
      if (own && !own.parent) this.doomed.push(own);
      v.particles = null;
    }
    v.flat?.release();
    v.flat = null;
    if (v.layerComp) {
      this.batches.delete(v.layerComp);
      v.batch = null;
      v.layerComp = null;
    }
    if (v.webview) {
      this.webviews.delete(v.webview);
      this.webHolders.delete(v.webview);
      v.webview.destroy();
      v.webview = null;
    }
    if (v.mask) {
      if (v.hasContainer) v.c.mask = null;
      v.mask.removeFromParent();
      this.doomed.push(v.mask);
      v.mask = null;
    }
    // Queued before the container that uses it, so it is destroyed after it.
    if (v.cropTex) this.doomed.push(v.cropTex);
    v.cropTex = null;
    // Its Pixi subtree goes with the top view: off the stage now, destroyed when the frame has time.
    if (top && v.hasContainer) {
      if (v.c.parent) v.c.removeFromParent();
      this.doomed.push(v.c);
    }
  }

  /** Counts for leak checks. */
  /**
   * Every sprite Pixi draws this frame, with its picture (sheet and rectangle) and where it lands on
   * the canvas: what the bench's plain Pixi page draws to compare against.
   */
  drawnSprites(): DrawnSprite[] {
    const out: DrawnSprite[] = [];
    const walk = (c: Container, alpha: number) => {
      if (!c.visible || !c.renderable) return;
      const a = alpha * c.alpha;
      if (a <= 0) return;
      if (c instanceof PixiSprite && c.texture !== Texture.EMPTY) {
        const m = c.getGlobalTransform(undefined, true);
        const f = c.texture.frame;
        out.push({
          sheet: c.texture.source.label,
          parent: c.parent?.label ?? "",
          frame: [f.x, f.y, f.width, f.height],
          matrix: [m.a, m.b, m.c, m.d, m.tx, m.ty],
          anchor: [c.anchor.x, c.anchor.y],
          alpha: a,
          tint: c.tint,
        });
      }
      if (c instanceof ParticleContainer) {
        const m = c.getGlobalTransform(undefined, true);
        for (const p of c.particleChildren) {
          const f = p.texture.frame;
          const cos = Math.cos(p.rotation);
          const sin = Math.sin(p.rotation);
          // The particle's own scale and turn, then its place, then the container's transform.
          const la = cos * p.scaleX;
          const lb = sin * p.scaleX;
          const lc = -sin * p.scaleY;
          const ld = cos * p.scaleY;
          out.push({
            sheet: p.texture.source.label,
            parent: c.label,
            frame: [f.x, f.y, f.width, f.height],
            matrix: [
              m.a * la + m.c * lb,
              m.b * la + m.d * lb,
              m.a * lc + m.c * ld,
              m.b * lc + m.d * ld,
              m.a * p.x + m.c * p.y + m.tx,
              m.b * p.x + m.d * p.y + m.ty,
            ],
            anchor: [p.anchorX, p.anchorY],
            alpha: a * ((p.color >>> 24) / 255),
            tint: bgrToRgb(p.color & 0xffffff),
          });
        }
      }
      for (const ch of c.children) walk(ch, a);
    };
    walk(this.world, 1);
    return out;
  }

  stats(): SceneStats {
    let views = 0;
    const countViews = (v: NodeView) => {
      views++;
      for (const kv of v.kids.values()) countViews(kv);
    };
    if (this.rootView) countViews(this.rootView);
    let displayObjects = 0;
    let drawnObjects = 0;
    let renderGroups = 0;
    const countPixi = (c: Container, drawn: boolean) => {
      displayObjects++;
      const shown = drawn && c.visible && c.renderable;
      if (shown) drawnObjects++;
      if (c.isRenderGroup) renderGroups++;
      for (const ch of c.children) countPixi(ch, shown);
    };
    countPixi(this.world, true);
    let liveParticles = 0;
    for (const p of this.particles) liveParticles += p.particles.length;
    return {
      views,
      displayObjects,
      drawnObjects,
      renderGroups,
      particles: this.particles.length,
      liveParticles,
      webviews: this.webviews.size,
      synced: this.syncedCount,
      prepared: this.prepared.size,
    };
  }
}

/** A particle's colour is kept blue first; a sprite's tint is read red first. */
function bgrToRgb(c: number): number {
  return ((c & 0xff) << 16) | (c & 0xff00) | ((c >> 16) & 0xff);
}

interface LayerSpot {
  batch: ParticleBatch;
  toLayer: Mat;
  /** The layer node's world scale, as the determinant of its matrix. */
  det: number;
  alpha: number;
}

/** The opacity (0..1) a container is drawn at, with its ancestors'; 0 when one of them is hidden. */
function shownAlpha(c: Container): number {
  let a = 1;
  for (let p: Container | null = c; p; p = p.parent) {
    if (!p.visible) return 0;
    a *= p.alpha;
  }
  return a;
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
