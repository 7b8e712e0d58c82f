import type { RouteName } from './route_args';
import type { RouteScreen } from './route_props';
import { AccessCodeScreen } from './screens/access_code_screen';
import { AccessCodesScreen } from './screens/access_codes_screen';
import { AccessPointsScreen } from './screens/access_points_screen';
import { AddChildUserScreen } from './screens/add_child_user_screen';
import { AnnouncementScreen } from './screens/announcement_screen';
import { AnnouncementsScreen } from './screens/announcements_screen';
import { ChildUsersScreen } from './screens/child_users_screen';
import { HomeScreen } from './screens/home_screen';
import { HouseholdDetailsScreen } from './screens/household_details_screen';
import { HouseholdsScreen } from './screens/households_screen';
import { LoginScreen } from './screens/login_screen';
import { NewAnnouncementScreen } from './screens/new_announcement_screen';
import { PasswordResetEmailScreen } from './screens/password_reset_email_screen';
import { PasswordResetScreen } from './screens/password_reset_screen';
import { placeholderScreen } from './screens/placeholder_screen';
import {
  type RecordRouteName,
  type RecordRouteScreen,
  withRecordFallback,
} from './screens/record_route';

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
  '/paymentStatus': placeholderScreen('Pagos'),
  '/adjustBalance': placeholderScreen('Ajustar Saldo'),
  '/childUsers': withRecordFallback(ChildUsersScreen),
  '/addChildUser': withRecordFallback(AddChildUserScreen),
  '/passwordReset': PasswordResetScreen,
  '/accessRecords': placeholderScreen('Registro de Accesos'),
  '/householdRecords': placeholderScreen('Accesos de mi Casa'),
  '/households': HouseholdsScreen,
  '/household': HouseholdDetailsScreen,
  '/debug': placeholderScreen('Debug'),
  '/support': placeholderScreen('Soporte'),
  '/passwordResetEmail': PasswordResetEmailScreen,
  '/sharedSpaces': placeholderScreen('Áreas Comunes'),
  '/sharedSpaceReservation': withRecordFallback(placeholderScreen('Reservar')),
  '/sharedSpaceApprovals': placeholderScreen('Aprobaciones'),
  '/preferences': placeholderScreen('Preferencias'),
  '/radioDevices': placeholderScreen('Tarjetas y Controles'),
};

export const routeNames = Object.keys(routes) as RouteName[];
