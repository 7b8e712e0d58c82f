import type { NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import { debug } from '../debug';
import type { PushClient } from './push_client';

export type { PushClient };

/** The parts of the OneSignal client that the app uses. */
export interface OneSignalApi {
  initialize: (typeof OneSignal)['initialize'];
  login: (typeof OneSignal)['login'];
  logout: (typeof OneSignal)['logout'];
  Notifications: Pick<
    (typeof OneSignal)['Notifications'],
    'addEventListener' | 'requestPermission'
  >;
}

/** The push service on iOS and Android, through OneSignal; the server feed is not needed there. */
export function oneSignalPush(client: () => OneSignalApi): PushClient {
  return {
    initialize(appId) {
      // A build without an identifier (a local one) has no push service.
      if (appId === '') debug('push: no application identifier in this build');
      else client().initialize(appId);
    },
    addClickListener(listener) {
      client().Notifications.addEventListener('click', (event: NotificationClickEvent) =>
        listener(event.notification.additionalData),
      );
    },
    requestPermission(fallbackToSettings) {
      void client().Notifications.requestPermission(fallbackToSettings);
    },
    login(externalId) {
      client().login(externalId);
    },
    async logout() {
      client().logout();
    },
  };
}

// Loaded on first use: the native module is looked up when the package is evaluated.
function loadOneSignal(): OneSignalApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

export const push: PushClient = oneSignalPush(loadOneSignal);
