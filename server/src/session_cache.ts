import type { Auth } from './request_auth.ts';

const MAX_ENTRIES = 10_000;

/**
 * Recently resolved Authorization values, so that a burst of requests hashes and looks up its
 * token once. Entries live a few seconds at most; a logout, a revocation or a rotation removes
 * the entries of its credentials at once.
 */
export class SessionCache {
  private readonly entries = new Map<string, { auth: Auth; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  get(header: string): Auth | undefined {
    const entry = this.entries.get(header);
    if (!entry) return undefined;
    if (this.now() < entry.until) return entry.auth;
    this.entries.delete(header);
    return undefined;
  }

  put(header: string, auth: Auth): void {
    if (this.ttlMs <= 0) return;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(header, { auth, until: Math.min(this.now() + this.ttlMs, auth.expiresAt) });
  }

  /** Drops every entry whose credential matches. */
  forget(matches: (auth: Auth) => boolean): void {
    for (const [header, entry] of this.entries) {
      if (matches(entry.auth)) this.entries.delete(header);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
