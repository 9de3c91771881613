import SAT from "sat";
import { Component } from "./Component";
import type { Vec2 } from "./math";
import { type Mat, matApply } from "./math";

/** A polygon outline in the node's own space; the collision manager tests it against the others. */
export class PolygonCollider extends Component {
  points: Vec2[] = [];
  tag = 0;
  _manager: CollisionManager | null = null;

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
  private poly: SAT.Polygon | null = null;

  /** One SAT polygon per collider, its corners moved in place when the node moves. */
  private polygon(pts: Vec2[]): SAT.Polygon {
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
   * scaled, since most colliders (pigs standing on the board) stay put frame after frame.
   */
  worldShape(): Shape | null {
    const m = this.node.worldMatrix;
    const c = this.cache;
    if (
      c &&
      c.n === this.points.length &&
      c.m.a === m.a &&
      c.m.b === m.b &&
      c.m.c === m.c &&
      c.m.d === m.d &&
      c.m.tx === m.tx &&
      c.m.ty === m.ty
    )
      return c.shape;
    const pts = this.points.map((p) => matApply(m, p));
    let minX = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const p of pts) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    const shape =
      pts.length < 3 || maxX - minX < 1e-9 || maxY - minY < 1e-9 // scale 0: no outline
        ? null
        : { col: this, poly: this.polygon(pts), minX, maxX, minY, maxY };
    this.cache = { m, n: this.points.length, shape };
    return shape;
  }
}

interface Shape {
  col: PolygonCollider;
  poly: SAT.Polygon;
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
  private contacts = new Set<string>();
  private ids = new WeakMap<PolygonCollider, number>();
  private nextId = 1;
  private response = new SAT.Response();

  add(c: PolygonCollider): void {
    this.colliders.add(c);
    if (!this.ids.has(c)) this.ids.set(c, this.nextId++);
  }

  remove(c: PolygonCollider): void {
    if (!this.colliders.delete(c)) return;
    const id = this.ids.get(c);
    for (const key of [...this.contacts]) {
      const [a, b] = key.split(":").map(Number);
      if (a === id || b === id) this.contacts.delete(key);
    }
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

  step(): void {
    if (!this.enabled) return;
    const shapes: Shape[] = [];
    for (const col of this.colliders) {
      if (!col.enabled || !col.node.activeInHierarchy) continue;
      const shape = col.worldShape();
      if (shape) shapes.push(shape);
    }
    // sweep and prune on x, then SAT on the overlapping boxes
    shapes.sort((a, b) => a.minX - b.minX);
    const touching = new Set<string>();
    const began: Array<[PolygonCollider, PolygonCollider]> = [];
    for (let i = 0; i < shapes.length; i++) {
      const a = shapes[i]!;
      for (let j = i + 1; j < shapes.length; j++) {
        const b = shapes[j]!;
        if (b.minX > a.maxX) break;
        if (b.minY > a.maxY || b.maxY < a.minY) continue;
        this.response.clear();
        if (!SAT.testPolygonPolygon(a.poly, b.poly, this.response)) continue;
        const ia = this.ids.get(a.col)!;
        const ib = this.ids.get(b.col)!;
        const key = ia < ib ? `${ia}:${ib}` : `${ib}:${ia}`;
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
