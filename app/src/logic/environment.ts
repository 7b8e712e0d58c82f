import type { Store } from '../store';
import type { DoorOpener } from './doors/door_opener';
import type { Feedback } from './flows/feedback';
import type { AppState } from './models/app_state';
import type { CarDisplay } from '../platform/car_display_types';
import type { CardSheet } from '../platform/card_sheet_client';
import type { LinkOpener } from '../platform/linking';
import type { PushClient } from '../platform/push_client';
import type { ShareOutcome } from '../platform/share_types';

/**
 * The device services that actions and view models reach through the store, so that tests hand
 * the store recording ones instead of replacing modules. `main` builds the device's own.
 */
export interface AppEnvironment {
  /** Opens the share sheet with one text (the clipboard where there is none); never fails. */
  readonly share: (text: string) => Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the device refused. */
  readonly copyToClipboard: (text: string) => Promise<boolean>;
  /** Web, mail and chat links. */
  readonly links: LinkOpener;
  readonly push: PushClient;
  /** The card-payment service's sheet. */
  readonly cardSheet: CardSheet;
  /** The car's screen (CarPlay); nothing where there is none. */
  readonly carDisplay: CarDisplay;
  /** The one door opener of the process. */
  readonly doors: DoorOpener;
  /** How flows tell the user what happens. */
  readonly feedback: Feedback;
}

/** The app's store: its state and the device services its actions reach. */
export type AppStore = Store<AppState, AppEnvironment>;
