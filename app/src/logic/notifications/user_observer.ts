import { oneSignalLogout } from './notifications';
import { debug } from '../../platform/debug';
import type { PushClient } from '../../platform/push_client';
import type { StateObserver } from '../../store';
import type { AppState } from '../models/app_state';

/** Keeps the push service's external user id in step with the user in the state. */
export class UserObserver implements StateObserver<AppState> {
  constructor(private readonly _push: PushClient) {}

  observe(_action: unknown, previous: AppState, next: AppState): void {
    const old = previous.user?.id;
    const now = next.user?.id;
    if (now !== undefined && now !== old) {
      debug('setting user id: ' + now);
      this._push.login(String(now));
    } else if (old !== undefined && now === undefined) {
      void oneSignalLogout(this._push);
    }
  }
}
