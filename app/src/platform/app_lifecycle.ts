import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

function lifecycleOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'hidden';
  }
}

/** Foreground and background changes; on the web they follow the page's visibility. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(lifecycleOf(status)),
  );
  return () => subscription.remove();
}
