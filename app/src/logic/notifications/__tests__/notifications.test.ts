/*
 * Checks the way of a push notification from its raw custom data to the screen it opens, and how
 * the push service's user follows the state. Payloads first go through the parser alone, then a
 * malformed one goes through the click handler, and parsed notifications are handled against a
 * fixture store whose navigator is spied on. The last two groups read the recorded calls of a push
 * double, for the user and for start-up. Expected failures are checked through the mocked console,
 * which the tests share and clear before each run.
 */
import { initializeThirdPartyServices } from '../../../shell/third_party_services';
import { Store } from '../../../store';
import { RecordingPush } from '../../../test_support/recording_push';
import { configureForTests } from '../../../test_support/test_configuration';
import { appStore, loggedInState } from '../../actions/__tests__/fixtures';
import { AppState } from '../../models/app_state';
import { User } from '../../models/user';
import {
  AnnouncementNotification,
  LedgerEntryNotification,
  onNotificationClicked,
  parseNotification,
  refreshOneSignalUserId,
  ReservationDecisionNotification,
  SpaceReservationNotification,
  VisitorEntryNotification,
  VoidNotification,
} from '../notifications';

/**
 * `jest.mocked` changes only the type, so `console.log` must already be a mock function when
 * `beforeAll` reads it; otherwise `mockClear` and `log.mock` below would fail.
 */
let log: jest.SpyInstance;
beforeAll(() => {
  configureForTests();
  log = jest.mocked(console.log);
});
// Several tests compare the complete list of logged calls, so a line left over from an earlier
// test would make them fail.
beforeEach(() => log.mockClear());

/**
 * Shared by the tests and not cleared here: a new test that makes `show` run before the malformed
 * tap would break that test's "not called" check.
 */
const progress = { show: jest.fn(), showError: jest.fn(), dismiss: jest.fn() };

describe('parseNotification', () => {
  // Ids arrive as decimal text and become numbers, while the PIN stays text: '048291' as a number
  // would lose its leading zero. Extra keys such as `other` are ignored.
  test.each([
    [
      'an announcement',
      { type: 'announcement', fields: { announcement_id: '42' } },
      new AnnouncementNotification(42),
    ],
    [
      'a reservation',
      { type: 'space_reservation', fields: { compound_id: '7', other: 1 } },
      new SpaceReservationNotification(7),
    ],
    [
      "a visitor's entry",
      { type: 'visitor_entry', fields: { compound_id: '1', access_code: '048291' } },
      new VisitorEntryNotification(1, '048291'),
    ],
    [
      'a reservation decision',
      { type: 'reservation_decision', fields: { compound_id: '3' } },
      new ReservationDecisionNotification(3),
    ],
    [
      'a ledger entry',
      { type: 'ledger_entry', fields: { compound_id: '12' } },
      new LedgerEntryNotification(12),
    ],
    ['no data', undefined, new VoidNotification()],
    ['null data', null, new VoidNotification()],
  ])('reads %s', (_, data, expected) => {
    // `toEqual` does not compare classes, so it is the `kind` field that tells apart two
    // notifications holding the same `compoundID`.
    expect(parseNotification(data)).toEqual(expected);
  });

  // The last column is only a part of the message, since `toThrow` with a string looks for a
  // substring. A text id that is not all digits, such as '7a' or '-7', becomes NaN and fails the
  // safe integer check, whereas the number 42 is refused earlier for not being a text.
  test.each([
    ['an unknown type', { type: 'payment', fields: {} }, 'Invalid notification type: payment'],
    ['a number id', { type: 'announcement', fields: { announcement_id: 42 } }, 'not a text'],
    ['a missing id', { type: 'announcement', fields: {} }, 'not a text'],
    ['a non-decimal id', { type: 'space_reservation', fields: { compound_id: '7a' } }, 'Invalid'],
    ['a signed id', { type: 'space_reservation', fields: { compound_id: '-7' } }, 'Invalid'],
    ['fields as a list', { type: 'announcement', fields: ['42'] }, 'fields'],
    ['no fields', { type: 'announcement' }, 'fields'],
    ['a number type', { type: 3, fields: {} }, 'type'],
    ['a text as data', 'announcement', 'not an object'],
    ['a visit without its PIN', { type: 'visitor_entry', fields: { compound_id: '1' } }, 'text'],
    [
      'a visit with a PIN that is no PIN',
      { type: 'visitor_entry', fields: { compound_id: '1', access_code: '12 34' } },
      'Invalid access_code',
    ],
    [
      'a visit without its compound',
      { type: 'visitor_entry', fields: { access_code: '123456' } },
      'compound_id',
    ],
    ['a decision without compound', { type: 'reservation_decision', fields: {} }, 'compound_id'],
    [
      'a ledger entry with a number id',
      { type: 'ledger_entry', fields: { compound_id: 12 } },
      'not a text',
    ],
    ['a ledger entry without fields', { type: 'ledger_entry' }, 'fields'],
    ['a kind of another version', { type: 'visitor_exit', fields: {} }, 'visitor_exit'],
  ])('raises for %s', (_, data, message) => {
    expect(() => parseNotification(data)).toThrow(message);
  });

  // Parsing fails before any handler is chosen, so neither the store nor the overlay is touched.
  // Comparing all logged calls also proves that the line is written just once.
  test('a malformed tap does nothing but write one debug line', () => {
    const store = new Store<AppState>({ initialState: loggedInState() });
    const dispatch = jest.spyOn(store, 'dispatch');
    onNotificationClicked(store, progress, { type: 'payment', fields: {} });
    expect(dispatch).not.toHaveBeenCalled();
    expect(progress.show).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([
      ['Notification not handled: Exception: Invalid notification type: payment'],
    ]);
  });
});

// Compound 2 is selected at first and the notification names 7, so handling it has to switch. The
// handler does not await the dispatch that picks the compound, yet the new id must be in the state
// by the time `handle` resolves. The list with a single entry also rules out a second navigation.
describe('tapping a household notification', () => {
  test.each([
    ['a reservation decision', new ReservationDecisionNotification(7), ['/sharedSpaces', 'own']],
    ['a ledger entry', new LedgerEntryNotification(7), ['/paymentStatus', 'history']],
  ])(
    '%s selects its compound and opens its tab over the home screen',
    async (_, tapped, opened) => {
      const { store, navigator } = appStore(loggedInState({ compoundID: 2 }));
      const navigation = jest.spyOn(navigator, 'popToFirstAndPush');
      await tapped.handle(store);
      expect(store.getState().selectedCompoundID).toBe(7);
      expect(navigation.mock.calls).toEqual([opened]);
    },
  );
});

describe('the push service’s user', () => {
  const withUser = (id?: number) =>
    AppState.defaultState().rebuild({ user: id === undefined ? undefined : new User({ id }) });

  // There is no previous user to compare with here: a present user is logged in on each call, and
  // an absent one is logged out.
  test.each([
    [15, ['login 15']],
    [undefined, ['logout']],
  ])('for user %s: %j', (id, calls) => {
    const push = new RecordingPush();
    // The log-out is not awaited, but an async function runs synchronously up to its first
    // `await`, so `push.logout()` has been called when this returns.
    refreshOneSignalUserId(withUser(id), push);
    expect(push.calls).toEqual(calls);
  });

  test('a failing log-out is only logged', async () => {
    const push = new RecordingPush();
    push.failLogout = true;
    refreshOneSignalUserId(withUser(undefined), push);
    // The caller gets no promise to wait for. `setImmediate` fires after the pending promise jobs,
    // so the catch has written its line by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.mock.calls).toEqual([['Error: Exception: push service unreachable']]);
  });
});

describe('initializeThirdPartyServices', () => {
  // The second call must add nothing to the list. The order matters too: the service is
  // initialized before the listener is attached and before user 5 is logged in.
  test('starts the store’s push service in order, once per store', () => {
    const { store, device } = appStore(loggedInState());
    const push = device.push;
    initializeThirdPartyServices(store, progress, 'app-id');
    initializeThirdPartyServices(store, progress, 'app-id');
    expect(push.calls).toEqual([
      'initialize app-id',
      'click listener',
      'login 5',
      'permission true',
    ]);
    expect(push.feed).toBeDefined();
  });

  // The replacement throws synchronously, as a missing native module would; start-up must turn
  // that into one log line and not pass it on to its caller.
  test('a push service that fails to start leaves the app running', () => {
    const { store, device } = appStore(loggedInState());
    device.push.initialize = () => {
      throw new Error('no native module');
    };
    expect(() => initializeThirdPartyServices(store, progress, 'app-id')).not.toThrow();
    expect(log.mock.calls).toEqual([['push: not started: Exception: no native module']]);
  });
});
