import type { Component, ComponentCtor } from "./Component";
import { EventEmitter } from "./Events";
import { type Mat, matApply, matFromTRS, matInvert, matMul, type Vec2 } from "./math";
import type { StepList } from "./stepList";
import type { TouchReach } from "./touchReach";

/** A box in world units (y up). */
export interface ClipBox {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Hooks the owning director installs on its scene root, so nodes can report lifecycle changes. */
export interface SceneHost {
  onNodeDestroyed(node: Node): void;
  stopTweensOf(target: object): void;
}

/** The world matrix of a scene root, and what a top node's is made from. */
const IDENTITY: Mat = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * A scene-graph node. Y grows upwards, angles are degrees counter-clockwise, opacity 0..255 cascades
 * to children. The anchor only places the node's content box around its origin.
 */
export class Node extends EventEmitter {
  name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  readonly components: Component[] = [];
  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _opacity = 255;
  private readonly _color: NodeColor = new NodeColor(this);
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;
  /**
   * What the drawing backend has not drawn yet: this node changed (its fields, components or
   * children), or something under it did. A frame's sync walks only the flagged paths, so a still
   * board of 2,000 nodes costs nothing; the backend clears the flags as it draws.
   */
  _changed = true;
  _subtreeChanged = true;
  /** The director's step list of this subtree (see stepListOf); null when something under it changed. */
  _stepList: StepList | null = null;
  groupIndex = 0;
  /** Swallows touches that land in its box, so nothing beneath reacts (modal panels). */
  blockInput = false;
  /** The box that takes touches, in the node's own units and centred on its content box; the content box when null. */
  touchSize: { width: number; height: number } | null = null;
  /** The least width and height, in world units, of the area that takes touches (a finger's size). */
  minTouchSize = 0;
  /** Takes touches landing near its touch box too, when nothing above takes them (see TouchReach). */
  touchReach: TouchReach | null = null;
  private _clip: ClipBox | null = null;

  /** A box in world units the node and everything under it draw inside of; null draws anywhere. */
  get clip(): ClipBox | null {
    return this._clip;
  }

  set clip(v: ClipBox | null) {
    const c = this._clip;
    if (
      v === c ||
      (v && c && v.left === c.left && v.right === c.right && v.top === c.top && v.bottom === c.bottom)
    )
      return;
    this._clip = v ? { ...v } : null;
    this._markChanged();
  }
  _sceneHost: SceneHost | null = null;
  private _active = true;
  private _destroyed = false;
  private _activeInHierarchy = false;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---------- drawn fields: a change flags the node for the next draw ----------
  get x(): number {
    return this._x;
  }

  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._local = null;
    this._markChanged();
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._local = null;
    this._markChanged();
  }

  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._local = null;
    this._markChanged();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._local = null;
    this._markChanged();
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._local = null;
    this._markChanged();
  }

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    if (v === this._opacity) return;
    this._opacity = v;
    this._markChanged();
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this._markChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this._markChanged();
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(v: number) {
    if (v === this._anchorX) return;
    this._anchorX = v;
    this._markChanged();
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(v: number) {
    if (v === this._anchorY) return;
    this._anchorY = v;
    this._markChanged();
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    this._markChanged();
  }

  /** The tint; its channels can be set (or tweened) one by one, or all at once by assigning a colour. */
  get color(): Color {
    return this._color;
  }

  set color(c: Color) {
    this._color.set(c);
  }

  /** Flags this node, and the path above it, for the backend's next sync. */
  _markChanged(): void {
    if (this._changed) return;
    this._changed = true;
    let n: Node | null = this;
    while (n && !n._subtreeChanged) {
      n._subtreeChanged = true;
      n = n.parent;
    }
  }

  /**
   * Something the director's step list depends on changed here: children, components, their enabled
   * or started state, or this node's active flag. A null list means every list above is null too.
   */
  _dropStepList(): void {
    let n: Node | null = this;
    while (n?._stepList) {
      n._stepList = null;
      n = n.parent;
    }
  }

  // ---------- state ----------
  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this._markChanged();
    this._dropStepList();
    this._refreshActivation();
  }

  /**
   * Whether the node and all its ancestors are active under a running scene. Kept as each change
   * reaches the node: while a subtree is being activated, a node not yet reached is not yet active
   * (its components have not been enabled).
   */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** The scene root this node hangs under, or null when it is detached. */
  get sceneRoot(): Node | null {
    let n: Node | null = this;
    while (n) {
      if (n._sceneHost) return n;
      n = n.parent;
    }
    return null;
  }

  get scale(): number {
    return this.scaleX;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  get position(): Vec2 {
    return { x: this.x, y: this.y };
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }

  setScale(sx: number, sy = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  setContentSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  /** Opacity after multiplying in every ancestor's. */
  get worldOpacity(): number {
    let o = 1;
    let n: Node | null = this;
    while (n) {
      o *= n.opacity / 255;
      n = n.parent;
    }
    return o * 255;
  }

  // ---------- tree ----------
  addChild(child: Node, zIndex?: number): void {
    if (child === this) throw new Error(`node "${this.name}" cannot be its own child`);
    if (child._destroyed) throw new Error(`cannot add destroyed node "${child.name}"`);
    if (child.parent) child.parent._detach(child);
    if (zIndex !== undefined) child.zIndex = zIndex;
    child.parent = this;
    this.children.push(child);
    this._markChanged();
    this._dropStepList();
    child._refreshActivation();
  }

  setParent(parent: Node | null): void {
    if (parent) parent.addChild(this);
    else this.removeFromParent();
  }

  removeFromParent(): void {
    if (!this.parent) return;
    this.parent._detach(this);
    this._refreshActivation();
  }

  removeAllChildren(): void {
    for (const c of [...this.children]) c.removeFromParent();
  }

  private _detach(child: Node): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
    this._markChanged();
    this._dropStepList();
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Child by a slash path of names, for tests and wiring ("底/音乐开"). */
  find(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/").filter(Boolean)) {
      n = n?.getChildByName(part) ?? null;
      if (!n) return null;
    }
    return n;
  }

  get childrenCount(): number {
    return this.children.length;
  }

  /**
   * Children in drawing order: zIndex, then insertion order. The children themselves when none has
   * a zIndex (a batch of 200 pigs is read so every frame), so it is read at once, never kept.
   */
  get drawOrder(): readonly Node[] {
    const kids = this.children;
    if (!kids.some((c) => c.zIndex !== 0)) return kids;
    return kids.slice().sort((a, b) => a.zIndex - b.zIndex);
  }

  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this.children) c.walk(fn);
  }

  // ---------- components ----------
  addComponent<T extends Component>(ctorOrInstance: ComponentCtor<T> | T): T {
    const comp = typeof ctorOrInstance === "function" ? new ctorOrInstance() : ctorOrInstance;
    comp.node = this;
    this.components.push(comp);
    this._compCache = null;
    this._markChanged();
    this._dropStepList();
    // A node whose activation is under way loads the new component with the rest of its own.
    if (this._activeInHierarchy) this._loadComponent(comp);
    return comp;
  }

  private _compCache: Map<unknown, Component | null> | null = null;

  getComponent<T extends Component>(ctor: abstract new (...a: any[]) => T): T | null {
    // Pigs are looked up thousands of times per layout; remember the answer per class.
    const cache = (this._compCache ??= new Map());
    const hit = cache.get(ctor);
    if (hit !== undefined) return hit as T | null;
    let found: Component | null = null;
    for (const c of this.components)
      if (c instanceof ctor) {
        found = c;
        break;
      }
    cache.set(ctor, found);
    return found as T | null;
  }

  getComponents<T extends Component>(ctor: abstract new (...a: any[]) => T): T[] {
    return this.components.filter((c) => c instanceof ctor) as T[];
  }

  getComponentInChildren<T extends Component>(ctor: abstract new (...a: any[]) => T): T | null {
    for (const c of this.children) {
      const found = c.getComponent(ctor) ?? c.getComponentInChildren(ctor);
      if (found) return found;
    }
    return null;
  }

  private _loadComponent(c: Component): void {
    if (!c._loaded) {
      c._loaded = true;
      c.onLoad?.();
    }
    if (c.enabled && this._activeInHierarchy) c.onEnable?.();
  }

  /**
   * Whether the node should be active now, from its parent's kept state rather than a walk to the
   * root: a layout activates some 1,400 nodes at once, and the collision step asks every frame.
   * The parent's state is current here, since each change of it goes on to refresh its subtree.
   */
  private _activeNow(): boolean {
    if (!this._active || this._destroyed) return false;
    if (this._sceneHost) return true;
    return this.parent?._activeInHierarchy ?? false;
  }

  /** Runs onLoad/onEnable or onDisable over the subtree after an activation change. */
  _refreshActivation(): void {
    const now = this._activeNow();
    if (now === this._activeInHierarchy) {
      if (now) for (const c of this.children) c._refreshActivation();
      return;
    }
    this._activeInHierarchy = now;
    // Copies, since a component may add or remove others as it loads; most lists are empty or one.
    const n = this.components.length;
    const comps = n > 1 ? [...this.components] : this.components;
    for (let i = 0; i < n; i++) {
      const c = comps[i];
      if (now) {
        if (!this._activeInHierarchy) break;
        this._loadComponent(c);
      } else if (c._loaded && c.enabled) c.onDisable?.();
    }
    const kids = this.children;
    if (kids.length === 1) kids[0]._refreshActivation();
    else if (kids.length > 1) for (const child of [...kids]) child._refreshActivation();
  }

  // ---------- destruction ----------
  /**
   * Deactivates the node at once, stops its tweens and those of its subtree, and removes it from its
   * parent at the end of the frame. Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    const host = this.sceneRoot?._sceneHost ?? null;
    this.walk((n) => {
      host?.stopTweensOf(n);
    });
    this._active = false;
    this._dropStepList();
    this._refreshActivation();
    this._destroyed = true;
    if (host) host.onNodeDestroyed(this);
    else this._finishDestroy();
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this.children]) c.destroy();
  }

  /** Called by the director at the end of the frame (or at once for a detached node). */
  _finishDestroy(): void {
    this.walk((n) => {
      n._destroyed = true;
      for (const c of n.components) c.onDestroy?.();
      n.clearEvents();
    });
    this.parent?._detach(this);
  }

  // ---------- transforms ----------
  // Kept matrices: the collision step, the dust and the layout ask for hundreds a frame, and most
  // nodes stand still. A transform setter drops the local one; a world matrix is kept while its
  // parent's and its own local matrix are the very objects it was made from. Callers never change
  // a matrix they are given.
  private _local: Mat | null = null;
  private _world: Mat | null = null;
  private _worldFromParent: Mat | null = null;
  private _worldFromLocal: Mat | null = null;

  get localMatrix(): Mat {
    return (this._local ??= matFromTRS(this.x, this.y, this.angle, this.scaleX, this.scaleY));
  }

  /** Matrix from this node's space to world space (the scene root's space). */
  get worldMatrix(): Mat {
    if (this._sceneHost) return IDENTITY;
    const above = this.parent ? this.parent.worldMatrix : IDENTITY;
    const local = this.localMatrix;
    if (this._world && this._worldFromParent === above && this._worldFromLocal === local) return this._world;
    this._worldFromParent = above;
    this._worldFromLocal = local;
    this._world = matMul(above, local);
    return this._world;
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return matApply(this.worldMatrix, p);
  }

  convertToNodeSpaceAR(world: Vec2): Vec2 {
    const inv = matInvert(this.worldMatrix);
    if (!inv) return { x: 0, y: 0 };
    return matApply(inv, world);
  }

  /** World position of this node's origin. */
  get worldPosition(): Vec2 {
    const m = this.worldMatrix;
    return { x: m.tx, y: m.ty };
  }

  /** World position of the centre of this node's content box (the origin moved by the anchor). */
  get worldCentre(): Vec2 {
    return this.convertToWorldSpaceAR({
      x: (0.5 - this.anchorX) * this.width,
      y: (0.5 - this.anchorY) * this.height,
    });
  }

  /**
   * True when the world point lies in the area that takes this node's touches: its touch size (else
   * its content box), widened where needed to the least touch size in world units.
   */
  hitTest(world: Vec2): boolean {
    if (this.width <= 0 || this.height <= 0) return false;
    const m = this.worldMatrix;
    const inv = matInvert(m);
    if (!inv) return false;
    const p = matApply(inv, world);
    const cx = (0.5 - this.anchorX) * this.width;
    const cy = (0.5 - this.anchorY) * this.height;
    let w = this.touchSize?.width ?? this.width;
    let h = this.touchSize?.height ?? this.height;
    if (this.minTouchSize > 0) {
      w = Math.max(w, this.minTouchSize / (Math.hypot(m.a, m.b) || 1));
      h = Math.max(h, this.minTouchSize / (Math.hypot(m.c, m.d) || 1));
    }
    return Math.abs(p.x - cx) <= w / 2 && Math.abs(p.y - cy) <= h / 2;
  }
}

/** A node's colour: setting a channel flags the node for drawing, like its other drawn fields. */
export class NodeColor implements Color {
  private _r = 255;
  private _g = 255;
  private _b = 255;
  private _a = 255;

  constructor(private readonly owner: Node) {}

  get r(): number {
    return this._r;
  }

  set r(v: number) {
    if (v === this._r) return;
    this._r = v;
    this.owner._markChanged();
  }

  get g(): number {
    return this._g;
  }

  set g(v: number) {
    if (v === this._g) return;
    this._g = v;
    this.owner._markChanged();
  }

  get b(): number {
    return this._b;
  }

  set b(v: number) {
    if (v === this._b) return;
    this._b = v;
    this.owner._markChanged();
  }

  get a(): number {
    return this._a;
  }

  set a(v: number) {
    if (v === this._a) return;
    this._a = v;
    this.owner._markChanged();
  }

  set(c: Color): void {
    this.r = c.r;
    this.g = c.g;
    this.b = c.b;
    this.a = c.a;
  }
}

// Fades and tinting tweens write fractions into fields that start out whole. V8 keeps a field that
// has only held whole numbers in a narrower form and, at the first fraction written, moves every
// object of that shape to a wider one, each the next time it is touched: the stage's pool of 1,000
// pig nodes, built before the warm-up's first hoof print faded, paid for that all at once when the
// stage appeared. A throwaway node takes the fractions first, so real nodes are made in the wide form.
{
  const n = new Node("");
  n.opacity = 0.5;
  n.color = { r: 0.5, g: 0.5, b: 0.5, a: 0.5 };
}
