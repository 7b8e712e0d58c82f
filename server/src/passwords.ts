import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { badRequest } from './errors.ts';

const KEY_LENGTH = 32;
const MIN_LENGTH = 8;

/** Runs at most `limit` tasks at once; the others wait in arrival order. */
class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

// Hashing is the costliest work a stranger can ask for: about one at a time per core, so that a
// flood of it queues up instead of taking every thread the server has.
const hashing = new BoundedQueue(availableParallelism());

function scryptKey(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

const derive = (password: string, salt: Buffer, cost: number) =>
  hashing.run(() => scryptKey(password, salt, cost));

/** "scrypt$N$salt$key", salt and key in base64; the cost travels with the hash. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), Number(costText));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash made at a lower cost than today's setting is replaced at the next correct login. */
export function isWeakerThan(stored: string, cost: number): boolean {
  return Number(stored.split('$')[1]) < cost;
}

/** The rule for a new password, at signup and at reset. */
export function checkNewPassword(password: string): void {
  if ([...password].length < MIN_LENGTH) {
    throw badRequest(
      `La contraseña debe tener al menos ${MIN_LENGTH} caracteres.`,
      'password_too_short',
    );
  }
}
