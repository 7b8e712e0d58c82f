import type { ChildUsersScreenArgs } from './child_users_args';
import type { SharedSpace } from '../models/shared_spaces';

/**
 * Every route of the program by name, with the type of the argument its screen takes
 * (`undefined`: none). It names types only, so logic can import it without pulling in a screen.
 *
 * - A screen: `function XScreen({ navigation, route }: RouteProps<'/x'>)`; its argument is
 *   `route.params.arg` (`route_props.ts`), its entry in `routes` (`routes.tsx`).
 * - From a screen or widget: `navigation.push('/x', { arg })` (`useRouteNavigation()` in widgets).
 * - From an action: `navigate.push('/x', arg)` (`logic/actions/navigation.ts`).
 * - A record argument does not survive a web reload: the route table takes such a screen only
 *   through `withRecordFallback` (`screens/record_route.tsx`).
 */
export interface RouteArgs {
  '/home': undefined;
  '/login': undefined;
  '/accessPoints': undefined;
  '/newAnnouncement': undefined;
  /** The announcement's id. */
  '/announcement': number;
  '/announcements': undefined;
  /** The code's `accessCode` text. */
  '/accessCode': string;
  '/accessCodes': undefined;
  /** The tab to show first ("status" when absent). */
  '/paymentStatus': 'status' | 'history' | undefined;
  /** The household's id. */
  '/adjustBalance': number;
  '/childUsers': ChildUsersScreenArgs;
  '/addChildUser': ChildUsersScreenArgs;
  /** The payment's id. */
  '/paymentReceipt': number;
  /** The token of a reset link; absent when the link carried none. */
  '/passwordReset': string | undefined;
  '/accessRecords': undefined;
  '/householdRecords': undefined;
  '/households': undefined;
  /** The household's id. */
  '/household': number;
  '/debug': undefined;
  '/support': undefined;
  '/passwordResetEmail': undefined;
  /** The tab to show first ("spaces" when absent). */
  '/sharedSpaces': 'spaces' | 'own' | undefined;
  '/sharedSpaceReservation': SharedSpace;
  '/sharedSpaceApprovals': undefined;
  '/preferences': undefined;
  /** The household's id. */
  '/radioDevices': number;
}

export type RouteName = keyof RouteArgs;

/** Route parameters carry the route's one argument under `arg`. */
export type RouteParams<Argument> = [Argument] extends [undefined]
  ? undefined
  : undefined extends Argument
    ? { arg?: Argument } | undefined
    : { arg: Argument };

/** The routes as the navigation library's parameter list. */
export type RouteParamList = { [N in RouteName]: RouteParams<RouteArgs[N]> };
