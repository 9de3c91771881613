import { SeededRandom } from "../common/Random";
import type { Node } from "../engine/Node";
import type { Pig } from "../game/Pig";
import type { TestGame } from "./harness";
import { NODE, type NodeName } from "./nodes";

/**
 * Which pigs a random tap chooses among, in the order the board lists them:
 * - `all`: every pig the harness lists, runners and pigs being removed too;
 * - `kept`: every pig not being removed (runners too);
 * - `ready`: standing pigs that take taps.
 */
export type PigChoice = "all" | "kept" | "ready";

/** When and how often pigs are tapped in one frame. */
export interface TapMoments {
  /** The chance of each tap slot. */
  rate: number;
  /** Now and then a burst: `taps` slots instead of one, with chance `chance`. */
  burst?: { chance: number; taps: number };
  /** The share of taps that go to a pig that can leave; without it, any pig of the list. */
  leaverShare?: number;
}

/**
 * The random player of the headless bots: one seeded source for all its choices, so a game replays
 * from its seed alone. Each helper draws in a fixed order (the moment's chance, then what, then the
 * finger), and a draw is never made for a choice that cannot happen: a bot keeps its course as long
 * as it asks in the same order.
 */
export class RandomBot {
  private readonly rnd: SeededRandom;

  constructor(readonly seed: number) {
    this.rnd = new SeededRandom(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.rnd.next();
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A whole number from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** One of the list, or undefined (after a draw all the same) when it is empty. */
  pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.next() * list.length)];
  }

  /** The pigs of a choice. */
  pigs(g: TestGame, which: PigChoice): Pig[] {
    const all = g.pigs();
    if (which === "all") return all;
    if (which === "kept") return all.filter((p) => !p.removing);
    return all.filter((p) => !p.removing && p.IsClick && !p.IsMove);
  }

  /** One of `among`: with `leaverShare`, first whether it is to be one that can leave now. */
  choosePig(g: TestGame, among: readonly Pig[], leaverShare?: number): Pig | undefined {
    if (leaverShare !== undefined && this.chance(leaverShare)) return this.pick(g.leavers(among));
    return this.pick(among);
  }

  /** A finger's tap on a node that is shown, with one of three finger ids; nothing otherwise. */
  tapNode(g: TestGame, n: Node | null | undefined): void {
    if (!n?.activeInHierarchy) return;
    g.tap(n, 1 + Math.floor(this.next() * 3));
  }

  /** Taps a named node as a finger would (see tapNode); a node missing from the scene is skipped. */
  press(g: TestGame, name: NodeName): void {
    this.tapNode(g, g.root.find(NODE[name]));
  }

  /** This frame's taps on pigs of `among`, at the moments `m` gives. */
  tapPigs(g: TestGame, among: readonly Pig[], m: TapMoments): void {
    const slots = m.burst && this.chance(m.burst.chance) ? m.burst.taps : 1;
    for (let i = 0; i < slots; i++) {
      if (!this.chance(m.rate)) continue;
      const target = this.choosePig(g, among, m.leaverShare);
      if (target) this.tapNode(g, target.node);
    }
  }

  /** With chance `p`, answers the open revive panel by its buttons: yes with chance `yes`. */
  answerRevive(g: TestGame, p: number, yes: number): boolean {
    if (!this.chance(p)) return false;
    this.press(g, this.chance(yes) ? "reviveYes" : "reviveNo");
    return true;
  }

  /**
   * With chance `p`, opens the settings and closes them again; `opening` runs while the panel opens
   * (until it is closed it swallows every tap), `closing` after the close.
   */
  visitSettings(g: TestGame, p: number, opening: () => void, closing: () => void = () => {}): void {
    if (!this.chance(p)) return;
    this.press(g, "settings");
    opening();
    this.press(g, "settingsClose");
    closing();
  }

  /** With chance `p`, presses one of the three props (a shown one takes the tap). */
  buyProp(g: TestGame, p: number): void {
    if (!this.chance(p)) return;
    const name = this.pick(["remove", "addTime", "shuffle"] as const)!;
    this.press(g, name);
  }
}
