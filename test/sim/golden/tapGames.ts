import { jumpToLevelFromQuery } from "../../../src/boot/devJump";
import { deriveSeed, SeededRandom } from "../../../src/common/Random";
import { Model } from "../../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../../src/engine/memoryServices";
import { createTestGame, type TestGame } from "../../../src/testing/harness";
import type { NodeName } from "../../../src/testing/nodes";
import { followPig, gameOf, type PigView, pigsOf, touchOnPig } from "./adapter";
import { digest } from "./boards";

/** One seeded game of random taps: the mode and the level it starts at. */
export interface TapGameCase {
  index: number;
  seed: number;
  mode: Model;
  level: number;
}

export const TAP_GAMES = 1000;
/** Steps of 1/60 s each game plays after its board is laid out. */
export const TAP_GAME_STEPS = 720;

/** Mostly the first ladder levels and the endless mode, one game in ten a challenge. */
export function tapGameCase(index: number): TapGameCase {
  const seed = 7001 + index;
  const kind = index % 10;
  if (kind < 6) return { index, seed, mode: Model.PassLevel, level: 1 + ((index >> 1) % 6) };
  if (kind < 9) return { index, seed, mode: Model.General, level: 1 + ((index * 7) % 30) };
  // Warm-up and stage in turn.
  return { index, seed, mode: Model.Difficult, level: 1 + (Math.floor(index / 10) % 2) };
}

export const caseName = (s: TapGameCase) => `#${s.index} ${Model[s.mode]}-${s.level} seed ${s.seed}`;

const at = (p: PigView) => `${p.r},${p.c},${p.face}`;

/** Lays the case's board out as a player (or the dev build's level jump) gets to it. */
function openGame(tapCase: TapGameCase): TestGame {
  const storage = new MemoryStorage();
  if (tapCase.mode === Model.General) storage.setItem("demo_GameGeneralLevel", String(tapCase.level));
  const g = createTestGame({ seed: tapCase.seed, storage });
  if (tapCase.mode === Model.General || tapCase.level === 1) g.startMode(tapCase.mode);
  else {
    jumpToLevelFromQuery(
      g.director,
      new URLSearchParams(`mode=${Model[tapCase.mode]}&level=${tapCase.level}`),
    );
    g.step(2.7);
  }
  return g;
}

interface Pending {
  line: number;
  ref: object;
}

export interface TapGameResult {
  /** One line per tap and per thing the game showed: "step what". */
  log: string[];
  end: string;
  digest: string;
  taps: number;
}

/**
 * Taps random pigs (standing, running or wiggling) at random moments, sometimes several in one
 * frame, now and then a prop, and answers revives at random; logs what came of every tap. The bot
 * draws from its own generator and picks pigs by head cell, so neither the game's random draws nor
 * the order the pigs are kept in can change its choices.
 */
export function playTapGame(tapCase: TapGameCase, steps = TAP_GAME_STEPS): TapGameResult {
  const rnd = new SeededRandom(deriveSeed(tapCase.seed, 0x601d, tapCase.index));
  const chance = (p: number) => rnd.next() < p;
  const g = openGame(tapCase);
  const log: string[] = [];
  const running: Pending[] = [];
  let step = 0;
  let taps = 0;
  let seen = gameOf(g);
  let reviveFor = 0;
  const press = (name: NodeName, what: string) => {
    const n = g.node(name);
    if (!n.activeInHierarchy) return;
    g.tap(n);
    log.push(`${step} ${what}`);
  };

  const tapPig = (target: PigView) => {
    taps++;
    const { hit, tap } = touchOnPig(g, target);
    tap();
    if (!hit) {
      log.push(`${step} ${at(target)} covered`);
      return;
    }
    const after = followPig(g, hit.ref);
    let outcome: string;
    if (!after) outcome = "removed";
    else if (after.running && !hit.running) {
      outcome = "ran";
      running.push({ line: log.length, ref: hit.ref });
    } else if (after.deaf && !hit.deaf) outcome = "refused";
    else outcome = hit.running ? "ignored-running" : hit.deaf ? "ignored-busy" : "ignored";
    log.push(`${step} ${at(hit)}${hit.ref === target.ref ? "" : "*"} ${outcome}`);
  };

  /** A runner's end: off the board, or settled on a cell after a bump. */
  const settleRunners = () => {
    for (let i = running.length - 1; i >= 0; i--) {
      const { line, ref } = running[i]!;
      const p = followPig(g, ref);
      if (p?.running) continue;
      log[line] += p ? ` settled ${at(p)}@${step}` : ` left@${step}`;
      running.splice(i, 1);
    }
  };

  const watchGame = () => {
    const now = gameOf(g);
    if (now.level !== seen.level) log.push(`${step} level ${now.level}`);
    if (now.reviveOffered && !seen.reviveOffered) log.push(`${step} revive offered`);
    if (now.resultShown && !seen.resultShown) log.push(`${step} result`);
    if (now.inGame !== seen.inGame) log.push(`${step} ${now.inGame ? "in game" : "menu"}`);
    seen = now;
  };

  while (step < steps) {
    g.stepFrames(1);
    step++;
    settleRunners();
    watchGame();
    if (seen.resultShown || !seen.inGame) break;
    if (seen.reviveOffered) {
      // The panel pops in for 0.3 s before a player answers.
      if (++reviveFor > 20 && chance(0.08)) {
        if (chance(0.5)) press("reviveYes", "revive yes");
        else press("reviveNo", "revive no");
      }
      continue;
    }
    reviveFor = 0;
    if (chance(0.004)) {
      const prop = (["remove", "addTime", "shuffle"] as const)[Math.floor(rnd.next() * 3)]!;
      press(prop, `prop ${prop}`);
    }
    if (!chance(0.12)) continue;
    const burst = chance(0.15) ? 2 + Math.floor(rnd.next() * 3) : 1;
    for (let b = 0; b < burst; b++) {
      const pigs = pigsOf(g);
      if (pigs.length) tapPig(pigs[Math.floor(rnd.next() * pigs.length)]!);
    }
  }
  for (const { line } of running) log[line] += " running";
  const pigs = pigsOf(g);
  const end = `step ${step} level ${seen.level} pigs ${pigs.length} revive ${seen.reviveOffered} result ${seen.resultShown} board ${digest(pigs.map(at).join(" "))}`;
  return { log, end, digest: digest(`${caseName(tapCase)}\n${log.join("\n")}\n${end}`), taps };
}
