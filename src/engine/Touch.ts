import { Button } from "./Button";
import type { Vec2 } from "./math";
import type { Node } from "./Node";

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

/**
 * Routes touches to the topmost active node under the point whose box contains it; the event then
 * bubbles to the ancestors. Move and end go to the node that took the start; a button clicks when the
 * touch ends inside it.
 */
export class TouchDispatcher {
  private owners = new Map<number, Node>();

  constructor(private root: () => Node | null) {}

  /** The node a touch at this world point would reach, or null. */
  pick(world: Vec2): Node | null {
    const root = this.root();
    if (!root?.active) return null;
    let hit: Node | null = null;
    const visit = (n: Node) => {
      if (!n.active || !n.isValid) return;
      if (n.scaleX === 0 || n.scaleY === 0) return; // no area, nor has anything drawn inside it
      if (isTouchable(n) && n.hitTest(world)) hit = n;
      for (const c of n.drawOrder) visit(c);
    };
    visit(root);
    return hit;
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
