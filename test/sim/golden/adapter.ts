import type { Node } from "../../../src/engine/Node";
import { Pig } from "../../../src/game/Pig";
import type { TestGame } from "../../../src/testing/harness";

/**
 * The only place the golden tests read the game. Everything else asks these functions, so when the
 * board code moves, this file's imports are the one thing to follow it.
 */

/** A pig as a player sees it: head cell, facing, and whether it stands, runs or waits out a wiggle. */
export interface PigView {
  r: number;
  c: number;
  face: number;
  running: boolean;
  /** Not taking taps (wiggling, settling, growing in under a closed gate, being removed). */
  deaf: boolean;
  /** The pig's own object, to follow it after a tap; compared by identity only. */
  ref: object;
}

function viewOf(p: Pig): PigView {
  return { r: p.PigRow, c: p.PigCel, face: p.FaceAngle, running: p.IsMove, deaf: !p.IsClick, ref: p };
}

/** The pigs on the board (removed ones gone), sorted by head cell so no creation order shows. */
export function pigsOf(g: TestGame): PigView[] {
  return g
    .pigs()
    .filter((p) => !p.removing)
    .map(viewOf)
    .sort((a, b) => a.r - b.r || a.c - b.c || a.face - b.face);
}

/** The node a touch on this pig's centre lands on, the pig (as a view) if it is one, and the touch. */
export function touchOnPig(g: TestGame, pig: PigView): { hit: PigView | null; tap: () => void } {
  const node = (pig.ref as Pig).node;
  const hitNode: Node | null = g.director.touch.pick(node.worldPosition);
  const hitPig = hitNode?.getComponent(Pig) ?? null;
  return { hit: hitPig ? viewOf(hitPig) : null, tap: () => g.tap(node) };
}

/** The same pig seen again later, or null once it has left the board. */
export function followPig(g: TestGame, ref: object): PigView | null {
  const p = ref as Pig;
  return p.node.isValid && !p.removing && g.pigs().includes(p) ? viewOf(p) : null;
}

/** What the game shows around the board. */
export interface GameView {
  level: number;
  /** The revive panel is up. */
  reviveOffered: boolean;
  /** The end panel is up. */
  resultShown: boolean;
  inGame: boolean;
}

export function gameOf(g: TestGame): GameView {
  return {
    level: g.main.CurrentLevel,
    reviveOffered: g.main.Riseinterface.IsOnRise,
    resultShown: g.node("resultPanel").scale === 1,
    inGame: g.main.IsGameSence,
  };
}
