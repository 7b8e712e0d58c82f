import { useEffect } from 'react';

import type { RouteArgs, RouteName } from '../logic/routes/route_args';
import type { RouteProps, RouteScreen } from '../navigation/route_props';

/** The routes whose argument is a record. */
export type RecordRouteName = {
  [N in RouteName]: RouteArgs[N] extends object ? N : never;
}[RouteName];

/** A record route's screen, wrapped by `withRecordFallback`; the route table accepts no other. */
export type RecordRouteScreen<N extends RecordRouteName> = RouteScreen<N> & {
  readonly fallsBackWithoutRecord: true;
};

/** Routes a record route may give way to: ones that need no argument. */
type PlainRouteName = {
  [N in RouteName]: undefined extends RouteArgs[N] ? N : never;
}[RouteName];

const isObject = (argument: unknown) => typeof argument === 'object' && argument !== null;

/**
 * A record does not survive a web reload (nor any link), so a record route opened without one
 * leaves at once: back to the page below, or to `fallback` (the home screen unless given) when
 * it is the only page. `isRecord` tells a usable argument; a record class checks its instances,
 * since state restored from text brings plain objects.
 */
export function withRecordFallback<N extends RecordRouteName>(
  Screen: RouteScreen<N>,
  fallback: PlainRouteName = '/home',
  isRecord: (argument: unknown) => boolean = isObject,
): RecordRouteScreen<N> {
  function RecordRoute(props: RouteProps<N>) {
    const params: { readonly arg?: unknown } | undefined = props.route.params;
    const present = isRecord(params?.arg);
    const { navigation } = props;
    useEffect(() => {
      if (present) return;
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(fallback);
    }, [present, navigation]);
    return present ? <Screen {...props} /> : null;
  }
  return Object.assign(RecordRoute, { fallsBackWithoutRecord: true as const });
}
