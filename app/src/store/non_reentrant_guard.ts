import type { Action } from './action';

/** Tracks which non-reentrant action classes are running; the key is the class alone. */
export class NonReentrantGuard {
  private readonly _running = new Set<unknown>();

  /** A release function, or undefined when another action of the same class is running. */
  enter<S>(action: Action<S>): (() => void) | undefined {
    if (!action.nonReentrant) return () => {};
    const key = action.constructor;
    if (this._running.has(key)) return undefined;
    this._running.add(key);
    return () => {
      this._running.delete(key);
    };
  }
}
