import { SessionRefusedAction } from '../logic/actions/lost_access';
import { errorText } from '../logic/api_error';
import type { AppStore } from '../logic/environment';
import {
  type NotificationProgress,
  onNotificationClicked,
  refreshOneSignalUserId,
} from '../logic/notifications/notifications';
import { serverPushFeed } from '../logic/services/push_feed';
import { loadingOverlay } from '../overlays/loading_overlay';
import { buildSettings } from '../platform/build_info';
import { debug } from '../platform/debug';

const initialized = new WeakSet<AppStore>();

/**
 * Starts the store's push service for the app's root, once per store: the identifier, the tap
 * listener, the logged-in user and the permission, none of them waited for. A push service
 * that fails to start leaves the app working without it.
 */
export function initializeThirdPartyServices(
  store: AppStore,
  progress: NotificationProgress = loadingOverlay,
  appId: string = buildSettings().oneSignalAppId ?? '',
): void {
  if (initialized.has(store)) return;
  initialized.add(store);
  const push = store.environment.push;
  try {
    push.initialize(
      appId,
      serverPushFeed(
        () => store.getState().authHeader,
        (refused) => void store.dispatch(new SessionRefusedAction(refused)),
      ),
    );
    push.addClickListener((data) => onNotificationClicked(store, progress, data));
    refreshOneSignalUserId(store.getState(), push);
    push.requestPermission(true);
  } catch (error) {
    debug(`push: not started: ${errorText(error)}`);
  }
}
