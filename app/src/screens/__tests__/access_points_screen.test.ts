import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { AccessPointsVm } from '../../logic/view_models/access_points_vm';
import { MessageBar } from '../../overlays/message_bar';
import { type Answer, setUpApiDouble, until } from '../../test_support/api_double';
import { loggedLines } from '../../test_support/test_configuration';
import {
  type DoorScreenState,
  failureNoticeDelayMs,
  openDoor,
  openingFailedMessage,
  openingMessage,
  tapGuardMs,
} from '../access_points_screen';

const door = 'POST /api/users/5/compound/2/areas/10/accessPoints/3';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  (console.log as jest.Mock).mockClear();
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

/** A door screen with its own message bar, recording every message it shows. */
function doorScreen() {
  const bar = new MessageBar();
  const shown: string[] = [];
  bar.subscribe(() => {
    if (bar.message !== undefined) shown.push(bar.message.text);
  });
  const vm = AccessPointsVm.fromStore(appStore(loggedInState()).store);
  const screen: DoorScreenState = { opening: false, mounted: true };
  const tap = () => openDoor(vm, screen, 10, 3, bar);
  return { shown, tap };
}

test('two taps within 1.75 s make one opening and one message', async () => {
  api.on(door, { status: 200 });
  const { shown, tap } = doorScreen();

  const first = tap();
  await until(() => api.requests.length === 1);
  await jest.advanceTimersByTimeAsync(tapGuardMs - 1);
  await tap();
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await first;

  expect(api.requests).toHaveLength(1);
  expect(shown).toEqual([openingMessage]);
});

test('a tap while the first opening still retries is skipped; only the first one fails', async () => {
  let calls = 0;
  // Two attempts run into the time-out, the third is refused.
  api.on(door, () => (++calls <= 2 ? new Promise<Answer>(() => undefined) : { status: 404 }));
  const { shown, tap } = doorScreen();

  const first = tap();
  await jest.advanceTimersByTimeAsync(tapGuardMs);
  await until(() => api.requests.length === 2);
  const second = tap();
  expect(loggedLines()).toContain('Open access point operation already ongoing. Skipping.');

  await jest.advanceTimersByTimeAsync(1500);
  await until(() => loggedLines().some((line) => line.startsWith('Error opening access point')));
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await Promise.all([first, second]);

  expect(api.requests).toHaveLength(3);
  expect(shown).toEqual([openingMessage, openingMessage, openingFailedMessage]);
});

test('a failure is told 1.2 s after it is known, and the next tap works at once', async () => {
  api.on(door, { status: 404 });
  const { shown, tap } = doorScreen();

  const first = tap();
  await until(() => loggedLines().some((line) => line.startsWith('Error opening access point')));
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs - 1);
  expect(shown).toEqual([openingMessage]);
  await jest.advanceTimersByTimeAsync(1);
  await first;
  expect(shown).toEqual([openingMessage, openingFailedMessage]);

  // 1.2 s after the tap the guard still runs, but a failure has cleared it.
  api.on(door, { status: 200 });
  const again = tap();
  await until(() => api.requests.length === 2);
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await again;
  expect(shown).toEqual([openingMessage, openingFailedMessage, openingMessage]);
});
