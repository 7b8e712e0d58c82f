import { ApiError, tooManyAttempts } from './errors.ts';
import type { WindowLimiter } from './rate_limit.ts';

/** A counter's key and how many failures it may hold within the limiter's window. */
export type AttemptKey = readonly [key: string, limit: number];

/**
 * Runs `work` unless one of the keys is at its limit; an ApiError of `failureCode` counts as a
 * failure on every key. Six-digit codes are few: guessing them is what this slows down.
 */
export function withAttemptLimits<T>(
  limiter: WindowLimiter,
  keys: readonly AttemptKey[],
  failureCode: string,
  work: () => T,
): T {
  for (const [key, limit] of keys) {
    if (limiter.isBlocked(key, limit)) {
      throw tooManyAttempts(
        limiter.retryAfterMs(key),
        'Demasiados códigos incorrectos. Intenta de nuevo en un momento.',
      );
    }
  }
  try {
    return work();
  } catch (error) {
    if (error instanceof ApiError && error.code === failureCode) {
      for (const [key] of keys) limiter.record(key);
    }
    throw error;
  }
}
