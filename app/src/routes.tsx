import { SharedSpace } from './logic/models/shared_spaces';
import type { RouteName } from './route_args';
import type { RouteScreen } from './route_props';
import { AccessCodeScreen } from './screens/access_code_screen';
import { AccessCodesScreen } from './screens/access_codes_screen';
import { AccessPointsScreen } from './screens/access_points_screen';
import {
  CompoundAccessRecordsScreen,
  HouseholdAccessRecordsScreen,
} from './screens/access_records_screen';
import { AddChildUserScreen } from './screens/add_child_user_screen';
import { AdjustBalanceScreen } from './screens/adjust_balance_screen';
import { AnnouncementScreen } from './screens/announcement_screen';
import { AnnouncementsScreen } from './screens/announcements_screen';
import { ChildUsersScreen } from './screens/child_users_screen';
import { DebugScreen } from './screens/debug_screen';
import { HomeScreen } from './screens/home_screen';
import { HouseholdDetailsScreen } from './screens/household_details_screen';
import { HouseholdsScreen } from './screens/households_screen';
import { LoginScreen } from './screens/login_screen';
import { NewAnnouncementScreen } from './screens/new_announcement_screen';
import { PasswordResetEmailScreen } from './screens/password_reset_email_screen';
import { PasswordResetScreen } from './screens/password_reset_screen';
import { PaymentsHomeScreen } from './screens/payments_home_screen';
import { PreferencesScreen } from './screens/preferences_screen';
import { RadioDevicesScreen } from './screens/radio_devices_screen';
import {
  type RecordRouteName,
  type RecordRouteScreen,
  withRecordFallback,
} from './screens/record_route';
import { SharedSpaceReservationScreen } from './screens/shared_space_reservation_screen';
import { SharedSpacesApprovalsScreen } from './screens/shared_spaces_approvals_screen';
import { SharedSpacesScreen } from './screens/shared_spaces_screen';
import { SupportScreen } from './screens/support_screen';

/** Each route's screen takes its props from its own entry of `RouteArgs`. */
export type RouteScreens = {
  [N in RouteName]: RouteScreen<N> & (N extends RecordRouteName ? RecordRouteScreen<N> : unknown);
};

/** Every route of the program by name; navigation uses these names only (`RouteArgs`). */
export const routes: RouteScreens = {
  '/home': HomeScreen,
  '/login': LoginScreen,
  '/accessPoints': AccessPointsScreen,
  '/newAnnouncement': NewAnnouncementScreen,
  '/announcement': AnnouncementScreen,
  '/announcements': AnnouncementsScreen,
  '/accessCode': AccessCodeScreen,
  '/accessCodes': AccessCodesScreen,
  '/paymentStatus': PaymentsHomeScreen,
  '/adjustBalance': AdjustBalanceScreen,
  '/childUsers': withRecordFallback(ChildUsersScreen),
  '/addChildUser': withRecordFallback(AddChildUserScreen),
  '/passwordReset': PasswordResetScreen,
  '/accessRecords': CompoundAccessRecordsScreen,
  '/householdRecords': HouseholdAccessRecordsScreen,
  '/households': HouseholdsScreen,
  '/household': HouseholdDetailsScreen,
  '/debug': DebugScreen,
  '/support': SupportScreen,
  '/passwordResetEmail': PasswordResetEmailScreen,
  '/sharedSpaces': SharedSpacesScreen,
  // Without its space (a reloaded page) the reservation screen gives way to the spaces list.
  '/sharedSpaceReservation': withRecordFallback(
    SharedSpaceReservationScreen,
    '/sharedSpaces',
    (argument) => argument instanceof SharedSpace,
  ),
  '/sharedSpaceApprovals': SharedSpacesApprovalsScreen,
  '/preferences': PreferencesScreen,
  '/radioDevices': RadioDevicesScreen,
};

export const routeNames = Object.keys(routes) as RouteName[];
