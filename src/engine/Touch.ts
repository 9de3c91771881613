import { Button } from "./Button";
import { matApply, matInvert, type Vec2 } from "./math";
import type { Node } from "./Node";
import { type Capsule, capsuleGap, capsuleOf, nearestOnSpine } from "./touchReach";

export type TouchPhase = "touchstart" | "touchmove" | "touchend" | "touchcancel";

export class TouchEvent {
  propagationStopped = false;
  constructor(
    readonly type: TouchPhase,
    readonly id: number,
    readonly location: Vec2,
    readonly target: Node,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getLocation(): Vec2 {
    return { ...this.location };
  }
}

function isTouchable(n: Node): boolean {
  return (
    n.blockInput ||
    !!n.getComponent(Button) ||
    n.hasListener("touchstart") ||
    n.hasListener("touchend") ||
    n.hasListener("touchmove")
  );
}

interface Reacher {
  node: Node;
  /** Place in draw order: higher is drawn later, above. */
  order: number;
  /** Distance outside its capsule, in world units (see capsuleGap). */
  gap: number;
  body: Capsule;
  open: boolean;
}

const NO_BODY: Capsule = { a: { x: 0, y: 0 }, b: { x: 0, y: 0 }, r: 0 };
/** A touch this close to the side of a reaching node's box (screen pixels) is on its edge. */
const EDGE_PX = 0.5;

/**
 * Routes touches to the topmost active node under the point whose box contains it; the event then
 * bubbles to the ancestors. Move and end go to the node that took the start; a button clicks when the
 * touch ends inside it. Nodes with a touch reach also take touches that land near them (see pick).
 */
export class TouchDispatcher {
  private owners = new Map<number, Node>();

  /** `pxPerWorld`: screen pixels per world unit, to turn a reach in pixels into world units. */
  constructor(
    private root: () => Node | null,
    private pxPerWorld: () => number = () => 1,
  ) {}

  /**
   * The node a touch at this world point would reach, or null: the topmost touchable node whose box
   * holds it, with two exceptions for nodes with a touch reach. A touch on the very edge between two
   * of them goes to the one whose capsule is nearest. A touch on nothing, or on a node drawn beneath
   * the reaching nodes, goes to the open reaching node nearest within its reach, unless it lies on
   * the body of a closed one (a pig growing in); one whose spine is covered there by a node drawn
   * above it (a control, a panel) is out.
   */
  pick(world: Vec2): Node | null {
    const { top, near } = this.walk(world, true);
    if (top?.node.touchReach) {
      if (this.edgeGap(top.node, world) > EDGE_PX / this.pxPerWorld()) return top.node;
      const twins = near.filter((c) => c.open && c.node.hitTest(world));
      return twins.length > 1 ? this.nearest(twins, world) : top.node;
    }
    const under = top ? near.filter((c) => c.order > top.order) : near;
    let body: Reacher | null = null;
    for (const c of under) if (!body || c.gap < body.gap) body = c;
    if (!body || (!body.open && body.gap <= 0)) return top?.node ?? null;
    return this.nearest(under, world) ?? top?.node ?? null;
  }

  /** The open one nearest the point within its reach whose spine is not covered there. */
  private nearest(pool: Reacher[], world: Vec2): Node | null {
    const perPx = 1 / (this.pxPerWorld() || 1);
    let best: Reacher | null = null;
    for (const c of pool) {
      if (!c.open || c.gap > c.node.touchReach!.px * perPx) continue;
      if (best && (c.gap > best.gap || (c.gap === best.gap && c.order < best.order))) continue;
      const over = this.walk(nearestOnSpine(c.body, world), false).top;
      if (over && over.order > c.order && !over.node.touchReach) continue;
      best = c;
    }
    return best?.node ?? null;
  }

  /** How far inside its touch box's nearest side the point lies, in world units. */
  private edgeGap(n: Node, world: Vec2): number {
    const m = n.worldMatrix;
    const inv = matInvert(m);
    if (!inv) return 0;
    const p = matApply(inv, world);
    const w = n.touchSize?.width ?? n.width;
    const h = n.touchSize?.height ?? n.height;
    const dx = (w / 2 - Math.abs(p.x - (0.5 - n.anchorX) * n.width)) * Math.hypot(m.a, m.b);
    const dy = (h / 2 - Math.abs(p.y - (0.5 - n.anchorY) * n.height)) * Math.hypot(m.c, m.d);
    return Math.min(dx, dy);
  }

  /** The topmost touchable node holding the point, and (when asked) the reaching nodes near it. */
  private walk(world: Vec2, withNear: boolean): { top: Reacher | null; near: Reacher[] } {
    const root = this.root();
    const near: Reacher[] = [];
    let top: Reacher | null = null;
    if (!root?.active) return { top, near };
    let order = 0;
    const visit = (n: Node) => {
      if (!n.active || !n.isValid) return;
      order++;
      const reach = n.touchReach;
      if (withNear && reach) {
        // A body of its own (a pig's cells) counts even while its picture has no size yet.
        const body = reach.body?.() ?? (n.scaleX && n.scaleY && n.width > 0 ? capsuleOf(n) : null);
        if (body) near.push({ node: n, order, gap: capsuleGap(body, world), body, open: reach.open() });
      }
      if (n.scaleX === 0 || n.scaleY === 0) return; // no area, nor has anything drawn inside it
      if (isTouchable(n) && n.hitTest(world)) top = { node: n, order, gap: 0, body: NO_BODY, open: true };
      for (const c of n.drawOrder) visit(c);
    };
    visit(root);
    return { top, near };
  }

  dispatch(type: TouchPhase, id: number, world: Vec2): Node | null {
    let target: Node | null;
    if (type === "touchstart") {
      target = this.pick(world);
      if (target) this.owners.set(id, target);
    } else {
      target = this.owners.get(id) ?? null;
      if (type === "touchend" || type === "touchcancel") this.owners.delete(id);
    }
    if (!target?.isValid) return null;
    const ev = new TouchEvent(type, id, world, target);
    let n: Node | null = target;
    while (n && !ev.propagationStopped) {
      n.emit(type, ev);
      if (n.blockInput) ev.stopPropagation();
      n = n.parent;
    }
    if (type === "touchend" && target.isValid && target.activeInHierarchy && target.hitTest(world)) {
      target.getComponent(Button)?._fire();
    }
    return target;
  }
}
