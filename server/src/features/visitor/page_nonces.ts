import { randomToken } from '../../tokens.ts';

interface Entry {
  codeId: number;
  issuedAt: number;
  /** The door that this page already opened, and when. */
  opened?: { door: string; at: number };
}

export type NonceState =
  { state: 'fresh' } | { state: 'used'; door: string; at: number } | { state: 'stale' };

/**
 * One nonce per rendered visitor page. A form posted from another site has none, and a page sent
 * twice (a double tap, a reload) opens its door once: the second answer says when it did.
 */
export class PageNonces {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  issue(codeId: number): string {
    this.dropExpired();
    while (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    const nonce = randomToken(18);
    this.entries.set(nonce, { codeId, issuedAt: this.now() });
    return nonce;
  }

  /** Whether a posted nonce may still open a door for this code. */
  check(nonce: string, codeId: number): NonceState {
    const entry = this.entries.get(nonce);
    if (!entry || entry.codeId !== codeId || this.expired(entry)) return { state: 'stale' };
    return entry.opened === undefined ? { state: 'fresh' } : { state: 'used', ...entry.opened };
  }

  markOpened(nonce: string, door: string): void {
    const entry = this.entries.get(nonce);
    if (entry) entry.opened = { door, at: this.now() };
  }

  private expired(entry: Entry): boolean {
    return entry.issuedAt + this.lifetimeMs <= this.now();
  }

  // Entries are in issue order, so the expired ones are at the front.
  private dropExpired(): void {
    for (const [nonce, entry] of this.entries) {
      if (!this.expired(entry)) break;
      this.entries.delete(nonce);
    }
  }
}
