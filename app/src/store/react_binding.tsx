import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { Store } from './store';

const StoreContext = createContext<Store<unknown> | undefined>(undefined);

export function StoreProvider<S, E>({
  store,
  children,
}: {
  store: Store<S, E>;
  children?: ReactNode;
}) {
  return (
    <StoreContext.Provider value={store as unknown as Store<unknown>}>
      {children}
    </StoreContext.Provider>
  );
}

export function useStore<S, E = unknown>(): Store<S, E> {
  const store = useContext(StoreContext);
  if (store === undefined) throw new Error('useStore needs a StoreProvider above it');
  return store as unknown as Store<S, E>;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** View models compare with their equals method when they have one, otherwise with ===. */
export function viewModelsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasEquals(a) && b !== undefined && b !== null && a.equals(b);
}

interface CachedViewModel<S, V, E> {
  readonly state: S;
  readonly fromStore: (store: Store<S, E>) => V;
  readonly viewModel: V;
}

/**
 * The view model built by fromStore from the store; the component re-renders only when a new
 * view model compares unequal to the previous one.
 */
export function useViewModel<S, V, E = unknown>(fromStore: (store: Store<S, E>) => V): V {
  const store = useStore<S, E>();
  const cache = useRef<CachedViewModel<S, V, E> | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getSnapshot = (): V => {
    const state = store.getState();
    const cached = cache.current;
    if (cached !== undefined && cached.state === state && cached.fromStore === fromStore) {
      return cached.viewModel;
    }
    const built = fromStore(store);
    // Keeping the previous object when equal is what spares the re-render.
    const viewModel =
      cached !== undefined && viewModelsEqual(cached.viewModel, built) ? cached.viewModel : built;
    cache.current = { state, fromStore, viewModel };
    return viewModel;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
