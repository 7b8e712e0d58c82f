import { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './push_client';

export type { PushClient };

/** OneSignal on iOS and Android. */
export const push: PushClient = {
  login(externalId) {
    OneSignal.login(externalId);
  },
  async logout() {
    OneSignal.logout();
  },
};
