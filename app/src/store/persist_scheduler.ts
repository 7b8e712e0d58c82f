/** Writes states for the store; persistDifference may skip a state equal to the last one. */
export interface Persistor<S> {
  readonly throttleMs: number;
  /**
   * `last` is the state last written successfully, the initial state to begin with. Gives false
   * when storage did not take `next`, which is then tried again; a failure (an encoding fault)
   * would fail again and is only reported.
   */
  persistDifference(last: S | undefined, next: S): Promise<boolean>;
}

/** The longest pause between writes that storage keeps refusing. */
const maxRetryGapMs = 30_000;

/**
 * Decides when the store's states reach the persistor: throttled from the start of the previous
 * write, one pending timer at most, never two writes at once, nothing while paused. A write that
 * storage refused is tried again with the newest state, the gaps doubling from the throttle.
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
    this._newest = state;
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
    if (this._paused || this._writing || this._timer !== undefined) return;
    if (this._newest === this._lastAttempted) return;
    const wait = this._lastWriteBegan + this._gapMs() - Date.now();
    if (wait <= 0) {
      void this._write();
      return;
    }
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
