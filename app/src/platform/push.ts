import type { NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import { debug } from './debug';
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
  Location: Pick<(typeof OneSignal)['Location'], 'setShared'>;
}

/**
 * The push service on iOS and Android, through OneSignal; the server feed is not needed there.
 * The SDK is reached only once it was initialised with an identifier: its native side fails
 * every call made before that. Calls before `initialize` are dropped: the app logs the user in
 * right after it.
 */
export function oneSignalPush(client: () => OneSignalApi): PushClient {
  let started: OneSignalApi | undefined;
  let initialized = false;
  const whenStarted = (call: (oneSignal: OneSignalApi) => void) => {
    if (started !== undefined) call(started);
  };
  return {
    initialize(appId) {
      if (initialized) return;
      initialized = true;
      if (appId === '') {
        debug('push: no application identifier in this build; the push service stays off');
        return;
      }
      const oneSignal = client();
      oneSignal.initialize(appId);
      // The app declares no location purpose: the SDK must not collect it.
      oneSignal.Location.setShared(false);
      started = oneSignal;
    },
    addClickListener(listener) {
      whenStarted((oneSignal) =>
        oneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
          listener(event.notification.additionalData),
        ),
      );
    },
    requestPermission(fallbackToSettings) {
      whenStarted(
        (oneSignal) => void oneSignal.Notifications.requestPermission(fallbackToSettings),
      );
    },
    login(externalId) {
      whenStarted((oneSignal) => oneSignal.login(externalId));
    },
    async logout() {
      whenStarted((oneSignal) => oneSignal.logout());
    },
  };
}

// Loaded on first use: the native module is looked up when the package is evaluated.
function loadOneSignal(): OneSignalApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

export const push: PushClient = oneSignalPush(loadOneSignal);
