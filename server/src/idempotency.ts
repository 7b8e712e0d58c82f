import type { FastifyRequest } from 'fastify';

import type { Database } from './db.ts';
import { badRequest } from './errors.ts';

/** The request header that marks repeated attempts of one operation. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const HEADER_NAME = IDEMPOTENCY_HEADER.toLowerCase();

// Visible ASCII, as the clients' UUIDs are; anything else is refused rather than stored.
const KEY_FORMAT = /^[\x21-\x7e]{1,128}$/;
/** Expired keys are deleted at most this often, each time through the expiry index. */
const SWEEP_INTERVAL_MS = 1000;

/**
 * Runs an operation once per idempotency key: a repeat of the key within the window gets the
 * first attempt's outcome, waiting for it while it still runs, instead of acting again. Done
 * operations are kept in the database, so that a repeat after a restart is answered too; a
 * first attempt that fails is forgotten, so that a retry may act. Requests without a key
 * always act.
 */
export class IdempotentOperations {
  private readonly _running = new Map<string, Promise<unknown>>();
  private _sweptAt = -Infinity;

  constructor(
    private readonly _db: Database,
    private readonly _windowMs: number,
    private readonly _now: () => number,
  ) {}

  /** `scope` keeps keys of different users and targets apart; it is asked only for a key. */
  run<T>(request: FastifyRequest, scope: () => string, act: () => Promise<T>): Promise<T> {
    const key = request.headers[HEADER_NAME];
    if (key === undefined) return act();
    if (typeof key !== 'string' || !KEY_FORMAT.test(key)) {
      throw badRequest('La clave de idempotencia no es válida.', 'invalid_idempotency_key');
    }
    const id = `${scope()} ${key}`;
    const running = this._running.get(id);
    if (running !== undefined) return running as Promise<T>;
    const now = this._now();
    this._forgetExpired(now);
    const done = this._db.one<{ outcome: string }>(
      'SELECT outcome FROM idempotency_keys WHERE id = ? AND expires_at > ?',
      id,
      now,
    );
    if (done !== undefined) return Promise.resolve(JSON.parse(done.outcome) as T);
    const outcome = act();
    this._running.set(id, outcome);
    // Stored before the caller hears of the outcome, so no answer goes out for an unkept key.
    outcome
      .then((value) =>
        this._db.run(
          'INSERT OR REPLACE INTO idempotency_keys (id, outcome, expires_at) VALUES (?, ?, ?)',
          id,
          JSON.stringify(value ?? null),
          this._now() + this._windowMs,
        ),
      )
      .finally(() => this._running.delete(id))
      .catch(() => {});
    return outcome;
  }

  private _forgetExpired(now: number): void {
    if (now - this._sweptAt < SWEEP_INTERVAL_MS) return;
    this._sweptAt = now;
    this._db.run('DELETE FROM idempotency_keys WHERE expires_at <= ?', now);
  }
}
