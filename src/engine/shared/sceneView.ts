import { Container, Graphics } from "pixi.js";
import { Camera } from "../Camera";
import type { Director } from "../Director";
import { Label } from "../Label";
import type { Node } from "../Node";
import { ParticleLayer } from "../ParticleLayer";
import { ParticleSystem } from "../ParticleSystem";
import { PictureBatch } from "../PictureBatch";
import { Sprite } from "../Sprite";
import { WebView } from "../WebView";
import { childrenChanged, detachChildren, noteChurn, placeChildren } from "./childPlacement";
import { DestroyQueue } from "./destroyQueue";
import { syncLabel } from "./labelContent";
import { NodeView, SLOT_BATCH, SLOT_PARTICLES, shownAlpha } from "./nodeView";
import { ParticleBatch, ParticleView } from "./particles";
import { type BatchHooks, FlatPictures } from "./pictureBatch";
import { type DrawnSprite, drawnSprites, pixiCounts, type SceneStats } from "./sceneInspect";
import { SceneParticles } from "./sceneParticles";
import { syncSprite } from "./spriteContent";
import { texturesVersion } from "./textures";
import { WebViewLayer } from "./webViewLayer";

export type { DrawnSprite, SceneStats } from "./sceneInspect";

const DEG = Math.PI / 180;

/** Milliseconds a frame may spend destroying the Pixi objects of nodes gone from the scene. */
const DESTROY_BUDGET_MS = 1;
/** A sync of the nodes taking longer than this destroys nothing that frame (play takes about 1 ms). */
const BUSY_SYNC_MS = 3;

/** The drawable components of the node last scanned; one object, reused, so a sync allocates none. */
const parts = {
  sprite: null as Sprite | null,
  label: null as Label | null,
  ps: null as ParticleSystem | null,
  layer: null as ParticleLayer | null,
  batch: null as PictureBatch | null,
  web: null as WebView | null,
};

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
  private readonly particles = new SceneParticles();
  private readonly webviews: WebViewLayer;
  zoom = 1;
  /** Canvas pixels per CSS pixel, for the glyph sheets of labels that cache characters. */
  textResolution = 1;
  private rootView: NodeView | null = null;
  private camera: Camera | null = null;
  private texturesSeen = -1;
  private readonly doomed = new DestroyQueue();
  private syncedCount = 0;
  private drewParticles = false;
  private worldSeen = "";

  constructor(
    private director: Director,
    overlay: HTMLElement,
  ) {
    this.world.label = "world";
    this.webviews = new WebViewLayer(overlay);
    director.addParticleStepper((dt) => this.particles.step(dt));
  }

  /** Where the canvas sits on the page, for laying web views over it. */
  setCanvasOffset(left: number, top: number): void {
    this.webviews.setCanvasOffset(left, top);
  }

  sync(): void {
    const t0 = performance.now();
    const scene = this.director.scene;
    if (this.rootView && this.rootView.node !== scene) {
      this.destroyView(this.rootView);
      this.rootView = null;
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
    if (performance.now() - t0 < BUSY_SYNC_MS) this.doomed.destroy(DESTROY_BUDGET_MS);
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
    this.webviews.place(view, this.zoom);
    this.drewParticles = this.particles.draw() || worldMoved;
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
    if (full || node._changed) {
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
    // Nothing under a hidden node was synced while it was hidden: it catches up in full.
    const deep = full || !wasShown;
    const children = node.children;
    if (childrenChanged(v, children)) this.rebuildChildren(node, v);
    let unplaced = false;
    for (let i = 0; i < children.length; i++) {
      const ch = children[i]!;
      const kv = v.kids.get(ch);
      if (!kv) continue;
      if (deep || ch._subtreeChanged || kv.fresh) {
        this.syncNode(ch, kv, false, deep);
        if (kv.unplaced && kv.shown) unplaced = true;
      }
    }
    // A child shown for the first time has just made its container: place it among the others.
    if (unplaced) placeChildren(v, node.drawOrder, false);
  }

  /** Refills the batch of a node with a picture batch from all its children. */
  private syncFlat(node: Node, v: NodeView): void {
    // Views made before the node took its batch are not drawn any more.
    if (v.kids.size) {
      detachChildren(v);
      for (const kv of v.kids.values()) this.destroyView(kv, v);
      v.kids.clear();
    }
    v.flat!.draw(node);
  }

  /**
   * A child joining a picture batch is drawn as numbers; the emitters among its own children (a
   * pig's dust) are simulated here and drawn in their layers.
   */
  private batchHooks(holder: Container): BatchHooks<ParticleView[]> {
    return {
      joined: (child) => {
        const views: ParticleView[] = [];
        for (const n of child.children) {
          const ps = n.getComponent(ParticleSystem);
          if (!ps) continue;
          const pv = new ParticleView(ps);
          pv.shownBy = () => {
            if (!n.activeInHierarchy || child.scaleX === 0 || child.scaleY === 0) return 0;
            return (n.opacity / 255) * (child.opacity / 255) * shownAlpha(holder);
          };
          this.particles.add(pv);
          views.push(pv);
        }
        return views;
      },
      left: (_child, views) => {
        for (const pv of views) {
          this.particles.drop(pv);
          pv.release();
          if (pv.madeLayer) this.doomed.push(pv.madeLayer);
        }
      },
    };
  }

  /** Finds the node's drawable components (into `parts`), and the scene's camera if this is it. */
  private scanParts(node: Node, shows: boolean): typeof parts {
    parts.sprite = parts.label = parts.ps = parts.layer = parts.batch = parts.web = null;
    for (const comp of node.components) {
      if (comp instanceof Sprite) parts.sprite ??= comp;
      else if (comp instanceof Label) parts.label ??= comp;
      else if (comp instanceof ParticleSystem) parts.ps ??= comp;
      else if (comp instanceof ParticleLayer) parts.layer ??= comp;
      else if (comp instanceof PictureBatch) parts.batch ??= comp;
      else if (comp instanceof WebView) parts.web ??= comp;
      else if (comp instanceof Camera && shows && !this.camera?.isValid) this.camera = comp;
    }
    return parts;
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
    const { sprite, label, ps, layer, batch, web } = this.scanParts(node, shows);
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
      this.particles.add(v.particles);
    }
    if (!visible) {
      if (v.hasContainer) v.c.visible = false;
      return false;
    }
    const c = v.c;
    c.visible = true;
    // The root's own transform is not part of world space (Node.worldMatrix stops below it).
    if (!isRoot) writeTransform(node, v, c);
    c.alpha = alpha;
    const col = node.color;
    const tint = ((col.r & 255) << 16) | ((col.g & 255) << 8) | (col.b & 255);
    if (tint !== v.tint) {
      v.tint = tint;
      c.tint = tint;
    }

    if (node.clip || v.mask) this.syncClip(node, v);
    if (sprite || v.sprite || v.slice) syncSprite(node, v, sprite);
    if (label || v.text) syncLabel(node, v, label, this.textResolution);
    if (v.particles && !ps?.drawIn && !v.particles.layer.parent) v.place(v.particles.layer, SLOT_PARTICLES);
    if (batch && !v.flat) {
      v.flat = new FlatPictures(node.name, this.batchHooks(c));
      v.place(v.flat.container, SLOT_BATCH);
    }
    if (layer && !v.batch) {
      v.batch = new ParticleBatch();
      v.layerComp = layer;
      this.particles.batches.set(layer, v.batch);
      v.place(v.batch.container, SLOT_PARTICLES);
    }
    if (web && !v.webview) v.webview = this.webviews.add(web, c);
    return true;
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

  private rebuildChildren(node: Node, v: NodeView): void {
    noteChurn(v, node.children.length, this.director.frame);
    const order = node.drawOrder;
    const next = new Map<Node, NodeView>();
    for (const ch of order) next.set(ch, v.kids.get(ch) ?? new NodeView(ch));
    // Unchunked children are all placed again below, in order: take them off in one go first, since
    // removing each gone one alone searches the whole list (a board of 600 cells going at once).
    detachChildren(v);
    for (const [ch, kv] of v.kids) if (next.get(ch) !== kv) this.destroyView(kv, v);
    v.kids.clear();
    for (const ch of order) v.kids.set(ch, next.get(ch)!);
    placeChildren(v, order, true);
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

  private destroyView(v: NodeView, parent?: NodeView, top = true): void {
    parent?.chunkOf?.delete(v);
    for (const kv of v.kids.values()) this.destroyView(kv, undefined, false);
    v.kids.clear();
    if (v.particles) {
      this.particles.drop(v.particles);
      v.particles.release();
      // A layer never placed (its emitter never emitted) is not in the container doomed below.
      const own = v.particles.madeLayer;
      if (own && !own.parent) this.doomed.push(own);
      v.particles = null;
    }
    v.flat?.release();
    v.flat = null;
    if (v.layerComp) {
      this.particles.batches.delete(v.layerComp);
      v.batch = null;
      v.layerComp = null;
    }
    if (v.webview) {
      this.webviews.remove(v.webview);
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

  /**
   * Every sprite Pixi draws this frame, with its picture (sheet and rectangle) and where it lands on
   * the canvas: what the bench's plain Pixi page draws to compare against.
   */
  drawnSprites(): DrawnSprite[] {
    return drawnSprites(this.world);
  }

  /** Counts for leak checks. */
  stats(): SceneStats {
    let views = 0;
    const countViews = (v: NodeView) => {
      views++;
      for (const kv of v.kids.values()) countViews(kv);
    };
    if (this.rootView) countViews(this.rootView);
    return {
      views,
      ...pixiCounts(this.world),
      particles: this.particles.emitters.length,
      liveParticles: this.particles.live,
      webviews: this.webviews.count,
      synced: this.syncedCount,
    };
  }
}

/** Writes the node's place, turn and scale to its container where they changed. */
function writeTransform(node: Node, v: NodeView, c: Container): void {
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
