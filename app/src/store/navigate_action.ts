import { Action } from './action';

export type Navigation =
  | { readonly kind: 'pop' }
  | {
      readonly kind: 'push' | 'pushReplacement' | 'replace' | 'popToFirstAndPush';
      readonly routeName: string;
      readonly argument?: unknown;
    };

/**
 * What follows a route's name in a navigation call, from the app's map of route names to
 * argument types: nothing for `undefined`, an optional argument when `undefined` is one of its
 * values, the argument otherwise.
 */
export type RouteArgument<Routes, Name extends keyof Routes> = [Routes[Name]] extends [undefined]
  ? []
  : undefined extends Routes[Name]
    ? [argument?: Routes[Name]]
    : [argument: Routes[Name]];

/**
 * Navigation as an action: it reaches the navigator registered with the store and does
 * nothing while none is registered. It never changes the state. Made through
 * `navigationActions`, which checks route names and arguments against the app's route map.
 */
export class NavigateAction<S> extends Action<S> {
  constructor(readonly navigation: Navigation) {
    super();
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

/** The navigation actions of an app whose routes are `Routes` (route name → argument type). */
export interface NavigationActions<S, Routes> {
  /** Opens the route on top of the current page. */
  push<N extends keyof Routes & string>(
    routeName: N,
    ...argument: RouteArgument<Routes, N>
  ): NavigateAction<S>;
  /** Removes the current page and opens the route; on a stack navigator this is a replace. */
  pushReplacement<N extends keyof Routes & string>(
    routeName: N,
    ...argument: RouteArgument<Routes, N>
  ): NavigateAction<S>;
  /** Replaces the current page by the route. */
  replace<N extends keyof Routes & string>(
    routeName: N,
    ...argument: RouteArgument<Routes, N>
  ): NavigateAction<S>;
  pop(): NavigateAction<S>;
  /** Removes every page but the first, then opens the route on top of it. */
  popToFirstAndPush<N extends keyof Routes & string>(
    routeName: N,
    ...argument: RouteArgument<Routes, N>
  ): NavigateAction<S>;
}

export function navigationActions<S, Routes>(): NavigationActions<S, Routes> {
  const to =
    (kind: 'push' | 'pushReplacement' | 'replace' | 'popToFirstAndPush') =>
    (routeName: string, ...argument: unknown[]) =>
      new NavigateAction<S>({ kind, routeName, argument: argument[0] });
  return {
    push: to('push'),
    pushReplacement: to('pushReplacement'),
    replace: to('replace'),
    pop: () => new NavigateAction<S>({ kind: 'pop' }),
    popToFirstAndPush: to('popToFirstAndPush'),
  };
}
