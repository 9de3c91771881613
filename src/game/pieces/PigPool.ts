import type { Node } from "../../engine/Node";
import { instantiate, type Prefab } from "../../engine/Prefab";
import { Pig } from "../Pig";

/** Pigs built per frame while the pool is short; 200 pigs then take 8 frames. */
export const POOL_BATCH = 25;

/**
 * Pig nodes built ahead of need, each with its shadow, a few per frame while a level is played, so
 * that laying out the next level (the 200-pig stage after the warm-up) takes ready nodes instead of
 * building every pig from its prefab at once. A pooled pig has never been in the scene: its
 * components load when the layout adds it, as those of a new one. Nothing is built ahead to draw
 * it: the pigs' and the shadows' holders each draw their children as one batch of pictures.
 */
export class PigPool {
  private readonly ready: Node[] = [];

  constructor(private readonly prefab: () => Prefab) {}

  get size(): number {
    return this.ready.length;
  }

  /** A pig built earlier, or a new one when the pool is empty. */
  take(): Node {
    return this.ready.pop() ?? instantiate(this.prefab());
  }

  /** Builds pigs until the pool holds `target`, at most `batch` of them now. */
  fill(target: number, batch = POOL_BATCH): void {
    for (let k = 0; k < batch && this.ready.length < target; k++) {
      const node = instantiate(this.prefab());
      const pig = node.getComponent(Pig);
      if (pig?.ShadowPrefab) pig.pooledShadow = instantiate(pig.ShadowPrefab);
      this.ready.push(node);
    }
  }
}
