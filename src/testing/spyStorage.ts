import { MemoryStorage } from "../engine/memoryServices";

/** A memory storage that notes every write, in order. */
export class SpyStorage extends MemoryStorage {
  readonly writes: Array<[string, string]> = [];
  override setItem(key: string, value: string): void {
    this.writes.push([key, value]);
    super.setItem(key, value);
  }
  writesTo(key: string): string[] {
    return this.writes.filter(([k]) => k === key).map(([, v]) => v);
  }
}
