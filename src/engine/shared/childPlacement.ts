import { Container } from "pixi.js";
import type { Node } from "../Node";
import type { NodeView } from "./nodeView";

// How a view's children's containers are placed under it: in draw order, and for a container whose
// children keep changing, in a render group of its own or in runs of render groups.

/**
 * Children changing in this many game frames (director steps), each within CHURN_WINDOW of the last,
 * make a render group. Counted in steps, not in draws: a fast screen draws several times per step, and
 * the same footprints must make the same render group at any frame rate.
 */
const CHURN_FRAMES = 4;
const CHURN_WINDOW = 30;

/**
 * A churning container with at least this many children (one that is not a picture batch) draws them
 * through runs of about CHUNK consecutive children, each run a render group of its own: a child
 * leaving, or its dust starting, then makes Pixi rebuild the draw list of one run, not of them all.
 */
const CHUNK_AT = 48;
const CHUNK = 24;

/** Whether the children, or their draw order, changed since the view last placed them. */
export function childrenChanged(v: NodeView, children: Node[]): boolean {
  const seen = v.seenChildren;
  if (seen.length !== children.length) return true;
  const z = v.seenZ;
  for (let i = 0; i < children.length; i++) {
    const ch = children[i]!;
    if (seen[i] !== ch || z[i] !== ch.zIndex) return true;
  }
  return false;
}

/** Takes the children's containers off an unchunked view, all in one go. */
export function detachChildren(v: NodeView): void {
  const placed = v.contentCount;
  if (!v.chunks && v.c.children.length > placed) v.c.removeChildren(placed);
}

/** Puts the containers the children have, in draw order, under the view or into its runs. */
export function placeChildren(v: NodeView, order: readonly Node[], detached: boolean): void {
  const shown: NodeView[] = [];
  for (const ch of order) {
    const kv = v.kids.get(ch);
    // One never placed and hidden now waits until it shows: Pixi walks every container placed
    // under a rebuilt render group, hidden or not.
    if (kv?.hasContainer && (kv.shown || !kv.unplaced)) {
      shown.push(kv);
      kv.unplaced = false;
    }
  }
  if (v.chunks) placeInChunks(v, shown);
  else {
    if (!detached) detachChildren(v);
    for (const kv of shown) v.c.addChild(kv.c);
  }
}

/**
 * Puts the children's views, in draw order, into runs: a child keeps its run while the order
 * allows, a new one joins the run of the child before it, and only runs whose members changed are
 * written (each such write rebuilds that run's draw list alone). A run grown to twice its size, or
 * an order the runs cannot keep (a zIndex change), lays all the runs out afresh.
 */
function placeInChunks(v: NodeView, views: NodeView[]): void {
  const chunks = v.chunks!;
  const chunkOf = v.chunkOf!;
  const index = new Map(chunks.map((c, i) => [c, i]));
  const members: NodeView[][] = chunks.map(() => []);
  let at = 0;
  let fresh = chunks.length === 0;
  for (const kv of views) {
    const own = chunkOf.get(kv);
    const i = own ? index.get(own)! : at;
    if (i < at) {
      fresh = true;
      break;
    }
    at = i;
    members[i]?.push(kv);
  }
  // Runs grown too big, or too many left nearly empty by children going.
  if (!fresh && members.some((m) => m.length > 2 * CHUNK)) fresh = true;
  if (!fresh && chunks.length > 2 * Math.ceil(views.length / CHUNK) + 1) fresh = true;
  if (fresh) {
    for (const c of chunks) c.destroy();
    chunks.length = 0;
    chunkOf.clear();
    members.length = 0;
    for (let i = 0; i < views.length; i += CHUNK) members.push(views.slice(i, i + CHUNK));
    for (let i = 0; i < members.length; i++) {
      const c = new Container({ isRenderGroup: true });
      c.label = "run";
      chunks.push(c);
      v.c.addChild(c);
    }
  }
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i]!;
    const m = members[i]!;
    let same = c.children.length === m.length;
    for (let k = 0; same && k < m.length; k++) same = c.children[k] === m[k]!.c;
    if (same) continue;
    for (const kv of m) {
      chunkOf.set(kv, c);
      c.addChild(kv.c);
    }
  }
}

/**
 * Any change to the children makes Pixi rebuild the draw list of the render group holding them.
 * A container whose children change in frame after frame (footprints, ribbons) becomes a render
 * group of its own, so its churn rebuilds only its own few objects, not the whole scene's; one with
 * many children draws them through runs (see CHUNK_AT).
 */
export function noteChurn(v: NodeView, children: number, frame: number): void {
  if (v.c.isRenderGroup || v.chunks) return;
  if (frame - v.lastChurn > CHURN_WINDOW) v.churnFrames = 0;
  if (v.lastChurn !== frame) v.churnFrames++;
  v.lastChurn = frame;
  if (v.churnFrames < CHURN_FRAMES) return;
  if (children >= CHUNK_AT) {
    v.chunks = [];
    v.chunkOf = new Map();
  } else v.c.isRenderGroup = true;
}
