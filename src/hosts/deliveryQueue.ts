/**
 * Host answers held back until someone delivers them: tests flush when they choose (so answers can
 * come late, or twice), dev builds pass `schedule` to have them delivered on their own.
 */
export class DeliveryQueue {
  private tasks: Array<() => void> = [];

  constructor(private readonly schedule?: (deliver: () => void) => void) {}

  push(task: () => void): void {
    this.tasks.push(task);
    this.schedule?.(() => {
      void this.flush();
    });
  }

  get size(): number {
    return this.tasks.length;
  }

  /**
   * Delivers everything queued, including what the game's answers queue in turn, letting promise
   * callbacks run between deliveries. Resolves with the number delivered.
   */
  async flush(): Promise<number> {
    let delivered = 0;
    await settle();
    while (this.tasks.length > 0) {
      this.tasks.shift()!();
      delivered++;
      await settle();
    }
    return delivered;
  }

  clear(): void {
    this.tasks = [];
  }
}

/** Enough turns of the microtask queue for the short promise chains the ad modules build. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
