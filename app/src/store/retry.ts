import type { Action } from './action';
import { isPromiseLike } from './maybe_async';
import { UserException } from './user_exception';

export const maxRetryDelayMs = 5000;

// Failures are counted on the action object, so a new action starts afresh.
const failures = new WeakMap<object, number>();

/** The pause before the next attempt, or undefined when the error must go on. */
export function nextRetryDelay<S>(action: Action<S>, error: unknown): number | undefined {
  const settings = action.retry;
  // A user-facing error is a decided outcome, not a transient failure.
  if (settings === undefined || error instanceof UserException) return undefined;
  const failed = (failures.get(action) ?? 0) + 1;
  failures.set(action, failed);
  if (failed > settings.retries) return undefined;
  return Math.min(settings.initialDelayMs * 2 ** (failed - 1), maxRetryDelayMs);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs reduce, retrying as the action's settings allow, and hands its result to apply. A
 * synchronous reduce that succeeds at once is applied before this returns.
 */
export function reduceWithRetry<S>(
  action: Action<S>,
  apply: (next: S | undefined) => void,
): void | Promise<void> {
  const retryAfter = async (error: unknown): Promise<void> => {
    const delay = nextRetryDelay(action, error);
    if (delay === undefined) throw error;
    await sleep(delay);
    return reduceWithRetry(action, apply);
  };
  try {
    const reduced = action.reduce();
    if (!isPromiseLike(reduced)) return apply(reduced);
    return Promise.resolve(reduced).then(apply, retryAfter);
  } catch (error) {
    return retryAfter(error);
  }
}
