import { describe, expect, it } from "vitest";
import { Director } from "../../src/engine/Director";
import { Node } from "../../src/engine/Node";

/**
 * A body of 20 x 40 units (x from -20 to 0) beside one of 20 x 20 (x from 0 to 20, drawn above it),
 * a reach of 22 px, one screen pixel per unit; a button over the left one's top end and a panel over
 * both may stand above them.
 */
function scene(opts: { button?: boolean; panel?: boolean; closedLeft?: boolean } = {}) {
  const d = new Director();
  d.view.setFit("both");
  d.view.setFrameSize(d.view.designWidth, d.view.designHeight);
  const root = new Node("Canvas");
  d.runScene(root);
  const body = (name: string, x: number, height: number, open: () => boolean) => {
    const n = new Node(name);
    n.setContentSize(20, height);
    n.x = x;
    n.on("touchstart", () => {});
    n.touchReach = { px: 22, open };
    root.addChild(n);
    return n;
  };
  const left = body("left", -10, 40, () => !opts.closedLeft);
  const right = body("right", 10, 20, () => true);
  let button: Node | null = null;
  if (opts.button) {
    button = new Node("button");
    button.setContentSize(24, 12);
    button.setPosition(-10, 15);
    button.on("touchstart", () => {});
    root.addChild(button);
  }
  if (opts.panel) {
    const panel = new Node("panel");
    panel.setContentSize(400, 400);
    panel.blockInput = true;
    root.addChild(panel);
  }
  return { d, left, right, button };
}

describe("touches near a body", () => {
  it.each<[string, { x: number; y: number }, string | null, Parameters<typeof scene>[0]]>([
    ["inside a body", { x: -15, y: 18 }, "left", {}],
    ["just past its end", { x: -10, y: 25 }, "left", {}],
    ["past the top one's end, nearer the other", { x: 6, y: 14 }, "right", {}],
    ["on the edge between two, the nearer spine's", { x: 0, y: 8 }, "left", {}],
    ["beyond the reach", { x: -10, y: 70 }, null, {}],
    ["near a closed body only its open neighbour", { x: -21, y: 0 }, "right", { closedLeft: true }],
    ["on a button over a body", { x: -10, y: 16 }, "button", { button: true }],
    ["past a button that covers the body's spine", { x: -10, y: 24 }, "right", { button: true }],
    ["under a panel", { x: -10, y: 25 }, "panel", { panel: true }],
  ])("%s", (_, p, want, opts) => {
    const { d } = scene(opts);
    expect(d.touch.pick(p)?.name ?? null).toBe(want);
  });
});
