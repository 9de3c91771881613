import SAT from "sat";
import { Component } from "./Component";
import type { Vec2 } from "./math";
import { type Mat, matApply } from "./math";

/** A polygon outline in the node's own space; the collision manager tests it against the others. */
export class PolygonCollider extends Component {
  points: Vec2[] = [];
  tag = 0;
  _manager: CollisionManager | null = null;
  /** The outline was worked out anew (the node moved) since the manager last looked. */
  _reshaped = true;
  /** The manager's step in which this collider was last tested; see CollisionManager.step. */
  _testedAt = -1;
  _moved = true;
  /** Its place in the manager's set of colliders; see CollisionManager.add. */
  _seq = 0;
  private _quiet = false;

  /**
   * Two quiet colliders are never tested against each other, and never count as touching: only
   * pairs with at least one collider that is not quiet begin to touch (a running pig against the
   * board, not 200 pigs growing in against each other). A collider that stops being quiet is
   * tested at the next step, so whatever it already overlaps begins to touch then.
   */
  get quiet(): boolean {
    return this._quiet;
  }

  set quiet(v: boolean) {
    if (v === this._quiet) return;
    this._quiet = v;
    this._reshaped = true;
  }

  override onEnable(): void {
    this._manager = this.node.sceneRoot?._sceneHost
      ? (this.node.sceneRoot._sceneHost as any).collisions
      : null;
    this._manager?.add(this);
  }

  override onDisable(): void {
    this._manager?.remove(this);
  }

  override onDestroy(): void {
    this._manager?.remove(this);
    this._manager = null;
  }

  worldPoints(): Vec2[] {
    const m = this.node.worldMatrix;
    return this.points.map((p) => matApply(m, p));
  }

  private cache: { m: Mat; n: number; shape: Shape | null } | null = null;
  private outline: Shape | null = null;
  private poly: SAT.Polygon | null = null;

  /** One SAT polygon per collider, its corners moved in place when the node moves. */
  _polygon(pts: Vec2[]): SAT.Polygon {
    const poly = this.poly;
    if (poly && poly.points.length === pts.length) {
      pts.forEach((p, i) => {
        poly.points[i]!.x = p.x;
        poly.points[i]!.y = p.y;
      });
      poly.setPoints(poly.points);
      return poly;
    }
    this.poly = new SAT.Polygon(
      new SAT.Vector(0, 0),
      pts.map((p) => new SAT.Vector(p.x, p.y)),
    );
    return this.poly;
  }

  /**
   * The outline in world space, with its box; rebuilt only when the node has moved, turned or been
   * scaled, since most colliders (pigs standing on the board) stay put frame after frame. A runner's
   * is rebuilt every step, into the same points and shape: the step only reads them meanwhile.
   */
  worldShape(): Shape | null {
    const m = this.node.worldMatrix;
    const c = this.cache;
    const src = this.points;
    if (
      c &&
      c.n === src.length &&
      (c.m === m ||
        (c.m.a === m.a &&
          c.m.b === m.b &&
          c.m.c === m.c &&
          c.m.d === m.d &&
          c.m.tx === m.tx &&
          c.m.ty === m.ty))
    )
      return c.shape;
    let s = this.outline;
    if (!s || s.pts.length !== src.length) {
      s = {
        col: this,
        at: -1,
        listed: false,
        pts: src.map(() => ({ x: 0, y: 0 })),
        poly: null,
        minX: 0,
        maxX: 0,
        minY: 0,
        maxY: 0,
      };
      this.outline = s;
    }
    let minX = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < src.length; i++) {
      const p = src[i]!;
      const q = s.pts[i]!;
      // matApply's arithmetic, in place.
      q.x = m.a * p.x + m.c * p.y + m.tx;
      q.y = m.b * p.x + m.d * p.y + m.ty;
      if (q.x < minX) minX = q.x;
      if (q.x > maxX) maxX = q.x;
      if (q.y < minY) minY = q.y;
      if (q.y > maxY) maxY = q.y;
    }
    let shape: Shape | null = null;
    // Scale 0: no outline.
    if (src.length >= 3 && maxX - minX >= 1e-9 && maxY - minY >= 1e-9) {
      s.poly = null;
      s.minX = minX;
      s.maxX = maxX;
      s.minY = minY;
      s.maxY = maxY;
      shape = s;
    }
    if (c) {
      c.m = m;
      c.n = src.length;
      c.shape = shape;
    } else this.cache = { m, n: src.length, shape };
    this._reshaped = true;
    return shape;
  }
}

interface Shape {
  col: PolygonCollider;
  /** The step that last took it, and whether the manager's sorted list holds it. */
  at: number;
  listed: boolean;
  pts: Vec2[];
  /**
   * Made the first time the shape's box overlaps another's: 200 pigs growing in reshape every step,
   * and their boxes seldom meet.
   */
  poly: SAT.Polygon | null;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * Finds colliders that begin to touch and calls onCollisionEnter(other, self) on both nodes'
 * components, once per contact: a pair must separate before it can fire again.
 */
export class CollisionManager {
  enabled = false;
  private colliders = new Set<PolygonCollider>();
  /** Pairs touching after the last step, as pairKey numbers. */
  private contacts = new Set<number>();
  private ids = new WeakMap<PolygonCollider, number>();
  private byId = new Map<number, PolygonCollider>();
  private nextId = 1;
  private stepNo = 0;
  private response = new SAT.Response();
  /** This step's outlines by their left edge, kept from step to step: see sortedShapes. */
  private readonly shapes: Shape[] = [];
  private readonly freshShapes: Shape[] = [];
  private nextSeq = 0;

  add(c: PolygonCollider): void {
    // Its place among the colliders, as the set keeps them: equal left edges are in this order.
    if (!this.colliders.has(c)) c._seq = this.nextSeq++;
    this.colliders.add(c);
    let id = this.ids.get(c);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(c, id);
    }
    this.byId.set(id, c);
  }

  remove(c: PolygonCollider): void {
    if (!this.colliders.delete(c)) return;
    const id = this.ids.get(c)!;
    this.byId.delete(id);
    for (const key of this.contacts) if (pairA(key) === id || pairB(key) === id) this.contacts.delete(key);
  }

  get count(): number {
    return this.colliders.size;
  }

  has(c: PolygonCollider): boolean {
    return this.colliders.has(c);
  }

  all(): PolygonCollider[] {
    return [...this.colliders];
  }

  /**
   * The outlines taken this step, by their left edge and, where two are equal, in the colliders'
   * order: what sorting this step's outlines afresh gives. Last step's order is kept, the outlines
   * gone are dropped, the new ones put after them, and the whole put in order by insertion: most
   * outlines stand still, so that is a pass over a list already in order, where a fresh sort made
   * a copy of 200 entries every step.
   */
  private sortedShapes(now: number): Shape[] {
    const list = this.shapes;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      if (s.at === now) list[n++] = s;
      else s.listed = false;
    }
    for (const s of this.freshShapes) {
      s.listed = true;
      list[n++] = s;
    }
    list.length = n;
    const before = (a: Shape, b: Shape) => a.minX < b.minX || (a.minX === b.minX && a.col._seq < b.col._seq);
    for (let i = 1; i < n; i++) {
      const s = list[i]!;
      let j = i - 1;
      while (j >= 0 && before(s, list[j]!)) {
        list[j + 1] = list[j]!;
        j--;
      }
      list[j + 1] = s;
    }
    return list;
  }

  /**
   * Two colliders that both stand where they stood last step touch, or not, as they did then: only
   * pairs with a collider that moved (or was not tested last step) are tested again. On the stage
   * that is the few running pigs against their neighbours, not 200 pigs against each other.
   */
  step(): void {
    if (!this.enabled) return;
    const now = ++this.stepNo;
    let loud = false;
    for (const col of this.colliders)
      if (!col.quiet && col.enabled && col.node.activeInHierarchy) {
        loud = true;
        break;
      }
    if (!loud) {
      // Nothing can begin to touch, and no pair still touches. Every collider counts as untested
      // this step, so each is tested afresh at the next step with one that is not quiet.
      this.contacts.clear();
      return;
    }
    const fresh = this.freshShapes;
    fresh.length = 0;
    for (const col of this.colliders) {
      if (!col.enabled || !col.node.activeInHierarchy) continue;
      const shape = col.worldShape();
      // New, enabled again or shown again: whatever it touches begins to touch now.
      col._moved = col._reshaped || col._testedAt !== now - 1;
      col._reshaped = false;
      col._testedAt = now;
      if (!shape) {
        col._testedAt = -1;
        continue;
      }
      shape.at = now;
      if (!shape.listed) fresh.push(shape);
    }
    const shapes = this.sortedShapes(now);
    const touching = new Set<number>();
    for (const key of this.contacts) {
      const a = this.byId.get(pairA(key));
      const b = this.byId.get(pairB(key));
      if (
        a &&
        b &&
        a._testedAt === now &&
        b._testedAt === now &&
        !a._moved &&
        !b._moved &&
        !(a.quiet && b.quiet)
      )
        touching.add(key);
    }
    // sweep and prune on x, then SAT on the overlapping boxes
    const began: Array<[PolygonCollider, PolygonCollider]> = [];
    for (let i = 0; i < shapes.length; i++) {
      const a = shapes[i]!;
      const aMoved = a.col._moved;
      for (let j = i + 1; j < shapes.length; j++) {
        const b = shapes[j]!;
        if (b.minX > a.maxX) break;
        if (!aMoved && !b.col._moved) continue;
        if (a.col.quiet && b.col.quiet) continue;
        if (b.minY > a.maxY || b.maxY < a.minY) continue;
        this.response.clear();
        a.poly ??= a.col._polygon(a.pts);
        b.poly ??= b.col._polygon(b.pts);
        if (!SAT.testPolygonPolygon(a.poly, b.poly, this.response)) continue;
        const key = pairKey(this.ids.get(a.col)!, this.ids.get(b.col)!);
        touching.add(key);
        if (!this.contacts.has(key)) began.push([a.col, b.col]);
      }
    }
    this.contacts = touching;
    for (const [a, b] of began) {
      if (!this.colliders.has(a) || !this.colliders.has(b)) continue;
      for (const c of [...a.node.components]) if (c.enabled) c.onCollisionEnter?.(b, a);
      if (!this.colliders.has(a) || !this.colliders.has(b)) continue;
      for (const c of [...b.node.components]) if (c.enabled) c.onCollisionEnter?.(a, b);
    }
  }
}

/** One number per unordered pair of collider ids (ids stay below 2^26). */
const PAIR = 2 ** 26;
function pairKey(a: number, b: number): number {
  return a < b ? a * PAIR + b : b * PAIR + a;
}
function pairA(key: number): number {
  return Math.floor(key / PAIR);
}
function pairB(key: number): number {
  return key % PAIR;
}
