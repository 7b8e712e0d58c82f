import { Action } from './action';

export type Navigation =
  | { readonly kind: 'pop' }
  | {
      readonly kind: 'push' | 'pushReplacement' | 'replace' | 'popToFirstAndPush';
      readonly routeName: string;
      readonly argument?: unknown;
    };

/**
 * Navigation as an action: it reaches the navigator registered with the store and does
 * nothing while none is registered. It never changes the state.
 */
export class NavigateAction<S> extends Action<S> {
  private constructor(readonly navigation: Navigation) {
    super();
  }

  /** Opens the route on top of the current page. */
  static push<S>(routeName: string, argument?: unknown): NavigateAction<S> {
    return new NavigateAction<S>({ kind: 'push', routeName, argument });
  }

  /** Removes the current page and opens the route; on a stack navigator this is a replace. */
  static pushReplacement<S>(routeName: string, argument?: unknown): NavigateAction<S> {
    return new NavigateAction<S>({ kind: 'pushReplacement', routeName, argument });
  }

  /** Replaces the current page by the route. */
  static replace<S>(routeName: string, argument?: unknown): NavigateAction<S> {
    return new NavigateAction<S>({ kind: 'replace', routeName, argument });
  }

  static pop<S>(): NavigateAction<S> {
    return new NavigateAction<S>({ kind: 'pop' });
  }

  /** Removes every page but the first, then opens the route on top of it. */
  static popToFirstAndPush<S>(routeName: string, argument?: unknown): NavigateAction<S> {
    return new NavigateAction<S>({ kind: 'popToFirstAndPush', routeName, argument });
  }

  reduce(): undefined {
    const navigator = this.navigator;
    if (navigator === undefined) return undefined;
    const navigation = this.navigation;
    switch (navigation.kind) {
      case 'push':
        navigator.push(navigation.routeName, navigation.argument);
        break;
      case 'pushReplacement':
      case 'replace':
        navigator.replace(navigation.routeName, navigation.argument);
        break;
      case 'pop':
        navigator.pop();
        break;
      case 'popToFirstAndPush':
        navigator.popToFirstAndPush(navigation.routeName, navigation.argument);
        break;
    }
    return undefined;
  }
}
