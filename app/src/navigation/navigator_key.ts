import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteParamList } from '../logic/routes/route_args';
import type { Navigator } from '../store';

export type NavigatorRef = ReturnType<typeof createNavigationContainerRef<RouteParamList>>;

/**
 * The navigator key: the store's navigation actions and the dialogs reach the stack through it.
 * While no navigator is mounted every call does nothing. The actions have checked the route
 * name and argument already (`logic/actions/navigation.ts`).
 */
export class NavigatorKey implements Navigator {
  readonly ref: NavigatorRef = createNavigationContainerRef();

  push(routeName: string, argument?: unknown): void {
    if (this.ref.isReady()) this.ref.dispatch(StackActions.push(routeName, { arg: argument }));
  }

  replace(routeName: string, argument?: unknown): void {
    if (this.ref.isReady()) this.ref.dispatch(StackActions.replace(routeName, { arg: argument }));
  }

  pop(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  popToFirstAndPush(routeName: string, argument?: unknown): void {
    if (!this.ref.isReady()) return;
    if (this.ref.canGoBack()) this.ref.dispatch(StackActions.popToTop());
    this.ref.dispatch(StackActions.push(routeName, { arg: argument }));
  }
}
