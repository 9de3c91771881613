import { it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
import * as layout from "../../src/game/layout";

it("prof", () => {
  const g = createTestGame({ seed: 1 });
  g.startMode(Model.PassLevel);
  const mg = g.main;
  let tInit = 0, tQ = 0;
  const oi = mg.InitPig.bind(mg);
  const oq = mg.placement.IsPosCoincide.bind(mg.placement);
  mg.placement.IsPosCoincide = (r, c, d) => { const t = performance.now(); const x = oq(r, c, d); tQ += performance.now() - t; return x; };
  const t0 = performance.now();
  for (let s = 1; s <= 20; s++) {
    Tools.setSeed(s); g.ctrl.model = Model.Difficult; mg.CurrentLevel = 2; mg.Times = 0;
    mg.DestoryCube(); g.stepFrames(1); mg.sizeBoardFor(Model.Difficult, 2); mg.CreateCube(); mg.CreatePig();
  }
  console.log("total", performance.now() - t0, "query", tQ);
});
