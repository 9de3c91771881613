import { it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
import { boardViolations } from "../../src/testing/invariants";
import { WARMUP_REGION } from "../../src/game/board/geometry";

it("explore", () => {
  const g = createTestGame({ seed: 1, width: 200, height: 1280, os: "Android" });
  console.log("gameWidth", g.main.gameWidth);
  g.startMode(Model.PassLevel);
  const mg = g.main;
  const t0 = performance.now();
  let viol = 0, total = 0, tp = 0;
  for (const [mode, level] of [[Model.PassLevel, 1],[Model.PassLevel, 9],[Model.PassLevel, 11],[Model.PassLevel, 13],[Model.PassLevel, 19],[Model.PassLevel, 25],[Model.Difficult, 1],[Model.Difficult, 2]] as const) {
    const t = performance.now();
    for (let s = 1; s <= 40; s++) {
      Tools.setSeed(s);
      g.ctrl.model = mode;
      mg.CurrentLevel = level;
      mg.Times = 0;
      mg.DestoryCube();
      g.stepFrames(1);
      mg.sizeBoardFor(mode, level);
      mg.CreateCube();
      if (mode === Model.Difficult && level === 1) mg.RowCel_MaxMin = { ...WARMUP_REGION };
      const t1=performance.now();
      mg.CreatePig();
      tp += performance.now()-t1;
      const v = boardViolations(mg);
      if (v.length) viol++;
      total += mg.CurrentLevel_PigNum;
    }
    console.log(mode, level, performance.now() - t, total / 40, mg.Row_CelCubeNum, mg.ClearCenterIndex, tp);tp=0;
    total = 0;
  }
  console.log("all", performance.now() - t0, viol);
});
