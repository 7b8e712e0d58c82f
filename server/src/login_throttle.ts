import { createHmac, randomBytes } from 'node:crypto';

/** How many failed logins a key allows before each further attempt waits, and how long. */
export interface ThrottlePolicy {
  /** Distinct failures answered without delay. */
  free: number;
  /** Wait before the first attempt past `free`; each further one doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /**
   * Attempts still being verified count as failures, so parallel guesses are bounded as they
   * arrive. Only for keys whose parallel attempts are guesses (one account from one address):
   * many residents behind one address log in at once, and only their failures may count.
   */
  countsPending?: boolean;
}

/** A key an attempt is counted under, its policy, and whether the attempt is exempt from it. */
export type ThrottleKey = readonly [key: string, policy: ThrottlePolicy, exempt?: boolean];

interface Entry {
  /** Failures counted: a credential that already failed is not counted again. */
  failures: number;
  /** Attempts admitted and still being verified. */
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

const MAX_KNOWN_ADDRESSES = 8;

const delayOf = (policy: ThrottlePolicy, beyond: number) =>
  Math.min(policy.baseDelayMs * 2 ** (beyond - 1), policy.maxDelayMs);

/**
 * Progressive delays for logins under several keys (account, address, both). An attempt is
 * reserved before its password is checked; a correct login clears the keys the caller names.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Per account, the addresses of its latest correct logins and when they were. */
  private readonly known = new Map<string, Map<string, number>>();
  private sweepCountdown = 0;

  constructor(
    private readonly forgetAfterMs: number,
    private readonly knownForMs: number,
    private readonly now: () => number,
  ) {}

  /** The account logged in correctly from this address lately. */
  isKnownAddress(account: string, address: string): boolean {
    const at = this.known.get(account)?.get(address);
    return at !== undefined && this.now() - at <= this.knownForMs;
  }

  rememberAddress(account: string, address: string): void {
    const addresses = this.known.get(account) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, this.now());
    // A few addresses per account: the owner's home, work and phone.
    if (addresses.size > MAX_KNOWN_ADDRESSES) addresses.delete(addresses.keys().next().value!);
    this.known.set(account, addresses);
  }

  private isStale(entry: Entry, now: number): boolean {
    return entry.pending === 0 && now - entry.lastFailureAt > this.forgetAfterMs;
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (entry && this.isStale(entry, now)) entry = undefined;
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
      if (this.isStale(entry, now)) this.entries.delete(key);
    }
  }

  /** Failures counted under `key` and not yet forgotten. */
  failuresOf(key: string): number {
    const entry = this.entries.get(key);
    return entry && !this.isStale(entry, this.now()) ? entry.failures : 0;
  }

  /** This credential already failed under `key`: it can be refused without checking it again. */
  hasFailed(key: string, fingerprint: string): boolean {
    const entry = this.entries.get(key);
    return !!entry && !this.isStale(entry, this.now()) && entry.seen.has(fingerprint);
  }

  /**
   * Reserves one attempt under every key, or none: gives 0 when the attempt may go on, else the
   * milliseconds to wait. An exempt key counts the attempt without holding it back.
   */
  begin(keys: readonly ThrottleKey[]): number {
    const now = this.now();
    this.sweep(now);
    const entries = keys.map(([key]) => this.entry(key, now));
    const counted = (entry: Entry, policy: ThrottlePolicy) =>
      entry.failures + (policy.countsPending ? entry.pending : 0);
    let wait = 0;
    keys.forEach(([, policy, exempt], i) => {
      const entry = entries[i];
      if (!exempt && counted(entry, policy) >= policy.free && now < entry.nextAt) {
        wait = Math.max(wait, entry.nextAt - now);
      }
    });
    if (wait > 0) return wait;
    keys.forEach(([, policy], i) => {
      const entry = entries[i];
      const beyond = counted(entry, policy) + 1 - policy.free;
      if (policy.countsPending && beyond > 0) entry.nextAt = now + delayOf(policy, beyond);
      entry.pending++;
    });
    return 0;
  }

  /** The reserved attempt failed with this credential. */
  fail(keys: readonly ThrottleKey[], fingerprint: string) {
    const now = this.now();
    for (const [key, policy] of keys) {
      const entry = this.entry(key, now);
      entry.pending = Math.max(0, entry.pending - 1);
      entry.lastFailureAt = now;
      if (entry.seen.has(fingerprint)) continue;
      entry.seen.add(fingerprint);
      entry.failures++;
      const beyond = entry.failures - policy.free;
      if (beyond > 0) entry.nextAt = Math.max(entry.nextAt, now + delayOf(policy, beyond));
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

  /** Forgets every key whose name starts with `prefix` (an account's, after its password changed). */
  forgetPrefix(prefix: string): void {
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.known.clear();
  }
}
