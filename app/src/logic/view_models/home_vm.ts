import type { Store } from '../../store';
import { LogoutAction } from '../actions/session_actions';
import type { AppState } from '../models/app_state';
import type { User } from '../models/user';
import { sameRecord } from '../models/record_equality';

/** The logged-in user and the way out of the session. */
export class HomeVm {
  private constructor(
    readonly user: User | undefined,
    readonly onLogout: () => Promise<unknown>,
  ) {}

  static fromStore(store: Store<AppState>): HomeVm {
    return new HomeVm(store.getState().user, () => store.dispatch(new LogoutAction()));
  }

  equals(other: HomeVm): boolean {
    return sameRecord(this.user, other.user);
  }
}
