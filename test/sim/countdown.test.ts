import { it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame } from "../../src/testing/harness";
import { instantiate } from "../../src/engine/Prefab";

it("prof", () => {
  const g = createTestGame({ seed: 1 });
  g.startMode(Model.PassLevel);
  const mg = g.main;
  let t = performance.now();
  for (let i = 0; i < 200; i++) instantiate(mg.PigPrefab);
  console.log("instantiate", performance.now() - t);
  t = performance.now();
  for (let i = 0; i < 200; i++) mg.PigParent.addChild(instantiate(mg.PigPrefab));
  console.log("instantiate+add", performance.now() - t);
  t = performance.now();
  for (let i = 0; i < 200; i++) mg.pigPos(12, 12, 0);
  console.log("pigPos", performance.now() - t);
  t = performance.now();
  for (let i = 0; i < 200; i++) mg.pigs();
  console.log("pigs()", performance.now() - t);
});
