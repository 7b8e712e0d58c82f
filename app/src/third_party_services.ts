import { debug } from './debug';
import { errorText } from './logic/api_error';
import type { AppState } from './logic/models/app_state';
import {
  type NotificationProgress,
  onNotificationClicked,
  refreshOneSignalUserId,
} from './logic/notifications/notifications';
import { serverPushFeed } from './logic/services/push_feed';
import { loadingOverlay } from './overlays/loading_overlay';
import { buildSettings } from './platform/build_info';
import { push as platformPush, type PushClient } from './platform/push';
import type { Store } from './store';

const initialized = new WeakSet<Store<AppState>>();

/**
 * Starts the push service for the app's root, once per store: the identifier, the tap
 * listener, the logged-in user and the permission, none of them waited for. A push service
 * that fails to start leaves the app working without it.
 */
export function initializeThirdPartyServices(
  store: Store<AppState>,
  push: PushClient = platformPush,
  progress: NotificationProgress = loadingOverlay,
  appId: string = buildSettings().oneSignalAppId ?? '',
): void {
  if (initialized.has(store)) return;
  initialized.add(store);
  try {
    push.initialize(
      appId,
      serverPushFeed(() => store.getState().authHeader),
    );
    push.addClickListener((data) => onNotificationClicked(store, progress, data));
    refreshOneSignalUserId(store.getState(), push);
    push.requestPermission(true);
  } catch (error) {
    debug(`push: not started: ${errorText(error)}`);
  }
}
