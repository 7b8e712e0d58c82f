import { debug } from '../../platform/debug';
import type { PushClient } from '../../platform/push_client';
import type { Store } from '../../store';
import { GetAnnouncementsAction } from '../actions/announcement_actions';
import { PickCompoundAction } from '../actions/general_actions';
import { RefreshDataAction } from '../actions/get_data';
import { navigate } from '../actions/navigation';
import { errorText } from '../api_error';
import type { AppState } from '../models/app_state';

/** How a handler keeps the user informed while it waits (the loading overlay). */
export interface NotificationProgress {
  show(status: string): void;
  showError(text: string): void;
  dismiss(): void;
}

/** A notification without custom data: tapping it only opens the app. */
export class VoidNotification {
  readonly kind = 'void';
}

/** A new announcement: opens it over the home screen once the list has it. */
export class AnnouncementNotification {
  readonly kind = 'announcement';
  constructor(readonly announcementID: number) {}

  async handle(store: Store<AppState>, progress: NotificationProgress): Promise<void> {
    progress.show('Cargando anuncios...');
    const result = await store.dispatch(new GetAnnouncementsAction());
    if (result.failed || result.aborted) {
      progress.showError('Error al cargar anuncios');
      return;
    }
    progress.dismiss();
    // One of another compound than the selected one is not in the list: the user stays put.
    if (store.getState().announcements.some((a) => a.id === this.announcementID)) {
      await store.dispatch(navigate.popToFirstAndPush('/announcement', this.announcementID));
    }
  }
}

/** A reservation waiting for approval: the compound's approvals over the home screen. */
export class SpaceReservationNotification {
  readonly kind = 'space_reservation';
  constructor(readonly compoundID: number) {}

  async handle(store: Store<AppState>): Promise<void> {
    void store.dispatch(new PickCompoundAction(this.compoundID));
    await store.dispatch(navigate.popToFirstAndPush('/sharedSpaceApprovals'));
  }
}

/** Shows the data of the notification's compound, when another one is selected. */
function selectCompound(store: Store<AppState>, compoundID: number): void {
  if (store.getState().selectedCompoundID !== compoundID) {
    void store.dispatch(new PickCompoundAction(compoundID));
  }
}

/** A visitor came in with one of the user's PINs: that PIN's page over the home screen. */
export class VisitorEntryNotification {
  readonly kind = 'visitor_entry';
  constructor(
    readonly compoundID: number,
    readonly accessCode: string,
  ) {}

  async handle(store: Store<AppState>): Promise<void> {
    selectCompound(store, this.compoundID);
    const known = () =>
      store
        .getState()
        .accessCodes.some(
          (c) => c.compoundID === this.compoundID && c.accessCode === this.accessCode,
        );
    // The refresh brings the new use count; a PIN made on another device arrives with it.
    const refreshed = store.dispatch(new RefreshDataAction());
    if (!known()) await refreshed;
    if (known()) await store.dispatch(navigate.popToFirstAndPush('/accessCode', this.accessCode));
  }
}

/** News of the household in one compound: that compound's data, one tab over the home screen. */
abstract class HouseholdTabNotification {
  constructor(readonly compoundID: number) {}

  protected abstract opened(): ReturnType<typeof navigate.popToFirstAndPush>;

  async handle(store: Store<AppState>): Promise<void> {
    selectCompound(store, this.compoundID);
    await store.dispatch(this.opened());
  }
}

/** An administrator decided on a reservation: the user's own reservations. */
export class ReservationDecisionNotification extends HouseholdTabNotification {
  readonly kind = 'reservation_decision';
  protected opened() {
    return navigate.popToFirstAndPush('/sharedSpaces', 'own');
  }
}

/** A charge or a payment on the household: its transactions. */
export class LedgerEntryNotification extends HouseholdTabNotification {
  readonly kind = 'ledger_entry';
  protected opened() {
    return navigate.popToFirstAndPush('/paymentStatus', 'history');
  }
}

export type AppNotification =
  | VoidNotification
  | AnnouncementNotification
  | SpaceReservationNotification
  | VisitorEntryNotification
  | ReservationDecisionNotification
  | LedgerEntryNotification;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decimalParameter(fields: Record<string, unknown>, key: string): number {
  const value = fields[key];
  if (typeof value !== 'string') throw new Error(`Notification parameter ${key} is not a text`);
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number)) throw new Error(`Invalid ${key}: ${value}`);
  return number;
}

/** A visitor PIN as the server writes it: six digits (longer ones are tolerated). */
function pinParameter(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new Error(`Notification parameter ${key} is not a text`);
  if (!/^\d{1,32}$/.test(value)) throw new Error(`Invalid ${key}: ${value}`);
  return value;
}

/** The kind of a tapped notification from its custom data; raises on a malformed payload. */
export function parseNotification(data: unknown): AppNotification {
  if (data === undefined || data === null) return new VoidNotification();
  if (!isObject(data)) throw new Error('Notification data is not an object');
  const { type, fields } = data;
  if (typeof type !== 'string') throw new Error('Notification type is not a text');
  if (!isObject(fields)) throw new Error('Notification fields are not an object');
  switch (type) {
    case 'announcement':
      return new AnnouncementNotification(decimalParameter(fields, 'announcement_id'));
    case 'space_reservation':
      return new SpaceReservationNotification(decimalParameter(fields, 'compound_id'));
    case 'visitor_entry':
      return new VisitorEntryNotification(
        decimalParameter(fields, 'compound_id'),
        pinParameter(fields, 'access_code'),
      );
    case 'reservation_decision':
      return new ReservationDecisionNotification(decimalParameter(fields, 'compound_id'));
    case 'ledger_entry':
      return new LedgerEntryNotification(decimalParameter(fields, 'compound_id'));
    default:
      throw new Error(`Invalid notification type: ${type}`);
  }
}

/** What a tap does: the notification's handler, or one debug line for a malformed payload. */
export function onNotificationClicked(
  store: Store<AppState>,
  progress: NotificationProgress,
  data: unknown,
): void {
  let notification: AppNotification;
  try {
    notification = parseNotification(data);
  } catch (error) {
    debug(`Notification not handled: ${errorText(error)}`);
    return;
  }
  if (notification instanceof AnnouncementNotification) {
    void notification.handle(store, progress);
  } else if (!(notification instanceof VoidNotification)) {
    void notification.handle(store);
  }
}

/** Clears the push service's user; a failure is only logged. */
export async function oneSignalLogout(push: PushClient): Promise<void> {
  try {
    await push.logout();
  } catch (error) {
    debug('Error: ' + errorText(error));
  }
}

/** Aligns the push service's user with the state's: its id in decimal, or none. */
export function refreshOneSignalUserId(state: AppState, push: PushClient): void {
  const user = state.user;
  if (user === undefined) void oneSignalLogout(push);
  else push.login(String(user.id));
}
