import type { ComponentType } from 'react';

import { placeholderScreen } from './screens/placeholder_screen';

// Screens receive React Navigation's props; the route argument is `route.params?.arg`.
export type RouteScreen = ComponentType<any>;

/** Every route of the program by name; navigation uses these names only. */
export const routes: Readonly<Record<string, RouteScreen>> = {
  '/home': placeholderScreen('Inicio'),
  '/login': placeholderScreen('Entrar'),
  '/accessPoints': placeholderScreen('Puertas'),
  '/newAnnouncement': placeholderScreen('Crear Aviso'),
  '/announcement': placeholderScreen('Aviso'),
  '/announcements': placeholderScreen('Avisos'),
  '/accessCode': placeholderScreen('Pin'),
  '/accessCodes': placeholderScreen('Pins'),
  '/paymentStatus': placeholderScreen('Pagos'),
  '/adjustBalance': placeholderScreen('Ajustar Saldo'),
  '/childUsers': placeholderScreen('Residentes'),
  '/addChildUser': placeholderScreen('Agregar Residente'),
  '/passwordReset': placeholderScreen('Cambiar Contraseña'),
  '/accessRecords': placeholderScreen('Registro de Accesos'),
  '/householdRecords': placeholderScreen('Accesos de mi Casa'),
  '/households': placeholderScreen('Casas'),
  '/household': placeholderScreen('Casa'),
  '/debug': placeholderScreen('Debug'),
  '/support': placeholderScreen('Soporte'),
  '/passwordResetEmail': placeholderScreen('Recuperar Contraseña'),
  '/sharedSpaces': placeholderScreen('Áreas Comunes'),
  '/sharedSpaceReservation': placeholderScreen('Reservar'),
  '/sharedSpaceApprovals': placeholderScreen('Aprobaciones'),
  '/preferences': placeholderScreen('Preferencias'),
  '/radioDevices': placeholderScreen('Tarjetas y Controles'),
};
