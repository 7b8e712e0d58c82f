import { createHmac, randomBytes } from 'node:crypto';

/** How many failed logins a key allows before each further attempt waits, and how long. */
export interface ThrottlePolicy {
  /** Distinct failures answered without delay. */
  free: number;
  /** Wait before the first attempt past `free`; each further one doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

interface Entry {
  /** Failures counted: a credential that already failed is not counted again. */
  failures: number;
  /** Attempts admitted and still being verified; they count as failures until they end. */
  pending: number;
  /** The earliest time of the next attempt, once `free` is used up. */
  nextAt: number;
  lastFailureAt: number;
  seen: Set<string>;
}

const fingerprintKey = randomBytes(32);

/** Identifies a tried credential without keeping the password (memory only, per process). */
export function credentialFingerprint(account: string, password: string): string {
  return createHmac('sha256', fingerprintKey)
    .update(account)
    .update('\0')
    .update(password)
    .digest('base64url');
}

/**
 * Progressive delays for logins, per account and per client address. An attempt is reserved
 * before its password is checked, so parallel guesses are counted as they arrive; a correct
 * login clears the keys it was counted under.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private sweepCountdown = 0;

  constructor(
    private readonly forgetAfterMs: number,
    private readonly now: () => number,
  ) {}

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (entry && entry.pending === 0 && now - entry.lastFailureAt > this.forgetAfterMs) {
      entry = undefined;
    }
    if (!entry) {
      entry = { failures: 0, pending: 0, nextAt: 0, lastFailureAt: now, seen: new Set() };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private sweep(now: number): void {
    if (--this.sweepCountdown > 0) return;
    this.sweepCountdown = 1000;
    for (const [key, entry] of this.entries) {
      if (entry.pending === 0 && now - entry.lastFailureAt > this.forgetAfterMs) {
        this.entries.delete(key);
      }
    }
  }

  /**
   * Reserves one attempt under every key, or none: gives 0 when the attempt may go on, else the
   * milliseconds to wait.
   */
  begin(keys: readonly (readonly [key: string, policy: ThrottlePolicy])[]): number {
    const now = this.now();
    this.sweep(now);
    const entries = keys.map(([key]) => this.entry(key, now));
    let wait = 0;
    keys.forEach(([, policy], i) => {
      const entry = entries[i];
      if (entry.failures + entry.pending >= policy.free && now < entry.nextAt) {
        wait = Math.max(wait, entry.nextAt - now);
      }
    });
    if (wait > 0) return wait;
    keys.forEach(([, policy], i) => {
      const entry = entries[i];
      const beyond = entry.failures + entry.pending + 1 - policy.free;
      if (beyond > 0) {
        entry.nextAt = now + Math.min(policy.baseDelayMs * 2 ** (beyond - 1), policy.maxDelayMs);
      }
      entry.pending++;
    });
    return 0;
  }

  /** The reserved attempt failed with this credential. */
  fail(keys: readonly string[], fingerprint: string): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.entry(key, now);
      entry.pending = Math.max(0, entry.pending - 1);
      entry.lastFailureAt = now;
      if (!entry.seen.has(fingerprint)) {
        entry.seen.add(fingerprint);
        entry.failures++;
      }
    }
  }

  /** The reserved attempt ended without a verdict (an internal error). */
  release(keys: readonly string[]): void {
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry) entry.pending = Math.max(0, entry.pending - 1);
    }
  }

  /** A correct login: what was counted under these keys is forgiven. */
  succeed(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
