import type { Node } from "../Node";
import { WebView } from "../WebView";

/** Web pages are no part of a mini-game; the nodes stay, their pages go (with a note in the log). */
export function dropWebViews(root: Node): void {
  let dropped = 0;
  root.walk((n) => {
    for (let i = n.components.length - 1; i >= 0; i--) {
      if (n.components[i] instanceof WebView) {
        n.components.splice(i, 1);
        n._markChanged();
        n._dropStepList();
        dropped++;
      }
    }
  });
  if (dropped) console.log(`mini-game hosts show no web pages: ${dropped} web view(s) left empty`);
}
