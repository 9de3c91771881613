import { createHash } from "node:crypto";
import { jumpToLevelFromQuery } from "../../../src/boot/devJump";
import { Model } from "../../../src/ctrl/GameCtrl";
import { MemoryStorage } from "../../../src/engine/memoryServices";
import { createTestGame } from "../../../src/testing/harness";
import { gameOf, pigsOf } from "./adapter";

/** A board the golden covers: how a player (or the dev build's level jump) gets to it. */
export interface BoardConfig {
  name: string;
  mode: Model;
  level: number;
}

export const BOARD_CONFIGS: BoardConfig[] = [
  ...[1, 5, 10, 20, 30].map((level) => ({ name: `PassLevel-${level}`, mode: Model.PassLevel, level })),
  // The endless mode resumes at its stored level.
  ...[15, 50].map((level) => ({ name: `General-${level}`, mode: Model.General, level })),
  // The 200-pig stage after the warm-up.
  { name: "Difficult-stage", mode: Model.Difficult, level: 2 },
];

export const BOARD_SEEDS = Array.from({ length: 200 }, (_, i) => 4001 + i);

export const digest = (text: string): string => createHash("sha256").update(text).digest("hex").slice(0, 16);

/** The board the game lays out: level, then every pig as "row,column,facing" sorted by head cell. */
export function boardText(cfg: BoardConfig, seed: number): string {
  const storage = new MemoryStorage();
  if (cfg.mode === Model.General) storage.setItem("demo_GameGeneralLevel", String(cfg.level));
  const g = createTestGame({ seed, storage });
  if (cfg.mode === Model.General) g.startMode(Model.General);
  else {
    jumpToLevelFromQuery(g.director, new URLSearchParams(`mode=${Model[cfg.mode]}&level=${cfg.level}`));
    g.step(2.7);
  }
  const game = gameOf(g);
  if (game.level !== cfg.level) throw new Error(`${cfg.name} seed ${seed}: laid out level ${game.level}`);
  const pigs = pigsOf(g).map((p) => `${p.r},${p.c},${p.face}`);
  return `L${game.level} ${pigs.join(" ")}`;
}
