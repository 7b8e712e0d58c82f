import type { Store } from '../../store';
import type { AppEnvironment } from '../environment';
import type { AppState } from '../models/app_state';
import { sameRecord } from '../models/record_equality';
import type { User } from '../models/user';
import { openLink } from '../open_link';

/** The support screen: whose details go into the links, and the device's link opener. */
export class SupportVm {
  private constructor(
    readonly user: User | undefined,
    /** Fails when nothing on the device can open the link. */
    readonly openLink: (url: string) => Promise<boolean>,
  ) {}

  static fromStore(store: Store<AppState, AppEnvironment>): SupportVm {
    return new SupportVm(store.getState().user, (url) => openLink(url, store.environment.links));
  }

  equals(other: unknown): boolean {
    return other instanceof SupportVm && sameRecord(this.user, other.user);
  }
}
