import { EventEmitter } from "./Events";
import type { Node } from "./Node";

/**
 * Behaviour attached to a node. Lifecycle: onLoad when the node first becomes active inside the scene
 * (synchronously, inside the call that made it so), start before the first update, update(dt) once a
 * frame in tree order, onDestroy when the node is removed at the end of the frame it was destroyed in.
 */
export class Component extends EventEmitter {
  node!: Node;
  private _enabled = true;
  /** Set by the runtime; game code only reads them. */
  _loaded = false;
  _started = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  onCollisionEnter?(
    other: import("./Collider").PolygonCollider,
    self: import("./Collider").PolygonCollider,
  ): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    this.changed();
    this.node?._dropStepList();
  }

  /** Flags the node for the next draw: for fields the backend draws from. */
  protected changed(): void {
    this.node?._markChanged();
  }

  get isValid(): boolean {
    return !!this.node && this.node.isValid;
  }

  getComponent<T extends Component>(ctor: abstract new (...a: any[]) => T): T | null {
    return this.node.getComponent(ctor);
  }
}

export type ComponentCtor<T extends Component = Component> = new () => T;
