/**
 * Tells a screen when its page becomes the visible one again after another page covered it.
 * The navigator reports every change of the visible route key.
 */
export class RouteObserver {
  private visibleKey: string | undefined;
  private readonly subscribers = new Map<string, Set<() => void>>();

  subscribe(routeKey: string, onVisibleAgain: () => void): () => void {
    const set = this.subscribers.get(routeKey) ?? new Set();
    set.add(onVisibleAgain);
    this.subscribers.set(routeKey, set);
    return () => {
      set.delete(onVisibleAgain);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  visibleRouteChanged(routeKey: string | undefined): void {
    const previous = this.visibleKey;
    this.visibleKey = routeKey;
    if (routeKey === undefined || previous === undefined || previous === routeKey) return;
    for (const callback of [...(this.subscribers.get(routeKey) ?? [])]) callback();
  }
}

export const routeObserver = new RouteObserver();
