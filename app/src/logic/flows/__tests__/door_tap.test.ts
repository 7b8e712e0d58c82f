import { Store } from '../../../store';
import { type Answer, setUpApiDouble, until } from '../../../test_support/api_double';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { loggedLines } from '../../../test_support/test_configuration';
import { loggedInState } from '../../actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../actions/base';
import { OpeningInProgressError, tapGuardMs } from '../../doors/door_opener';
import type { DoorRef } from '../../doors/door_ref';
import type { AppEnvironment, AppStore } from '../../environment';
import type { AppState } from '../../models/app_state';
import { AccessPointsVm } from '../../view_models/access_points_vm';
import {
  type DoorTapScreen,
  failureNoticeDelayMs,
  offlineDoorMessage,
  openingFailedMessage,
  openingMessage,
} from '../door_tap';
import type { Feedback } from '../feedback';

const door = 'POST /api/users/5/compound/2/areas/10/accessPoints/3';
const otherDoorMessage = new OpeningInProgressError().message;

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  (console.log as jest.Mock).mockClear();
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

/** The app of one test: its store, whose feedback records every message and the one shown. */
function app() {
  const shown: string[] = [];
  let current: string | undefined;
  const device = recordingEnvironment().environment;
  const feedback: Feedback = {
    ...device.feedback,
    message: (text) => {
      shown.push(text);
      current = text;
    },
    withdrawMessage: (text) => {
      if (current === text) current = undefined;
    },
  };
  const environment: AppEnvironment = { ...device, feedback };
  const store: AppStore = new Store<AppState, AppEnvironment>({
    initialState: loggedInState(),
    errorWrapper: new ApiErrorWrapper(),
    environment,
  });
  return { store, shown, shownNow: () => current };
}

/** A door screen of `inApp`, recording every confirmed opening. */
function doorScreen(inApp = app()) {
  const opened: string[] = [];
  const vm = AccessPointsVm.fromStore(inApp.store);
  const screen: DoorTapScreen & { connected: boolean; mounted: boolean } = {
    connected: true,
    mounted: true,
    isShown: () => screen.mounted,
    opened: (door: DoorRef) => opened.push(door.tileKey),
  };
  const tap = (pointID = 3) => vm.onTapDoor(10, pointID, screen);
  return { ...inApp, opened, tap, screen };
}

test('two taps within 1.75 s make one opening and one message', async () => {
  api.on(door, { status: 200 });
  const { shown, opened, tap } = doorScreen();

  const first = tap();
  await until(() => api.requests.length === 1);
  await jest.advanceTimersByTimeAsync(tapGuardMs - 1);
  await tap();
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await first;

  expect(api.requests).toHaveLength(1);
  expect(shown).toEqual([openingMessage]);
  expect(opened).toEqual(['10/3']);
});

test('the opening request is handed to the network before "Abriendo puerta!" is told', async () => {
  api.on(door, { status: 200 });
  const sent = jest.spyOn(globalThis, 'fetch');
  const inApp = app();
  const sentWhenTold: number[] = [];
  const { feedback } = inApp.store.environment;
  const told = feedback.message;
  feedback.message = (text) => {
    sentWhenTold.push(sent.mock.calls.length);
    told(text);
  };
  const { shown, opened, tap } = doorScreen(inApp);
  try {
    const first = tap();
    expect(sentWhenTold).toEqual([1]);
    await until(() => opened.length === 1);
    await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
    await first;
  } finally {
    sent.mockRestore();
  }
  expect(shown).toEqual([openingMessage]);
});

test('a tap while the first opening still retries is skipped; only the first one fails', async () => {
  let calls = 0;
  // Two attempts run into the time-out, the third is refused.
  api.on(door, () => (++calls <= 2 ? new Promise<Answer>(() => undefined) : { status: 404 }));
  const { shown, opened, tap } = doorScreen();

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
  // The skipped tap confirmed nothing: no tile says the door opened.
  expect(opened).toEqual([]);
});

test('a failure is told 1.2 s after it is known, and the next tap works at once', async () => {
  api.on(door, { status: 404 });
  const { shown, opened, tap } = doorScreen();

  const first = tap();
  await until(() => loggedLines().some((line) => line.startsWith('Error opening access point')));
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs - 1);
  expect(shown).toEqual([openingMessage]);
  await jest.advanceTimersByTimeAsync(1);
  await first;
  expect(shown).toEqual([openingMessage, openingFailedMessage]);
  expect(opened).toEqual([]);

  // 1.2 s after the tap the guard still runs, but a failure has cleared it.
  api.on(door, { status: 200 });
  const again = tap();
  await until(() => api.requests.length === 2);
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await again;
  expect(shown).toEqual([openingMessage, openingFailedMessage, openingMessage]);
  expect(opened).toEqual(['10/3']);
});

test('a door screen gone before the failure is known leaves no "Abriendo puerta!" behind', async () => {
  api.on(door, { status: 404 });
  const { tap, shownNow, screen } = doorScreen();
  const opening = tap();
  expect(shownNow()).toBe(openingMessage);
  screen.mounted = false;
  await until(() => loggedLines().some((line) => line.startsWith('Error opening access point')));
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await opening;
  expect(shownNow()).toBeUndefined();
});

test('a tap on another door while one opens says so at once; nothing is sent for it', async () => {
  let release: (answer: Answer) => void = () => undefined;
  api.on(door, () => new Promise<Answer>((resolve) => (release = resolve)));
  const { shown, opened, tap } = doorScreen();

  const first = tap();
  await until(() => api.requests.length === 1);
  // Well within the first door's tap guard.
  await jest.advanceTimersByTimeAsync(100);
  await tap(4);

  expect(shown).toEqual([openingMessage, openingMessage, otherDoorMessage]);
  expect(api.requests).toHaveLength(1);

  release({ status: 200 });
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await first;
  expect(shown.at(-1)).toBe(otherDoorMessage);
  expect(opened).toEqual(['10/3']);

  // Nothing guards the refused door: once the first opening ended, its next tap opens it.
  api.on('POST /api/users/5/compound/2/areas/10/accessPoints/4', { status: 200 });
  const again = tap(4);
  await until(() => api.requests.length === 2);
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await again;
  expect(shown.at(-1)).toBe(openingMessage);
  expect(shown).not.toContain(openingFailedMessage);
  expect(opened).toEqual(['10/3', '10/4']);
});

test('door screens share one opener: a second screen is refused the same way', async () => {
  let release: (answer: Answer) => void = () => undefined;
  api.on(door, () => new Promise<Answer>((resolve) => (release = resolve)));
  const phone = doorScreen();
  const other = doorScreen(phone);

  const first = phone.tap();
  await until(() => api.requests.length === 1);
  await other.tap(4);

  expect(other.shown).toEqual([openingMessage, openingMessage, otherDoorMessage]);
  expect(api.requests).toHaveLength(1);
  release({ status: 200 });
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await first;
  expect(phone.opened).toEqual(['10/3']);
  expect(other.opened).toEqual([]);
});

test('offline, a tap says so at once and sends nothing', async () => {
  const { shownNow, screen, tap } = doorScreen();
  screen.connected = false;

  await tap();

  expect(shownNow()).toBe(offlineDoorMessage);
  expect(api.requests).toEqual([]);
  // Nothing is left armed: the next tap, online again, opens the door.
  api.on(door, { status: 200 });
  screen.connected = true;
  const online = tap();
  await until(() => api.requests.length === 1);
  await jest.advanceTimersByTimeAsync(failureNoticeDelayMs);
  await online;
  expect(shownNow()).toBe(openingMessage);
});
