import { Button } from "../engine/Button";
import type { Component } from "../engine/Component";
import { Label, type LabelCacheMode } from "../engine/Label";
import { Node } from "../engine/Node";
import { Sprite } from "../engine/Sprite";
import { playPress } from "../game/sounds";
import { frame } from "./assets";

/** Small helpers for building node trees by hand. */
export interface NodeOpts {
  x?: number;
  y?: number;
  scale?: number;
  opacity?: number;
  active?: boolean;
  zIndex?: number;
  width?: number;
  height?: number;
}

function apply(n: Node, o: NodeOpts): Node {
  if (o.x !== undefined) n.x = o.x;
  if (o.y !== undefined) n.y = o.y;
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.zIndex !== undefined) n.zIndex = o.zIndex;
  if (o.width !== undefined) n.width = o.width;
  if (o.height !== undefined) n.height = o.height;
  if (o.active === false) n.active = false;
  return n;
}

export function empty(name: string, parent: Node | null, o: NodeOpts = {}): Node {
  const n = new Node(name);
  apply(n, o);
  parent?.addChild(n);
  return n;
}

/** A node showing a picture, sized to the picture unless told otherwise. */
export function picture(name: string, frameName: string, parent: Node | null, o: NodeOpts = {}): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame(frameName);
  apply(n, o);
  parent?.addChild(n);
  return n;
}

export function text(
  name: string,
  value: string,
  parent: Node | null,
  o: NodeOpts & { fontSize?: number; fill?: string; stroke?: number; cacheMode?: LabelCacheMode } = {},
): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  if (o.cacheMode) l.cacheMode = o.cacheMode;
  l.fontSize = o.fontSize ?? 48;
  if (o.fill) l.fill = o.fill;
  l.strokeWidth = o.stroke ?? 6;
  l.string = value;
  apply(n, o);
  parent?.addChild(n);
  return n;
}

/** Makes a node a button whose click calls the handler. */
/** The least touch area of a button, in design units: 44 CSS px on a 360-wide phone (half a pixel each). */
export const FINGER = 88;

/** Makes the node a button; its touch area is at least a finger's size, even where its picture is smaller. */
export function onClick(n: Node, handler: () => void): Node {
  n.minTouchSize = FINGER;
  (n.getComponent(Button) ?? n.addComponent(Button)).onClick(() => {
    playPress();
    handler();
  });
  return n;
}

/** A dim backdrop; modal ones swallow every touch beneath them. */
export function backdrop(name: string, parent: Node, modal: boolean): Node {
  const n = picture(name, "黑底", parent, { scale: 0, opacity: 0 });
  n.blockInput = modal;
  return n;
}

/** Attaches a component to a node that is not yet in the scene and sets its scene properties. */
export function attach<T extends Component>(n: Node, comp: T, props: Partial<T> = {}): T {
  Object.assign(comp, props);
  n.addComponent(comp);
  return comp;
}
