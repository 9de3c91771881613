import type { Node } from "../engine/Node";
import { tween } from "../engine/Tween";

/** The press of every button: shrink by 0.1 in 0.1 s, grow back in 0.1 s, then act. */
export function pressThen(button: Node, then: () => void): void {
  tween(button).by(0.1, { scale: -0.1 }).by(0.1, { scale: 0.1 }).call(then).start();
}

/** Shows a dim backdrop over the whole view at opacity 100. */
export function showBackdrop(backdrop: Node, gameWidth: number, gameHeight: number): void {
  backdrop.opacity = 100;
  backdrop.scaleX = gameWidth / (backdrop.width || 1);
  backdrop.scaleY = gameHeight / (backdrop.height || 1);
}

export function hideNode(node: Node): void {
  node.scale = 0;
  node.opacity = 0;
}
