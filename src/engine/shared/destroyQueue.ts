import { type Container, Texture } from "pixi.js";

/**
 * Pixi subtrees of views gone from the scene, off the stage, waiting to be destroyed. They leave the
 * stage at once; destroying them waits for a frame with time to spare, so a board of 600 nodes going
 * does not land in the same frame as the next board's 600 new ones.
 */
export class DestroyQueue {
  private readonly doomed: Array<Container | Texture> = [];

  /** Queues a subtree (or a cropped texture, queued before the container that uses it). */
  push(d: Container | Texture): void {
    this.doomed.push(d);
  }

  /** Destroys waiting Pixi subtrees for at most `budgetMs` (at least one, so the queue always drains). */
  destroy(budgetMs: number): void {
    if (!this.doomed.length) return;
    const until = performance.now() + budgetMs;
    do {
      const d = this.doomed.pop()!;
      if (d instanceof Texture) d.destroy(false);
      else d.destroy({ children: true });
    } while (this.doomed.length && performance.now() < until);
  }
}
