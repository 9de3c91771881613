/*
 * Times one frame step with nothing drawn, first on a synthetic scene of plain nodes, then on the
 * game's own 200-pig stage. Both report their median against a 1 ms goal.
 */
import { it } from "vitest";
import { PolygonCollider } from "../src/engine/Collider";
import { Component } from "../src/engine/Component";
import { Director } from "../src/engine/Director";
import { Node } from "../src/engine/Node";
import { tween } from "../src/engine/Tween";
import { measure, report } from "./measure";
import { stageGame } from "./stage";

it("runtime frame: 1,000 nodes, 200 colliders, 200 tweens", () => {
  const d = new Director();
  const root = new Node("Canvas");
  d.runScene(root);
  d.collisions.enabled = true;
  class Drift extends Component {
    vx = 0;
    override update(dt: number) {
      this.node.x += this.vx * dt;
      // The fastest node moves 1.5 units a step, so one turn brings it back inside the limit.
      if (Math.abs(this.node.x) > 400) this.vx = -this.vx;
    }
  }
  for (let i = 0; i < 1000; i++) {
    const n = new Node(`n${i}`);
    // A grid of 40 columns and 25 rows: node 41 starts at (-342, -550). Colliders 16 wide stand 18
    // apart, and their differing speeds make them meet.
    n.x = (i % 40) * 18 - 360;
    n.y = Math.floor(i / 40) * 50 - 600;
    root.addChild(n);
    if (i < 200) {
      n.addComponent(Drift).vx = 30 + (i % 7) * 10;
      n.addComponent(PolygonCollider).points = [
        { x: -8, y: -20 },
        { x: 8, y: -20 },
        { x: 8, y: 20 },
        { x: -8, y: 20 },
      ];
    } else if (i < 400) {
      // The two scale steps cancel out, so the size does not creep over repeats.
      tween(n).by(1, { angle: 90 }).by(1, { scale: 0.1 }).by(1, { scale: -0.1 }).repeatForever().start();
    }
  }
  // No setup is passed, so rounds are consecutive frames of one running scene.
  const r = measure(600, () => d.step(1 / 60));
  report({
    name: "runtime frame (1,000 nodes, 200 colliders, 200 tweens)",
    ...r,
    unit: "ms",
    goal: "<= 1 ms",
    met: r.median <= 1,
  });
});

// The level layout and the shuffle are timed side by side with their baseline in layout.bench.test.ts.

it("headless frame of the 200-pig stage with ten pigs running", () => {
  const g = stageGame(7);
  const times: number[] = [];
  for (let round = 0; round < 40; round++) {
    // keep about ten runners on the board: send off pigs with a clear way
    const running = g.pigs().filter((p) => p.IsMove).length;
    const ready = g.leavers();
    // With 7 running, up to 3 are tapped. The floor of 0 matters: at 12, `slice(0, -2)` would tap
    // nearly all the ready pigs.
    for (const p of ready.slice(0, Math.max(0, 10 - running))) p.onTap();
    for (let f = 0; f < 10; f++) {
      const t0 = performance.now();
      // Choosing and tapping pigs stays outside the timing.
      g.director.step(1 / 60);
      times.push(performance.now() - t0);
    }
  }
  const s = [...times].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)]!;
  const p95 = s[Math.floor(s.length * 0.95)]!;
  report({
    name: "headless frame, 200-pig stage, ten running",
    median,
    p95,
    unit: "ms",
    goal: "<= 1 ms",
    met: median <= 1,
  });
});
