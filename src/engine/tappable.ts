import { Button } from "./Button";
import type { Node } from "./Node";

/**
 * Whether a touch on this node does something a player can see: a button that takes presses, or a
 * node with a touch reach that is open (a pig that may be tapped). A page shows the hand cursor there.
 */
export function takesTaps(node: Node | null): boolean {
  for (let n = node; n; n = n.parent) {
    const b = n.getComponent(Button);
    if (b) return b.interactable;
    if (n.touchReach) return n.touchReach.open();
  }
  return false;
}
