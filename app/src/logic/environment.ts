import type { Store } from '../store';
import type { AppState } from './models/app_state';
import type { LinkOpener } from '../platform/linking';
import type { PushClient } from '../platform/push_client';

/**
 * The device services that actions and view models reach through the store, so that tests hand
 * the store recording ones instead of replacing modules. `main` builds the device's own.
 */
export interface AppEnvironment {
  /** Opens the share sheet with one text; never fails. */
  readonly share: (text: string) => Promise<void>;
  /** Puts the text on the clipboard; false when the device refused. */
  readonly copyToClipboard: (text: string) => Promise<boolean>;
  /** Web, mail and chat links. */
  readonly links: LinkOpener;
  readonly push: PushClient;
}

/** The app's store: its state and the device services its actions reach. */
export type AppStore = Store<AppState, AppEnvironment>;
