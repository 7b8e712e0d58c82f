/** Counts failures per key in a sliding window; keys at their limit are refused. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string, limit: number): boolean {
    return this.recent(key).length >= limit;
  }

  /** Milliseconds until the oldest counted failure leaves the window. */
  retryAfterMs(key: string): number {
    const [oldest] = this.recent(key);
    return oldest === undefined ? 0 : oldest + this.windowMs - this.now();
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}
