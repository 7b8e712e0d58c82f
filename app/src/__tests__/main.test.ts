import { LogoutAction } from '../logic/actions/session_actions';
import { setUpApiDouble } from '../test_support/api_double';
import { RecordingPush } from '../test_support/recording_push';
import { loggedInState, serveHealthyUser } from '../logic/actions/__tests__/fixtures';
import { AppPersistor } from '../logic/models/app_persistor';
import { AppState } from '../logic/models/app_state';
import { MemoryDocuments } from '../logic/models/__tests__/fixtures';
import { main, type StartupPlatform } from '../main';
import { RecordingCarDisplay } from '../test_support/recording_car_display';

const api = setUpApiDouble();
afterEach(() => {
  api.reset();
  jest.restoreAllMocks();
});

/** A device whose documents are in memory and which records the start-up's visible steps. */
function device(stored?: AppState) {
  const documents = new MemoryDocuments();
  if (stored) documents.putText('main_db.bin', JSON.stringify(stored.toJson()));
  const events: string[] = [];
  const timers: number[] = [];
  const carDisplay = new RecordingCarDisplay();
  const platform: StartupPlatform = {
    keepSplashScreen: () => events.push('splash kept'),
    removeSplashScreen: async () => void events.push('splash removed'),
    installUiErrorHandler: () => events.push('error handler'),
    persistor: new AppPersistor(documents),
    hasConnection: async () => true,
    followConnectivity: () => () => undefined,
    push: new RecordingPush(),
    carDisplay,
    setInterval: (_tick, periodMs) => void timers.push(periodMs),
  };
  return { platform, documents, events, timers, carDisplay };
}

/** Waits (in real time, briefly) until `condition` holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 100 && !condition(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

function recordLogouts(events: string[]) {
  const reduce = LogoutAction.prototype.reduce;
  jest.spyOn(LogoutAction.prototype, 'reduce').mockImplementation(function (this: LogoutAction) {
    events.push('logout');
    return reduce.call(this);
  });
}

describe('start-up', () => {
  it('starts a first install logged out: the refresh ends first, then the session is closed', async () => {
    const { platform, documents, events, timers, carDisplay } = device();
    recordLogouts(events);

    const { store } = await main(platform);
    // Nobody was logged in at any time: the car display was never drawn.
    expect(carDisplay.calls).toEqual([]);

    expect(events).toEqual(['splash kept', 'error handler', 'logout', 'splash removed']);
    expect(store.getState().equals(AppState.defaultState())).toBe(true);
    expect(documents.text('main_db.bin')).toBe(JSON.stringify(AppState.defaultState().toJson()));
    expect(timers).toEqual([900_000]);
    expect(api.requests).toEqual([]);
  });

  it('does not wait for the network when a compound is selected', async () => {
    const { platform, events, carDisplay } = device(loggedInState());
    let answerCheck: (status: number) => void = () => undefined;
    const checkArrived = new Promise<void>((arrived) =>
      api.on(
        'GET /api/check_session',
        () =>
          new Promise((resolve) => {
            answerCheck = (status) => resolve({ status });
            arrived();
          }),
      ),
    );
    recordLogouts(events);

    const { store } = await main(platform);
    await checkArrived;
    // The car display shows the selected compound's gates from the start.
    expect(carDisplay.calls.slice(0, 2)).toEqual(['create controller', 'root Fraccionamientos']);
    expect(carDisplay.top?.title).toBe('Bosques');

    expect(events).toEqual(['splash kept', 'error handler', 'splash removed']);
    expect(store.getState().loggedIn).toBe(true);
    answerCheck(500);
    await waitFor(() => jest.mocked(LogoutAction.prototype.reduce).mock.calls.length === 0);
  });

  it('ends a logged-in session without a selected compound once the first refresh is done', async () => {
    const { platform, events } = device(loggedInState({ compoundID: 0 }));
    serveHealthyUser(api);
    recordLogouts(events);

    const { store } = await main(platform);

    expect(events).toEqual(['splash kept', 'error handler', 'logout', 'splash removed']);
    expect(api.to('GET /api/check_session')).toHaveLength(1);
    await waitFor(() => store.getState().equals(AppState.defaultState()));
    // The refresh had finished before the logout began, so its requests came first.
    expect(api.requests.map((r) => r.method + ' ' + r.url.split('?')[0]).pop()).toBe(
      'POST /logout',
    );
  });

  it('fetches the data again when the device is back online', async () => {
    const { platform } = device(loggedInState());
    serveHealthyUser(api);
    let report: (connected: boolean) => void = () => undefined;
    platform.followConnectivity = (listener) => {
      report = listener;
      return () => undefined;
    };

    const { store } = await main(platform);
    await waitFor(() => store.getState().areas.length > 0);
    expect(api.to('GET /api/check_session')).toHaveLength(1);

    report(false);
    expect(api.to('GET /api/check_session')).toHaveLength(1);
    report(true);
    await waitFor(() => api.to('GET /api/check_session').length === 2);
  });
});
