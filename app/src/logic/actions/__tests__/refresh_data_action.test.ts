/*
 * Pins down the refresh of a logged-in user: first a session check, then the user, areas,
 * announcements and access codes, which are stored together or not at all. The tests start from
 * the healthy server and override single routes to produce a new session, a refusal, a failure or
 * a change of state halfway. Where retries or a forced logout are involved, fake timers keep the
 * pauses from costing real time, and `afterEach` puts the real ones back.
 */
import { type Answer, pausesBetween, settleWithFakeTimers } from '../../../test_support/api_double';
import { AppState } from '../../models/app_state';
import { AppThemeMode } from '../../models/enums';
import { Instant } from '../../models/instant';
import { PickCompoundAction } from '../general_actions';
import { RefreshDataAction, sessionExpiredMessage } from '../get_data';
import { LogoutAction } from '../session_actions';
import { appStore, loggedInState, queuedErrors, setUpHealthyUserApi, userJson } from './fixtures';

const api = setUpHealthyUserApi();
afterEach(() => jest.useRealTimers());

const dataRoutes = [
  'GET /api/users/5',
  'GET /api/users/5/areas',
  'GET /api/users/5/compounds/2/announcements',
  'GET /api/users/5/accessCodes',
];

describe('a session the server confirms', () => {
  test('replaces user, areas, announcements and access codes, and nothing else', async () => {
    const initial = loggedInState();
    const { store } = appStore(initial);
    await store.dispatch(new RefreshDataAction());

    const state = store.getState();
    expect(api.to('GET /api/check_session')[0].url).toBe('/api/check_session?user_id=5');
    expect(state.user?.compounds.map((c) => c.id)).toEqual([1, 2]);
    expect(state.areas.map((a) => a.id)).toEqual([10]);
    expect(state.announcements.map((a) => a.compoundID)).toEqual([2]);
    expect(state.accessCodes.map((c) => c.accessCode)).toEqual(['482915']);
    // Sets the four refreshed fields back to their starting values; any difference from `initial`
    // that remains would be a field the refresh should not have touched.
    expect(
      state.rebuild({ user: initial.user, areas: [], announcements: [], accessCodes: [] }),
    ).toEqual(initial);
    expect(queuedErrors(store)).toEqual([]);
  });

  test('with an upgrade, stores the new session but fetches with the old one', async () => {
    // The new session and its expiry arrive as headers of the check. The token is not part of the
    // upgrade and stays "tok".
    api.on('GET /api/check_session', {
      status: 200,
      headers: { sessionupgradetoken: 'new', sessionupgradeexp: '2030-06-01T12:00:00Z' },
    });
    const { store } = appStore(loggedInState());
    await store.dispatch(new RefreshDataAction());

    const loginData = store.getState().loginData!;
    expect([loginData.session, loginData.token]).toEqual(['new', 'tok']);
    expect(loginData.expiration.toIsoString()).toBe('2030-06-01T12:00:00.000Z');
    // The data requests of this attempt still carry the session that was checked, although the
    // state already ends up with the new one.
    expect(dataRoutes.map((route) => api.to(route)[0].authorization)).toEqual(
      dataRoutes.map(() => 'Session old'),
    );
    expect(store.getState().areas).toHaveLength(1);
  });

  test('whose user left the selected compound gets the first compound, selection kept', async () => {
    // Compound 7 is not among the user's compounds 1 and 2, so the announcements are those of the
    // first, 1, while the selection stays 7.
    const { store } = appStore(loggedInState({ compoundID: 7 }));
    await store.dispatch(new RefreshDataAction());
    expect(store.getState().announcements.map((a) => a.compoundID)).toEqual([1]);
    expect(store.getState().selectedCompoundID).toBe(7);
  });
});

describe('a session that ends', () => {
  // The number is the count of session checks expected: a refusal takes one, whereas an expiry in
  // the past is noticed before the server is asked, so 0. The logout request goes out in both
  // cases.
  test.each([
    ['refused by the server', Instant.parse('2099-01-01T00:00:00Z'), 1, 'Sesión inactiva.'],
    ['past its expiry', Instant.parse('2020-01-01T00:00:00Z'), 0, 'Fecha de expiración (1 año).'],
  ])('%s logs out once and says why', async (_, expiration, checks, reason) => {
    api.on('GET /api/check_session', { status: 401 });
    jest.useFakeTimers();
    const { store, navigator } = appStore(loggedInState({ expiration }));

    await settleWithFakeTimers(store.dispatch(new RefreshDataAction()));

    expect(api.to('GET /api/check_session')).toHaveLength(checks);
    expect(api.to('POST /logout').map((r) => r.authorization)).toEqual(['Session old']);
    // `toBe` can be used here because `defaultState` hands out one shared object; an equal copy
    // would fail.
    expect(store.getState()).toBe(AppState.defaultState());
    expect(navigator.visits).toEqual(['replace /login']);
    expect(queuedErrors(store)).toEqual([[sessionExpiredMessage, reason]]);
  });

  test('a logged-out state is reset to the default, theme mode included', async () => {
    const { store } = appStore(AppState.defaultState().rebuild({ themeMode: AppThemeMode.dark }));
    await store.dispatch(new RefreshDataAction());
    expect(store.getState()).toBe(AppState.defaultState());
    // Without a session there is nothing to check or to log out, so no request is sent.
    expect(api.requests).toEqual([]);
  });
});

describe('a refresh that cannot get its data leaves the state alone, silently', () => {
  test.each([
    ['check_session answering 500', 'GET /api/check_session', { status: 500 }],
    ['check_session answering 403', 'GET /api/check_session', { status: 403 }],
  ])('%s: no data requests', async (_, route, answer) => {
    // Unlike a 401, these answers do not end the session: the refresh stops before any data
    // request, and the user stays logged in.
    api.on(route, answer);
    const initial = loggedInState();
    const { store } = appStore(initial);
    await store.dispatch(new RefreshDataAction());
    expect(dataRoutes.flatMap((r) => api.to(r))).toEqual([]);
    expect(store.getState()).toBe(initial);
    expect(queuedErrors(store)).toEqual([]);
  });

  // Each answer is unusable in its own way: an error status, a body that is not the expected JSON,
  // an object where a list belongs, or a user with no compound.
  test.each<[string, string, Answer]>([
    ['areas answering 500', 'GET /api/users/5/areas', { status: 500 }],
    ['user answering 404', 'GET /api/users/5', { status: 404 }],
    ['access codes answering HTML', 'GET /api/users/5/accessCodes', { status: 200, body: '<h1>' }],
    [
      'announcements as an object',
      'GET /api/users/5/compounds/2/announcements',
      { status: 200, body: {} },
    ],
    [
      'a user without compounds',
      'GET /api/users/5',
      { status: 200, body: { ...userJson, compounds: [] } },
    ],
  ])('%s: four attempts, 50, 100 and 200 ms apart', async (_, route, answer) => {
    api.on(route, answer);
    jest.useFakeTimers();
    const initial = loggedInState();
    const { store } = appStore(initial);

    const result = await settleWithFakeTimers(store.dispatch(new RefreshDataAction()));

    // Four checks have three pauses between them, each twice the one before. The check is repeated
    // with every attempt here because none of them handed out a new session.
    expect(pausesBetween(api.to('GET /api/check_session'))).toEqual([50, 100, 200]);
    // The action counts as failed but carries no error, in keeping with the empty message queue
    // below.
    expect(result).toMatchObject({ failed: true, error: undefined });
    expect(store.getState()).toBe(initial);
    expect(queuedErrors(store)).toEqual([]);
  });
});

describe('a session check that handed out a new session', () => {
  const rotating = (expiry: string): Answer => ({
    status: 200,
    headers: { sessionupgradetoken: 'new', sessionupgradeexp: expiry },
  });

  test.each([
    ['readable expiry: stored, and the retries fetch with it', '2030-06-01T12:00:00Z', 'new'],
    ['unreadable expiry: no upgrade, quietly', 'mañana', 'old'],
  ])('is never asked again when the data fails, %s', async (_, expiry, session) => {
    api
      .on('GET /api/check_session', rotating(expiry))
      .on('GET /api/users/5/areas', { status: 500 });
    jest.useFakeTimers();
    const initial = loggedInState();
    const { store } = appStore(initial);

    const result = await settleWithFakeTimers(store.dispatch(new RefreshDataAction()));

    // One check for four attempts: once the server has sent an upgrade, the retries skip the
    // check, even if the expiry was unreadable and the old session is kept.
    expect(api.to('GET /api/check_session')).toHaveLength(1);
    // The first request uses the session that was checked; the three retries use the one then in
    // the state, "new" if the upgrade was stored and "old" if not.
    expect(api.to('GET /api/users/5/areas').map((r) => r.authorization)).toEqual([
      'Session old',
      ...Array(3).fill(`Session ${session}`),
    ]);
    expect(store.getState().loginData?.session).toBe(session);
    expect(result).toMatchObject({ failed: true, error: undefined });
    expect(queuedErrors(store)).toEqual([]);
  });
});

describe('while a refresh runs', () => {
  test('a second refresh is dropped', async () => {
    const { store } = appStore(loggedInState());
    // Both are dispatched without waiting in between, so the second meets the first still under
    // way: it comes back aborted and adds no session check.
    const results = await Promise.all([
      store.dispatch(new RefreshDataAction()),
      store.dispatch(new RefreshDataAction()),
    ]);
    expect(results.map((r) => r.aborted)).toEqual([false, true]);
    expect(api.to('GET /api/check_session')).toHaveLength(1);
  });

  test('a compound picked meanwhile stays picked', async () => {
    const { store } = appStore(loggedInState());
    // Dispatching inside the answer places the pick between the request for the user and the
    // arrival of the data.
    api.on('GET /api/users/5', async () => {
      await store.dispatch(new PickCompoundAction(1));
      return { status: 200, body: userJson };
    });
    await store.dispatch(new RefreshDataAction());
    expect(store.getState().selectedCompoundID).toBe(1);
    // The loaded area shows that the refresh did finish, so the pick survived the merge rather
    // than a dropped refresh.
    expect(store.getState().areas).toHaveLength(1);
  });

  test('a logout meanwhile is not undone by the arriving data', async () => {
    const { store } = appStore(loggedInState());
    // The logout is complete before the user's data is returned; storing that data would bring a
    // logged-out user back.
    api.on('GET /api/users/5', async () => {
      await store.dispatch(new LogoutAction());
      return { status: 200, body: userJson };
    });
    await store.dispatch(new RefreshDataAction());
    expect(store.getState()).toBe(AppState.defaultState());
  });
});
