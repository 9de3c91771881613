import { it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
it("explore", () => {
  const g = createTestGame();
  const o = g.main.Overinterface;
  const n = o.node;
  let v = n.scaleX;
  Object.defineProperty(n, "scale", { get() { return v; }, set(x) { v = x; console.log("scale :=", x, new Error().stack?.split("\n").slice(2,5).join(" | ")); } });
  g.startMode(Model.PassLevel);
  console.log(o.node.name, o.node.scale, o.node.scaleX, n.opacity);
});
