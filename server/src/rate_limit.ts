/** Counts events per key in a sliding window; keys at their limit are refused. */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  isBlocked(key: string, limit: number): boolean {
    return this.recent(key).length >= limit;
  }

  /** Milliseconds until the oldest counted event leaves the window. */
  retryAfterMs(key: string): number {
    const [oldest] = this.recent(key);
    return oldest === undefined ? 0 : oldest + this.windowMs - this.now();
  }

  record(key: string): void {
    this.events.set(key, [...this.recent(key), this.now()]);
  }

  clear(): void {
    this.events.clear();
  }
}
