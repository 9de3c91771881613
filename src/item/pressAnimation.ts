import type { Node } from "../engine/Node";
import { type Tween, tween } from "../engine/Tween";

/** A button's scale when no press is animating it, and the press animations now running on it. */
interface PressState {
  restX: number;
  restY: number;
  presses: Tween[];
}
const pressStates = new WeakMap<Node, PressState>();

/**
 * The press of every button: shrink by 0.1 in 0.1 s, grow back in 0.1 s, then act. The sizes are
 * absolute, taken from the button at rest: presses that overlap (a second tap while the first still
 * animates) all end at the resting scale instead of building on each other's half-way sizes.
 */
export function pressThen(button: Node, then: () => void): void {
  let state = pressStates.get(button);
  if (state) state.presses = state.presses.filter((t) => t.running);
  if (!state || state.presses.length === 0) {
    state = { restX: button.scaleX, restY: button.scaleY, presses: [] };
    pressStates.set(button, state);
  }
  const { restX, restY } = state;
  const press = tween(button)
    .to(0.1, { scaleX: restX - 0.1, scaleY: restY - 0.1 })
    .to(0.1, { scaleX: restX, scaleY: restY })
    .call(then)
    .start();
  state.presses.push(press);
}

/** A press is animating the button (its scale is the press's until it ends). */
export function isPressing(button: Node): boolean {
  return pressStates.get(button)?.presses.some((t) => t.running) ?? false;
}

/** Shows a dim backdrop over the whole view at opacity 100. */
export function showBackdrop(backdrop: Node, gameWidth: number, gameHeight: number): void {
  backdrop.opacity = 100;
  coverView(backdrop, gameWidth, gameHeight);
}

/**
 * Sizes and places a backdrop over the whole view, undoing its holder's scale and offset (the result
 * panel's holder is scaled to fit short screens).
 */
export function coverView(backdrop: Node, gameWidth: number, gameHeight: number): void {
  const holder = backdrop.parent;
  const s = holder?.scaleX || 1;
  backdrop.scaleX = gameWidth / ((backdrop.width || 1) * s);
  backdrop.scaleY = gameHeight / ((backdrop.height || 1) * s);
  backdrop.setPosition(-(holder?.x ?? 0) / s, -(holder?.y ?? 0) / s);
}

export function hideNode(node: Node): void {
  node.scale = 0;
  node.opacity = 0;
}
