import { Animation } from "./Animation";
import type { Component } from "./Component";
import type { Node } from "./Node";

/**
 * What a director step visits under a node: its own components to start or update and its own
 * animations, then the lists of its children that have any, in tree order.
 */
export interface StepList {
  readonly comps: readonly Component[];
  readonly anims: readonly Animation[];
  readonly kids: readonly StepList[];
}

const NOTHING: StepList = { comps: [], anims: [], kids: [] };

/**
 * The subtree's step list in tree order, as a walk at the start of the step would find it: enabled
 * components of active nodes that have an update or a start still to run, and enabled animations.
 *
 * Each node keeps its list until something under it changes (Node._dropStepList), so a step over the
 * 200-pig stage remakes a few changed paths instead of walking 2,000 nodes. A list holds its
 * children's lists rather than copies of them: a print laid under the board every frame remakes the
 * lists above it, and copies would be some 1,000 entries each time. Lists are never changed once
 * made: a step keeps going through its own even if the tree changes under it.
 */
export function stepListOf(n: Node): StepList {
  const kept = n._stepList;
  if (kept) return kept;
  let comps: Component[] | null = null;
  let anims: Animation[] | null = null;
  let kids: StepList[] | null = null;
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
      if (sub !== NOTHING) (kids ??= []).push(sub);
    }
  }
  const list =
    comps || anims || kids
      ? { comps: comps ?? NOTHING.comps, anims: anims ?? NOTHING.anims, kids: kids ?? NOTHING.kids }
      : NOTHING;
  n._stepList = list;
  return list;
}

// Indexed loops: a for-of here made an iterator per list, some 600 a step.

/** Every component of the list, in tree order. */
export function eachComponent(list: StepList, fn: (c: Component) => void): void {
  const { comps, kids } = list;
  for (let i = 0; i < comps.length; i++) fn(comps[i]!);
  for (let i = 0; i < kids.length; i++) eachComponent(kids[i]!, fn);
}

/** Every animation of the list, in tree order. */
export function eachAnimation(list: StepList, fn: (a: Animation) => void): void {
  const { anims, kids } = list;
  for (let i = 0; i < anims.length; i++) fn(anims[i]!);
  for (let i = 0; i < kids.length; i++) eachAnimation(kids[i]!, fn);
}
