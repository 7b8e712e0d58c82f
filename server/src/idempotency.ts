import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors.ts';

/** The request header that marks repeated attempts of one operation. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Visible ASCII, as the clients' UUIDs are; anything else is refused rather than stored.
const KEY_FORMAT = /^[\x21-\x7e]{1,128}$/;

interface Entry {
  readonly outcome: Promise<unknown>;
  readonly expiresAt: number;
}

/**
 * Runs an operation once per idempotency key: a repeat of the key within the window gets the
 * first attempt's outcome, waiting for it while it still runs, instead of acting again. A first
 * attempt that fails is forgotten, so that a retry may act. Requests without a key always act.
 */
export class IdempotentOperations {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _windowMs: number,
    private readonly _now: () => number,
  ) {}

  /** `scope` keeps keys of different users and targets apart. */
  run<T>(request: FastifyRequest, scope: string, act: () => Promise<T>): Promise<T> {
    const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
    if (key === undefined) return act();
    if (typeof key !== 'string' || !KEY_FORMAT.test(key)) {
      throw badRequest('La clave de idempotencia no es válida.', 'invalid_idempotency_key');
    }
    this._forgetExpired();
    const id = `${scope} ${key}`;
    const known = this._entries.get(id);
    if (known !== undefined) return known.outcome as Promise<T>;
    const outcome = act();
    const entry = { outcome, expiresAt: this._now() + this._windowMs };
    this._entries.set(id, entry);
    outcome.catch(() => {
      if (this._entries.get(id) === entry) this._entries.delete(id);
    });
    return outcome;
  }

  private _forgetExpired(): void {
    const now = this._now();
    for (const [id, entry] of this._entries) if (entry.expiresAt <= now) this._entries.delete(id);
  }
}
