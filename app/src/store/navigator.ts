/**
 * What navigation actions need from the app's navigator; a React Navigation stack implements it
 * with push, replace, pop and a reset to its first route plus the new one.
 */
export interface Navigator {
  push(routeName: string, argument?: unknown): void;
  /** Removes the current page and opens the route in its place. */
  replace(routeName: string, argument?: unknown): void;
  pop(): void;
  /** Removes every page above the first one, then opens the route on top of it. */
  popToFirstAndPush(routeName: string, argument?: unknown): void;
}
