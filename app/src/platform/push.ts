import type { OneSignal as OneSignalClient } from 'react-native-onesignal';

import type { PushClient } from './push_client';

export type { PushClient };

// Loaded on first use: the native module is looked up when the package is evaluated.
function oneSignal(): typeof OneSignalClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

/** OneSignal on iOS and Android. */
export const push: PushClient = {
  login(externalId) {
    oneSignal().login(externalId);
  },
  async logout() {
    oneSignal().logout();
  },
};
