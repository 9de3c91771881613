import { it } from "vitest";
import { report, stats } from "./measure";
import { stageGame } from "./stage";
import { StageFloor } from "./stepFloor";

const FRAME = 1 / 60;

/** Taps standing pigs whose cell ahead is free until ten run, as the browser bench does. */
function feed(g: ReturnType<typeof stageGame>): number {
  const pigs = g.pigs();
  let running = pigs.filter((p) => p.IsMove).length;
  for (const p of pigs) {
    if (running >= 10) break;
    if (p.IsMove || !p.IsClick || !g.main.liveBoard.mayRun(p)) continue;
    p.onTap();
    if (p.IsMove) running++;
  }
  return running;
}

// Game and floor take turns, a block of frames each, on fresh stages from the same seeds.
it("the rules' step of the stage with ten running, against the same rules on plain data", () => {
  const game: number[] = [];
  const floor: number[] = [];
  let gameRunning = 0;
  let floorRunning = 0;
  for (let round = 0; round < 12; round++) {
    const g = stageGame(7 + round);
    const f = new StageFloor(g.main.liveBoard.model.clone());
    for (let block = 0; block < 6; block++) {
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        gameRunning += feed(g);
        g.director.step(FRAME);
        game.push(performance.now() - t0);
      }
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        f.step(FRAME);
        floor.push(performance.now() - t0);
        floorRunning += f.running;
      }
    }
  }
  // The first round warms the JIT up.
  const g = stats(game.slice(180));
  const fl = stats(floor.slice(180));
  const ratio = g.median / fl.median;
  const ms = (v: number) => v.toFixed(3);
  report({
    name: `rules' step, 200-pig stage, ten running: game ÷ plain-data floor ${ratio.toFixed(1)}× (game ${ms(g.median)} ms, p95 ${ms(g.p95)}; floor ${ms(fl.median)} ms, p95 ${ms(fl.p95)}; running ${(gameRunning / game.length).toFixed(1)} / ${(floorRunning / floor.length).toFixed(1)})`,
    median: ratio,
    p95: g.p95 / fl.p95,
    unit: "×",
    goal: "≤ 5×",
    met: ratio <= 5,
  });
});
