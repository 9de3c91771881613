import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { it } from "vitest";
import { Tools } from "../src/common/Tools";
import { Model } from "../src/ctrl/GameCtrl";
import { canBeLost, type PigCell } from "../src/game/board/tapSearch";
import { createTestGame, type TestGame } from "../src/testing/harness";
import { pigsOnBoard, quickPairLosses } from "../test/sim/quickTaps";

/**
 * The first level of every game, over many seeds: every order of settled taps and removals, before
 * and after a shuffle, and every quick pair (a second tap 1-20 frames after the first) played in the
 * game. Writes docs/first-levels.md.
 */
const SEEDS = Number(process.env.HOOF_FIRST_SEEDS ?? 300);
/** Quick pairs are played in the real game (about half a second a four-pig seed): fewer seeds. */
const QUICK_SEEDS = Number(process.env.HOOF_FIRST_QUICK_SEEDS ?? 20);
const GAPS = Array.from({ length: 20 }, (_, i) => i + 1);
/** One row only, by its index (to run the rows side by side); the page is then not written. */
const ONLY = process.env.HOOF_FIRST_ONLY;

interface Kind {
  name: string;
  mode: Model;
  newPlayer: boolean;
  /** Quick pairs for this many seeds (the warm-up's eight pigs make 56 pairs a seed). */
  quick: number;
}

const KINDS: Kind[] = [
  { name: "first game (teaching)", mode: Model.PassLevel, newPlayer: true, quick: QUICK_SEEDS },
  { name: "later ladder game, Play again", mode: Model.PassLevel, newPlayer: false, quick: QUICK_SEEDS },
  { name: "Endless from level 1", mode: Model.General, newPlayer: false, quick: QUICK_SEEDS },
  { name: "challenge warm-up", mode: Model.Difficult, newPlayer: false, quick: Math.ceil(QUICK_SEEDS / 10) },
];

const cellsOf = (g: TestGame): PigCell[] => g.pigs().map((p) => ({ r: p.PigRow, c: p.PigCel, d: p.dir }));
const boardOf = (g: TestGame) => ({ N: g.main.Row_CelCubeNum, region: { ...g.main.RowCel_MaxMin } });

function row(k: Kind): string {
  const g = createTestGame({ seed: 1, newPlayer: k.newPlayer });
  g.startMode(k.mode);
  let lost = 0;
  let lostShuffled = 0;
  let built = 0;
  let tries = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    Tools.setSeed(seed);
    g.main.Gameinterface.StartGame();
    g.step(0.5);
    tries += g.main.lastFairness?.tries ?? 0;
    if (g.main.lastFairness?.built) built++;
    if (canBeLost(boardOf(g), cellsOf(g), true)) lost++;
    g.main.PropParent.Disrupt_Event();
    g.step(0.5);
    if (canBeLost(boardOf(g), cellsOf(g), true)) lostShuffled++;
  }
  let pairs = 0;
  let quickLost = 0;
  for (let seed = 1; seed <= k.quick; seed++) {
    const q = createTestGame({ seed, newPlayer: k.newPlayer });
    q.startMode(k.mode);
    q.step(0.5);
    const start = pigsOnBoard(q);
    pairs += start.length * (start.length - 1) * GAPS.length;
    quickLost += quickPairLosses(
      q,
      start,
      GAPS,
      k.mode === Model.Difficult ? Model.Difficult : Model.PassLevel,
    ).length;
  }
  const line = `| ${k.name} | ${SEEDS} | ${lost} | ${lostShuffled} | ${(tries / SEEDS).toFixed(2)} | ${built} | ${k.quick} | ${pairs} | ${quickLost} |`;
  console.log(`ROW ${line}`);
  return line;
}

it("first levels cannot be lost", () => {
  const rows = KINDS.filter((_, i) => ONLY === undefined || String(i) === ONLY).map(row);
  const load = loadavg()
    .map((x) => x.toFixed(1))
    .join(" / ");
  const doc = `# First levels

Written by \`npm run bench\` (\`bench/firstLevels.bench.test.ts\`); measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpus()[0]?.model.trim() ?? "?"}, Node ${process.version}, load average ${load}.

The first level of every game must be lost by no order of taps or removals, settled or quick, and
stays so after a shuffle. Each seed's first level is laid out as the game does (the first game with
its teaching hand, a later game, Endless from its stored level 1, the challenge's warm-up).

- **Lost, settled**: boards where some order of taps and removals, each pig at rest before the next
  tap, ends with pigs that cannot move (exhaustive, on plain data).
- **Lost after a shuffle**: the same for the board the shuffle prop makes of it.
- **Tries / built**: layouts drawn per first level, and how many were built gentle when none passed
  (the warm-up's every layout is built so, every pig on a free way of its own: not counted here).
- **Quick pairs**: played in the game, headless: pig a tapped, pig b tapped 1-20 frames later while a
  may still run, every ordered pair; **lost** counts pairs after which the game ended stuck or the board
  left could be lost by settled taps.

| First level | Seeds | Lost, settled | Lost after a shuffle | Tries (mean) | Built | Quick-pair seeds | Quick pairs | Quick pairs lost |
|---|---|---|---|---|---|---|---|---|
${rows.join("\n")}
`;
  if (ONLY === undefined) writeFileSync("docs/first-levels.md", doc);
  console.log(doc);
});
