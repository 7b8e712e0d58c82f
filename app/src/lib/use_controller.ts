import { useSyncExternalStore } from 'react';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/** Re-renders the host whenever the controller announces a change. */
export function useController<C extends Subscribable, V>(controller: C, read: (c: C) => V): V {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => read(controller),
  );
}
