import { Animation } from "./Animation";
import type { Component } from "./Component";
import type { Node } from "./Node";

/** What a director step visits under a node: components to start or update, and animations. */
export interface StepList {
  readonly comps: readonly Component[];
  readonly anims: readonly Animation[];
}

const NOTHING: StepList = { comps: [], anims: [] };

/**
 * The subtree's step list in tree order, as a walk at the start of the step would find it: enabled
 * components of active nodes that have an update or a start still to run, and enabled animations.
 *
 * Each node keeps its list until something under it changes (Node._dropStepList), so a step over the
 * 200-pig stage concatenates a few changed paths instead of walking 2,000 nodes. Lists are never
 * changed once made: a step keeps iterating its own even if the tree changes under it.
 */
export function stepListOf(n: Node): StepList {
  const kept = n._stepList;
  if (kept) return kept;
  let comps: Component[] | null = null;
  let anims: Animation[] | null = null;
  if (n.active) {
    for (const c of n.components) {
      if (!c.enabled) continue;
      // Most components (sprites, labels, colliders) have neither update nor start: the step has
      // nothing to do with them. Those with a start alone are left out once started.
      if (c.update || (c.start && !c._started)) (comps ??= []).push(c);
      if (c instanceof Animation) (anims ??= []).push(c);
    }
    for (const ch of n.children) {
      const sub = stepListOf(ch);
      if (sub.comps.length) {
        comps ??= [];
        for (const c of sub.comps) comps.push(c);
      }
      if (sub.anims.length) {
        anims ??= [];
        for (const a of sub.anims) anims.push(a);
      }
    }
  }
  const list = comps || anims ? { comps: comps ?? NOTHING.comps, anims: anims ?? NOTHING.anims } : NOTHING;
  n._stepList = list;
  return list;
}
