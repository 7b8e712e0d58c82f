/** Writes states for the store; persistDifference may skip a state equal to the last one. */
export interface Persistor<S> {
  readonly throttleMs: number;
  /**
   * `last` is the state last written successfully, the initial state to begin with. Gives false
   * when storage did not take `next`, which is then tried again; a failure (an encoding fault)
   * would fail again and is only reported.
   */
  persistDifference(last: S | undefined, next: S): Promise<boolean>;
  /**
   * True for a change that must not wait for the throttle, such as a session that ended: a page
   * reloaded right after it must not bring back the old state.
   */
  writesAtOnce?(previous: S, next: S): boolean;
}

/** The longest pause between writes that storage keeps refusing. */
const maxRetryGapMs = 30_000;

/**
 * Decides when the store's states reach the persistor: throttled from the start of the previous
 * write, one pending timer at most, never two writes at once, nothing while paused. A write that
 * storage refused is tried again with the newest state, the gaps doubling from the throttle.
 * An urgent write (a flush, or a change the persistor marks) skips the throttle and the pause.
 */
export class PersistScheduler<S> {
  private _newest: S;
  // The object handed to the last write that storage took or that failed for good: never
  // offered twice. None after a refusal, so that the newest state is tried again.
  private _lastAttempted: S | undefined;
  private _refusals = 0;
  // What the storage holds as far as we know: the baseline for persistDifference.
  private _lastWritten: S;
  private _lastWriteBegan = -Infinity;
  private _writing = false;
  private _paused = false;
  // The newest state is to be written without waiting, even while paused.
  private _urgent = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _persistor: Persistor<S>,
    initialState: S,
  ) {
    this._newest = initialState;
    this._lastAttempted = initialState;
    this._lastWritten = initialState;
  }

  offer(state: S): void {
    if (this._persistor.writesAtOnce?.(this._newest, state)) this._urgent = true;
    this._newest = state;
    this._schedule();
  }

  /**
   * Writes the newest state now, or straight after the write in flight; for a page or an app
   * about to go away.
   */
  flush(): void {
    this._urgent = true;
    this._schedule();
  }

  pause(): void {
    this._paused = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  resume(): void {
    this._paused = false;
    this._schedule();
  }

  private _schedule(): void {
    if (this._writing || (this._paused && !this._urgent)) return;
    if (this._newest === this._lastAttempted) {
      this._urgent = false;
      return;
    }
    const wait = this._urgent ? 0 : this._lastWriteBegan + this._gapMs() - Date.now();
    if (wait <= 0) {
      if (this._timer !== undefined) clearTimeout(this._timer);
      this._timer = undefined;
      void this._write();
      return;
    }
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._schedule();
    }, wait);
  }

  private _gapMs(): number {
    const throttle = this._persistor.throttleMs;
    if (this._refusals === 0) return throttle;
    return Math.min(throttle * 2 ** (this._refusals - 1), Math.max(throttle, maxRetryGapMs));
  }

  private async _write(): Promise<void> {
    const next = this._newest;
    this._writing = true;
    this._urgent = false;
    this._lastAttempted = next;
    this._lastWriteBegan = Date.now();
    try {
      if (await this._persistor.persistDifference(this._lastWritten, next)) {
        this._lastWritten = next;
        this._refusals = 0;
      } else {
        this._refusals += 1;
        this._lastAttempted = undefined;
      }
    } catch (error) {
      console.error('Writing the state failed:', error);
    } finally {
      this._writing = false;
      this._schedule();
    }
  }
}
