import type { Action } from './action';

/** The store-wide error rule, applied after the action's own wrapError. */
export interface GlobalErrorWrapper<S> {
  /** Returns the error to report, or undefined to swallow it. */
  wrap(error: unknown, action: Action<S>): unknown;
}

/** The action's rule, then the global one; undefined means swallowed. */
export function wrapActionError<S>(
  error: unknown,
  action: Action<S>,
  globalWrapper: GlobalErrorWrapper<S> | undefined,
): unknown {
  try {
    const own = action.wrapError(error);
    if (own === undefined || globalWrapper === undefined) return own;
    return globalWrapper.wrap(own, action);
  } catch (wrapperFailure) {
    // A broken wrapper must not hide the failure.
    return wrapperFailure;
  }
}
