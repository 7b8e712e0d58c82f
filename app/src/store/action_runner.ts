import type { Action, ActionResult } from './action';
import { type GlobalErrorWrapper, wrapActionError } from './error_wrapping';
import { isPromiseLike } from './maybe_async';
import type { NonReentrantGuard } from './non_reentrant_guard';
import { reduceWithRetry } from './retry';
import { UserException } from './user_exception';
import type { UserExceptionQueue } from './user_exception_queue';

/** Called after every action that ran, with the state before it began and the state after it. */
export interface StateObserver<S> {
  observe(action: Action<S>, previous: S, next: S): void;
}

/** Resolves to false only when the device has no connection of any kind. */
export type ConnectivitySource = () => Promise<boolean>;

/** What the runner needs from its store. */
export interface ActionHost<S> {
  getState(): S;
  /** Takes the result of reduce; undefined or the current object changes nothing. */
  applyReduced(next: S | undefined, action: Action<S>): void;
  readonly isConnected: ConnectivitySource | undefined;
  readonly errorWrapper: GlobalErrorWrapper<S> | undefined;
  readonly stateObservers: readonly StateObserver<S>[];
  readonly userExceptions: UserExceptionQueue;
  readonly guard: NonReentrantGuard;
}

const abortedResult: ActionResult = Object.freeze({
  aborted: true,
  failed: false,
  error: undefined,
});

/**
 * Runs one action: non-reentrant check, network check, before, reduce with retries, error
 * wrapping, after, observers; a surviving user-facing error is queued. Never rejects.
 */
export async function runAction<S>(host: ActionHost<S>, action: Action<S>): Promise<ActionResult> {
  const release = host.guard.enter(action);
  if (release === undefined) return abortedResult;
  try {
    return await runEntered(host, action);
  } finally {
    release();
  }
}

async function runEntered<S>(host: ActionHost<S>, action: Action<S>): Promise<ActionResult> {
  const previous = host.getState();
  let failed = false;
  let error: unknown;
  try {
    const starting = mayStart(host, action);
    if (!(isPromiseLike(starting) ? await starting : starting)) return abortedResult;
    const reducing = reduceWithRetry(action, (next) => host.applyReduced(next, action));
    if (isPromiseLike(reducing)) await reducing;
  } catch (thrown) {
    failed = true;
    error = wrapActionError(thrown, action, host.errorWrapper);
  }
  await runAfter(action);
  notifyObservers(host, action, previous);
  if (error instanceof UserException) host.userExceptions.add(error);
  return { aborted: false, failed, error };
}

function mayStart<S>(host: ActionHost<S>, action: Action<S>): boolean | Promise<boolean> {
  const { isConnected } = host;
  if (!action.abortWithoutNetwork || isConnected === undefined) return passesBefore(action);
  return isConnected().then((online) => online && passesBefore(action));
}

function passesBefore<S>(action: Action<S>): boolean | Promise<boolean> {
  const outcome = action.before();
  return isPromiseLike(outcome)
    ? Promise.resolve(outcome).then((value) => value !== false)
    : outcome !== false;
}

async function runAfter<S>(action: Action<S>): Promise<void> {
  try {
    await action.after();
  } catch (error) {
    console.error(`${action.constructor.name}.after() failed:`, error);
  }
}

function notifyObservers<S>(host: ActionHost<S>, action: Action<S>, previous: S): void {
  for (const observer of host.stateObservers) {
    try {
      observer.observe(action, previous, host.getState());
    } catch (error) {
      console.error(`State observer failed after ${action.constructor.name}:`, error);
    }
  }
}
