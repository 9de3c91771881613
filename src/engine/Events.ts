/** A tiny event emitter shared by nodes and components. */
export type Handler = (...args: any[]) => void;

interface Entry {
  type: string;
  fn: Handler;
  target: unknown;
  once: boolean;
}

export class EventEmitter {
  // One short list for all types, made on first use: most nodes never get a listener, and those
  // that do (a pig: a tap and a clip's end) get one or two; a map per node cost a layout of 200 pigs
  // more than the listeners themselves.
  private _h: Entry[] | null = null;

  on(type: string, fn: Handler, target?: unknown): Handler {
    (this._h ??= []).push({ type, fn, target, once: false });
    return fn;
  }

  once(type: string, fn: Handler, target?: unknown): Handler {
    (this._h ??= []).push({ type, fn, target, once: true });
    return fn;
  }

  off(type: string, fn?: Handler, target?: unknown): void {
    const list = this._h;
    if (!list) return;
    const kept = list.filter(
      (e) => e.type !== type || (fn && e.fn !== fn) || (target !== undefined && e.target !== target),
    );
    this._h = kept.length ? kept : null;
  }

  hasListener(type: string): boolean {
    return this._h?.some((e) => e.type === type) ?? false;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._h;
    if (!list) return;
    for (const e of list.filter((e) => e.type === type)) {
      if (e.once) this.off(type, e.fn, e.target);
      e.fn.apply(e.target, args);
    }
  }

  clearEvents(): void {
    this._h = null;
  }
}
