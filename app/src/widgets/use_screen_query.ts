import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { userMessageFor } from '../logic/actions/base';
import { errorText } from '../logic/api_error';
import type { AppEnvironment } from '../logic/environment';
import type { AppState } from '../logic/models/app_state';
import { routeObserver } from '../navigation/route_observer';
import { debug } from '../platform/debug';
import { useStore } from '../store';

/**
 * How a fetch shows while it runs: the loading view, the pull indicator, nothing, or the
 * indicator of more being fetched.
 */
type FetchKind = 'load' | 'pull' | 'quiet' | 'growth';

/**
 * What a screen does when its page is visible again after another page covered it: fetch under
 * the loading view ("load") or under the pull indicator ("pull").
 */
type ShownAgainKind = Exclude<FetchKind, 'quiet' | 'growth'>;
export type ShownAgainRule = ShownAgainKind | (() => ShownAgainKind | undefined);

export interface ScreenQueryOptions<T> {
  /** What the screen shows before the first answer. */
  readonly initialData?: T;
  /** A fetch starts on opening and whenever this value changes (by identity). */
  readonly key?: unknown;
  /** While false nothing is fetched on its own; turning true fetches. */
  readonly enabled?: boolean;
  readonly whenShownAgain?: ShownAgainRule;
  /** A failure is said as a transient message, in `userMessageFor`'s words with this fallback. */
  readonly failureMessage?: string;
  /** A failure forgets the last answer instead of keeping it on screen. */
  readonly forgetOnFailure?: boolean;
  /** Runs once when the screen goes away for good. */
  readonly onLeave?: () => void;
}

export interface ScreenQuery<T> {
  /** The last answer (or `initialData`). */
  readonly data: T | undefined;
  /** A fetch of the opening, of a key change or of `reload` runs. */
  readonly loading: boolean;
  /** A fetch of a pull runs. */
  readonly refreshing: boolean;
  /** A fetch of `fetchMore` runs. */
  readonly fetchingMore: boolean;
  /** The failure of the last fetch that ended, if it failed. */
  readonly failure: { readonly error: unknown } | undefined;
  /** Fetches under the loading view. */
  readonly reload: () => void;
  /** Fetches under the pull indicator, keeping what is shown. */
  readonly refresh: () => void;
  /** Fetches without showing that it does; resolves once the answer is in. */
  readonly refetch: () => Promise<void>;
  /**
   * Grows the data shown, e.g. by its next page: `more` gets the data and gives the grown data,
   * or nothing when there is nothing more to fetch. Nothing happens before there is data or
   * while another fetch runs; any fetch started later wins over it, a pull starting again from
   * the fetch function's data. Resolves once the answer is in.
   */
  readonly fetchMore: (more: (data: T) => Promise<T> | undefined) => Promise<void>;
}

interface QueryState<T> {
  /** The key of the last fetch under the loading view. */
  readonly key: unknown;
  readonly data: T | undefined;
  readonly running: FetchKind | undefined;
  readonly failure: { readonly error: unknown } | undefined;
}

/**
 * Data that one screen fetches for itself. Only the answer of the fetch started last counts, and
 * none counts once the screen has gone away. The fetch function may change on every render: the
 * latest one is called.
 */
export function useScreenQuery<T>(
  fetch: () => Promise<T>,
  options: ScreenQueryOptions<T> = {},
): ScreenQuery<T> {
  const { key, enabled = true, whenShownAgain } = options;
  const [state, setState] = useState<QueryState<T>>(() => ({
    key,
    data: options.initialData,
    running: enabled ? 'load' : undefined,
    failure: undefined,
  }));
  const store = useStore<AppState, AppEnvironment>();
  const latest = useRef({ fetch, options, store });
  useEffect(() => {
    latest.current = { fetch, options, store };
  });
  // The data of the last answer that counted, for `fetchMore` to grow.
  const shown = useRef(state.data);
  const generation = useRef(0);
  const mounted = useRef(true);
  // The kind of the fetch that counts, while it runs.
  const running = useRef<FetchKind | undefined>(undefined);

  const start = useCallback(
    async (kind: FetchKind, forKey?: { readonly key: unknown }, fetchWith?: () => Promise<T>) => {
      const mine = ++generation.current;
      const counts = () => mounted.current && mine === generation.current;
      running.current = kind;
      if (kind !== 'quiet') {
        setState((before) => ({ ...before, key: forKey ? forKey.key : before.key, running: kind }));
      }
      const { fetch: current, options: now, store: app } = latest.current;
      try {
        const data = await (fetchWith ?? current)();
        if (mine === generation.current) running.current = undefined;
        if (!counts()) return;
        shown.current = data;
        setState((before) => ({ ...before, data, running: undefined, failure: undefined }));
      } catch (error) {
        if (mine === generation.current) running.current = undefined;
        if (!counts()) return;
        debug(`Screen fetch failed: ${errorText(error)}`);
        if (now.failureMessage !== undefined) {
          app.environment.feedback.message(userMessageFor(error, now.failureMessage));
        }
        if (now.forgetOnFailure) shown.current = undefined;
        const kept = shown.current;
        setState((before) => ({
          ...before,
          data: kept,
          running: undefined,
          failure: { error },
        }));
      }
    },
    [],
  );

  const fetchMore = useCallback(
    async (more: (data: T) => Promise<T> | undefined) => {
      const data = shown.current;
      if (data === undefined || running.current !== undefined) return;
      const grown = more(data);
      if (grown !== undefined) await start('growth', undefined, () => grown);
    },
    [start],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current.options.onLeave?.();
    };
  }, []);

  useEffect(() => {
    if (enabled) void start('load', { key });
  }, [start, enabled, key]);

  // A reload asked for while one runs is that one.
  const reload = useCallback(() => {
    if (running.current !== 'load') void start('load');
  }, [start]);

  const routeKey = useContext(NavigationRouteContext)?.key;
  const watchesShowing = whenShownAgain !== undefined;
  useEffect(() => {
    if (routeKey === undefined || !watchesShowing) return;
    return routeObserver.subscribe(routeKey, () => {
      const rule = latest.current.options.whenShownAgain;
      const kind = typeof rule === 'function' ? rule() : rule;
      if (kind === 'load') reload();
      else if (kind === 'pull') void start('pull');
    });
  }, [routeKey, watchesShowing, start, reload]);

  return {
    data: state.data,
    // A new key shows the loading view from its first render, before its fetch has started.
    loading: state.running === 'load' || (enabled && state.key !== key),
    refreshing: state.running === 'pull',
    fetchingMore: state.running === 'growth',
    failure: state.failure,
    reload,
    refresh: useCallback(() => void start('pull'), [start]),
    refetch: useCallback(() => start('quiet'), [start]),
    fetchMore,
  };
}
