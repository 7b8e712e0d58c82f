import type { ComponentType } from 'react';

import { AccessPointsScreen } from './screens/access_points_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { PasswordResetEmailScreen } from './screens/password_reset_email_screen';
import { PasswordResetScreen } from './screens/password_reset_screen';
import { AnnouncementScreen } from './screens/announcement_screen';
import { AnnouncementsScreen } from './screens/announcements_screen';
import { NewAnnouncementScreen } from './screens/new_announcement_screen';
import { AccessCodeScreen } from './screens/access_code_screen';
import { AccessCodesScreen } from './screens/access_codes_screen';
import { PaymentsHomeScreen } from './screens/payments_home_screen';
import { placeholderScreen } from './screens/placeholder_screen';

// Screens receive React Navigation's props; the route argument is `route.params?.arg`.
export type RouteScreen = ComponentType<any>;

/** Every route of the program by name; navigation uses these names only. */
export const routes: Readonly<Record<string, RouteScreen>> = {
  '/home': HomeScreen,
  '/login': LoginScreen,
  '/accessPoints': AccessPointsScreen,
  '/newAnnouncement': NewAnnouncementScreen,
  '/announcement': AnnouncementScreen,
  '/announcements': AnnouncementsScreen,
  '/accessCode': AccessCodeScreen,
  '/accessCodes': AccessCodesScreen,
  '/paymentStatus': PaymentsHomeScreen,
  '/adjustBalance': placeholderScreen('Ajustar Saldo'),
  '/childUsers': placeholderScreen('Residentes'),
  '/addChildUser': placeholderScreen('Agregar Residente'),
  '/passwordReset': PasswordResetScreen,
  '/accessRecords': placeholderScreen('Registro de Accesos'),
  '/householdRecords': placeholderScreen('Accesos de mi Casa'),
  '/households': placeholderScreen('Casas'),
  '/household': placeholderScreen('Casa'),
  '/debug': placeholderScreen('Debug'),
  '/support': placeholderScreen('Soporte'),
  '/passwordResetEmail': PasswordResetEmailScreen,
  '/sharedSpaces': placeholderScreen('Áreas Comunes'),
  '/sharedSpaceReservation': placeholderScreen('Reservar'),
  '/sharedSpaceApprovals': placeholderScreen('Aprobaciones'),
  '/preferences': placeholderScreen('Preferencias'),
  '/radioDevices': placeholderScreen('Tarjetas y Controles'),
};
