/** A tiny event emitter shared by nodes and components. */
export type Handler = (...args: any[]) => void;

interface Entry {
  fn: Handler;
  target: unknown;
  once: boolean;
}

export class EventEmitter {
  // Made on first use: most nodes never get a listener.
  private _h: Map<string, Entry[]> | null = null;

  private get _handlers(): Map<string, Entry[]> {
    return (this._h ??= new Map());
  }

  on(type: string, fn: Handler, target?: unknown): Handler {
    const list = this._handlers.get(type) ?? [];
    list.push({ fn, target, once: false });
    this._handlers.set(type, list);
    return fn;
  }

  once(type: string, fn: Handler, target?: unknown): Handler {
    const list = this._handlers.get(type) ?? [];
    list.push({ fn, target, once: true });
    this._handlers.set(type, list);
    return fn;
  }

  off(type: string, fn?: Handler, target?: unknown): void {
    const list = this._handlers.get(type);
    if (!list) return;
    const kept = list.filter((e) => (fn && e.fn !== fn) || (target !== undefined && e.target !== target));
    if (kept.length) this._handlers.set(type, kept);
    else this._handlers.delete(type);
  }

  hasListener(type: string): boolean {
    return (this._h?.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._h?.get(type);
    if (!list) return;
    for (const e of [...list]) {
      if (e.once) this.off(type, e.fn, e.target);
      e.fn.apply(e.target, args);
    }
  }

  clearEvents(): void {
    this._h = null;
  }
}
