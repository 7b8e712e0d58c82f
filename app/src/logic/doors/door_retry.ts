import type { DoorRef, DoorSession } from './door_ref';
import { requestDoorOpening } from './door_request';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { ApiException, isNetworkError, NetworkError } from '../api_error';

/** The user waits at the door: an attempt that takes longer is given up. */
export const attemptTimeoutMs = 1500;
const maxAttempts = 6;
const baseDelayMs = 15;
const maxDelayMs = 2500;
const jitter = 0.25;

/** Uniform in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Settles with `outcome`, or fails with a retryable "timeout" once `ms` have passed. */
function withTimeout<T>(outcome: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NetworkError('timeout')), ms);
  });
  return Promise.race([outcome, timeout]).finally(() => clearTimeout(timer));
}

/** Waits `ms`; true instead as soon as `opened` settles. */
function pauseUnless(opened: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const paused = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([paused, opened.then(() => true)]).finally(() => clearTimeout(timer));
}

/** Connection problems, time-outs and server faults may pass; anything else will not. */
function isRetryable(error: unknown): boolean {
  if (error instanceof UserException) return false;
  if (error instanceof ApiException) return error.statusCode >= 500;
  return isNetworkError(error);
}

/** The pause after `attempts` failed attempts: 15 ms × 2^attempts, ±25 %, at most 2.5 s. */
function retryDelayMs(attempts: number, random: RandomSource): number {
  const factor = 1 + jitter * (2 * random() - 1);
  return Math.min(baseDelayMs * 2 ** attempts * factor, maxDelayMs);
}

/** How one opening retries. */
export interface RetryRules {
  readonly random: RandomSource;
  /** The idempotency key that all attempts of this opening carry. */
  readonly key: string;
  readonly attemptTimeoutMs: number;
}

/**
 * Up to six attempts with a short jittered back-off, each given up after 1.5 s; fails with the
 * last attempt's error. All attempts carry one idempotency key, and an attempt that succeeds
 * after it was given up still ends the whole opening as a success: a slow relay that opened the
 * door is not reported as a failure, nor asked to open it again.
 */
export async function openDoorWithRetry(
  session: DoorSession,
  door: DoorRef,
  rules: RetryRules,
): Promise<void> {
  let markOpened = () => {};
  const opened = new Promise<void>((resolve) => (markOpened = resolve));
  const started = performance.now();
  const elapsed = () => Math.floor(performance.now() - started);
  const startLine = `Retry (#0) after ${elapsed()}ms`;
  let lastMark = 0;
  for (let attempts = 1; ; attempts++) {
    const attempt = requestDoorOpening(session, door, rules.key);
    // Written once the first attempt is on its way: a debug line can take longer to write than
    // the request takes to leave.
    if (attempts === 1) debug(startLine);
    attempt.then(markOpened, () => undefined);
    try {
      await Promise.race([withTimeout(attempt, rules.attemptTimeoutMs), opened]);
      return;
    } catch (error) {
      if (attempts >= maxAttempts || !isRetryable(error)) throw error;
    }
    const total = elapsed();
    debug(`Retry (#${attempts}) after ${total - lastMark}ms (total: ${total}ms)`);
    lastMark = elapsed();
    if (await pauseUnless(opened, retryDelayMs(attempts, rules.random))) return;
  }
}
