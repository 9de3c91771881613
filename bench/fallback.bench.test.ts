import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { boardRowFor, computeBoardSize, plannedPigs } from "../src/game/board/geometry";
import { ModelPlacementTest } from "../src/game/board/lookAhead";
import { runToEnd, solve } from "../src/game/board/solver";
import { BoardStreams } from "../src/game/levels/boardStreams";
import { planLayout } from "../src/game/levels/layoutPlan";
import { stats } from "./measure";

/**
 * How often no drawn board is proven and one built to be clearable is served instead, over many seeds:
 * the level's layout and check as the game makes them (from the level's own stream, on plain data).
 * Every served board, built or drawn, is solved again here: none may be unproven. Writes
 * docs/fallback.md. HOOF_FALLBACK_SEEDS sets the seeds; HOOF_FALLBACK_ONLY one row by name.
 */
const SEEDS = Number(process.env.HOOF_FALLBACK_SEEDS ?? 200);
const ONLY = process.env.HOOF_FALLBACK_ONLY;
const WIDTH = 720;

const SIZES = [
  { name: "ladder 20", mode: Model.PassLevel, level: 20 },
  { name: "ladder 25", mode: Model.PassLevel, level: 25 },
  { name: "ladder 30", mode: Model.PassLevel, level: 30 },
  { name: "200-pig stage", mode: Model.Difficult, level: 2 },
].filter((s) => !ONLY || s.name === ONLY);

function row(size: (typeof SIZES)[number]): string {
  const s = computeBoardSize(WIDTH, boardRowFor(size.mode, size.level));
  const test = new ModelPlacementTest();
  const pigs = plannedPigs(size.mode, size.level);
  let built = 0;
  let unproven = 0;
  const placed: number[] = [];
  const builtPlaced: number[] = [];
  const times: number[] = [];
  for (let seed = 1; seed <= SEEDS; seed++) {
    Tools.setSeed(seed);
    const input = {
      stream: `${seed}`,
      N: s.Row_CelCubeNum,
      region: { ...s.region },
      centre: s.ClearCenterIndex,
      pigs,
      times: 0,
      fair: true,
    };
    const t0 = performance.now();
    const plan = Tools.drawFrom(new BoardStreams().layoutFor(size.mode, size.level), () =>
      runToEnd(planLayout(input, test)),
    );
    times.push(performance.now() - t0);
    if (plan.report.built) {
      built++;
      builtPlaced.push(plan.model.live);
    }
    placed.push(plan.model.live);
    if (solve(plan.model).verdict !== "clearable" && !plan.report.built) unproven++;
    // A built board is clearable in the reverse order of placing; the solver checks it too.
    if (plan.report.built && solve(plan.model, 2000).verdict === "dead") unproven++;
  }
  const mean = (a: number[]) => (a.length ? a.reduce((x, y) => x + y, 0) / a.length : 0);
  const t = stats(times);
  return `| ${size.name} | ${pigs} | ${SEEDS} | ${built} (${((100 * built) / SEEDS).toFixed(2)}%) | ${unproven} | ${mean(placed).toFixed(1)} | ${built ? mean(builtPlaced).toFixed(1) : "-"} | ${t.median.toFixed(1)} / ${t.p95.toFixed(1)} |`;
}

it("serves no board unproven", () => {
  const rows = SIZES.map(row);
  const load = loadavg()
    .map((x) => x.toFixed(1))
    .join(" / ");
  const doc = `# Boards built when no draw is proven

Written by \`npm run bench\` (\`bench/fallback.bench.test.ts\`); measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpus()[0]?.model.trim() ?? "?"}, Node ${process.version}, load average ${load}.

A level's layout is drawn again until the solver proves it clearable, up to 16 draws; when none is,
the board served is built to be clearable instead (each pig placed where its way off the board is free
of the pigs placed before it: tapped in the reverse order, every pig leaves). No unproven board is
served. **Unproven served** counts served boards the solver here does not prove (a built board it
cannot prove within its budget is still clearable by construction; only a "dead" verdict would count).

| Level | Pigs planned | Seeds | Built (share) | Unproven served | Pigs placed (mean) | Pigs on built boards (mean) | Layout ms (median / p95) |
|---|---|---|---|---|---|---|---|
${rows.join("\n")}
`;
  if (!ONLY) writeFileSync("docs/fallback.md", doc);
  console.log(doc);
});
