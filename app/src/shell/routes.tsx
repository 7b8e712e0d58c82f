import { SharedSpace } from '../logic/models/shared_spaces';
import type { RouteName } from '../logic/routes/route_args';
import type { RouteScreen } from '../navigation/route_props';
import { HomeScreen } from '../screens/home_screen';
import {
  type RecordRouteName,
  type RecordRouteScreen,
  withRecordFallback,
} from '../screens/record_route';
import { lazyScreen } from '../widgets/lazy_screen';

/** Each route's screen takes its props from its own entry of `RouteArgs`. */
export type RouteScreens = {
  [N in RouteName]: RouteScreen<N> & (N extends RecordRouteName ? RecordRouteScreen<N> : unknown);
};

/** The login, only drawn for a user who is not logged in (the app shell preloads it then). */
export const loginScreen = lazyScreen(() =>
  import('../screens/login_screen').then((m) => m.LoginScreen),
);

/** Every route of the program by name; navigation uses these names only (`RouteArgs`). */
export const routes: RouteScreens = {
  '/home': HomeScreen,
  '/login': loginScreen,
  '/accessPoints': lazyScreen(() =>
    import('../screens/access_points_screen').then((m) => m.AccessPointsScreen),
  ),
  '/newAnnouncement': lazyScreen(() =>
    import('../screens/new_announcement_screen').then((m) => m.NewAnnouncementScreen),
  ),
  '/announcement': lazyScreen(() =>
    import('../screens/announcement_screen').then((m) => m.AnnouncementScreen),
  ),
  '/announcements': lazyScreen(() =>
    import('../screens/announcements_screen').then((m) => m.AnnouncementsScreen),
  ),
  '/accessCode': lazyScreen(() =>
    import('../screens/access_code_screen').then((m) => m.AccessCodeScreen),
  ),
  '/accessCodes': lazyScreen(() =>
    import('../screens/access_codes_screen').then((m) => m.AccessCodesScreen),
  ),
  '/paymentStatus': lazyScreen(() =>
    import('../screens/payments_home_screen').then((m) => m.PaymentsHomeScreen),
  ),
  '/paymentReceipt': lazyScreen(() =>
    import('../screens/payment_receipt_screen').then((m) => m.PaymentReceiptScreen),
  ),
  '/adjustBalance': lazyScreen(() =>
    import('../screens/adjust_balance_screen').then((m) => m.AdjustBalanceScreen),
  ),
  '/childUsers': withRecordFallback(
    lazyScreen(() => import('../screens/child_users_screen').then((m) => m.ChildUsersScreen)),
  ),
  '/addChildUser': withRecordFallback(
    lazyScreen(() => import('../screens/add_child_user_screen').then((m) => m.AddChildUserScreen)),
  ),
  '/passwordReset': lazyScreen(() =>
    import('../screens/password_reset_screen').then((m) => m.PasswordResetScreen),
  ),
  '/accessRecords': lazyScreen(() =>
    import('../screens/access_records_screen').then((m) => m.CompoundAccessRecordsScreen),
  ),
  '/householdRecords': lazyScreen(() =>
    import('../screens/access_records_screen').then((m) => m.HouseholdAccessRecordsScreen),
  ),
  '/households': lazyScreen(() =>
    import('../screens/households_screen').then((m) => m.HouseholdsScreen),
  ),
  '/household': lazyScreen(() =>
    import('../screens/household_details_screen').then((m) => m.HouseholdDetailsScreen),
  ),
  '/debug': lazyScreen(() => import('../screens/debug_screen').then((m) => m.DebugScreen)),
  '/support': lazyScreen(() => import('../screens/support_screen').then((m) => m.SupportScreen)),
  '/passwordResetEmail': lazyScreen(() =>
    import('../screens/password_reset_email_screen').then((m) => m.PasswordResetEmailScreen),
  ),
  '/sharedSpaces': lazyScreen(() =>
    import('../screens/shared_spaces_screen').then((m) => m.SharedSpacesScreen),
  ),
  // Without its space (a reloaded page) the reservation screen gives way to the spaces list.
  '/sharedSpaceReservation': withRecordFallback(
    lazyScreen(() =>
      import('../screens/shared_space_reservation_screen').then(
        (m) => m.SharedSpaceReservationScreen,
      ),
    ),
    '/sharedSpaces',
    (argument) => argument instanceof SharedSpace,
  ),
  '/sharedSpaceApprovals': lazyScreen(() =>
    import('../screens/shared_spaces_approvals_screen').then((m) => m.SharedSpacesApprovalsScreen),
  ),
  '/preferences': lazyScreen(() =>
    import('../screens/preferences_screen').then((m) => m.PreferencesScreen),
  ),
  '/radioDevices': lazyScreen(() =>
    import('../screens/radio_devices_screen').then((m) => m.RadioDevicesScreen),
  ),
};

export const routeNames = Object.keys(routes) as RouteName[];
