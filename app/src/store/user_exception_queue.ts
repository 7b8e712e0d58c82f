import type { UserException } from './user_exception';

/** User-facing errors waiting to be shown, oldest first; consumed by the error-dialog layer. */
export class UserExceptionQueue {
  private readonly _pending: UserException[] = [];
  private readonly _listeners = new Set<() => void>();

  add(error: UserException): void {
    this._pending.push(error);
    for (const listener of [...this._listeners]) listener();
  }

  /** Removes and returns the oldest waiting error. */
  next(): UserException | undefined {
    return this._pending.shift();
  }

  get size(): number {
    return this._pending.length;
  }

  /** The listener is called after each error is added. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
