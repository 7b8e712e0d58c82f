/*
 * Dispatches the session actions on a store built by the fixtures and checks them from outside:
 * the requests sent, the state left behind, the errors queued for the user and the navigator's
 * visits. One API double serves the whole file; a test overrides the route it cares about before
 * it dispatches. Request lists are compared exactly, so the recorded requests must start empty for
 * each test. Where the state must stay untouched, toBe compares the very object, not just equal
 * content.
 */
import { pausesBetween, settleWithFakeTimers } from '../../../test_support/api_double';
import { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import { SignupValues } from '../../models/login_data';
import {
  DeleteAccountAction,
  LoginAction,
  loginFailedMessage,
  LogoutAction,
  PasswordResetAction,
  SessionUpgradeAction,
  SignupAction,
  signupFailedMessage,
  tooManyAttemptsMessage,
} from '../session_actions';
import { appStore, loggedInState, queuedErrors, setUpHealthyUserApi, userJson } from './fixtures';

const api = setUpHealthyUserApi();
// Several tests switch to fake timers and do not switch back; left on, they would freeze the
// timers of the tests that follow.
afterEach(() => jest.useRealTimers());

describe('LoginAction', () => {
  test('stores the session and the data of the first compound, then opens "/home"', async () => {
    const { store, navigator } = appStore();
    await store.dispatch(new LoginAction('ana@example.mx', 'secreto'));

    const state = store.getState();
    expect(JSON.parse(api.to('POST /login')[0].body)).toEqual({
      email: 'ana@example.mx',
      password: 'secreto',
    });
    expect(state.loggedIn).toBe(true);
    expect(state.authHeader).toBe('Session sess');
    // LoginAction asks for the data with compound 0 and takes the selection from the compoundID
    // that comes back with it.
    expect(state.selectedCompoundID).toBe(1);
    expect(state.user?.compounds.map((c) => c.id)).toEqual([1, 2]);
    expect(state.areas.map((a) => a.id)).toEqual([10]);
    expect(state.announcements.map((a) => a.compoundID)).toEqual([1]);
    expect(state.accessCodes.map((c) => c.accessCode)).toEqual(['482915']);
    // The state has no session until reduce returns, so this header must come from the fresh login
    // answer.
    expect(api.to('GET /api/users/5/areas')[0].authorization).toBe('Session sess');
    expect(navigator.visits).toEqual(['replace /home']);
    expect(queuedErrors(store)).toEqual([]);
  });

  test.each([
    [
      'a refused login',
      'POST /login',
      { status: 401 },
      'Exception: Revise su usuario y contraseña',
    ],
    [
      'a user without compounds',
      'GET /api/users/5',
      { status: 200, body: { ...userJson, compounds: [] } },
      'BackgroundException: Error refreshing data',
    ],
    [
      'a failing data request',
      'GET /api/users/5/accessCodes',
      { status: 500 },
      'BackgroundException: Error refreshing data',
    ],
  ])(
    '%s is tried three times, 100 and 200 ms apart, then reported',
    async (_, route, answer, reason) => {
      api.on(route, answer);
      // The clock is replaced before the dispatch, so that the pauses between attempts are
      // scheduled on the fake one.
      jest.useFakeTimers();
      const { store, navigator } = appStore();

      await settleWithFakeTimers(store.dispatch(new LoginAction('ana@example.mx', 'mala')));

      // With retries 2 and initialDelayMs 100 there are three attempts with two pauses, the second
      // doubled. A retry repeats the whole reduce, so a failing data request also shows up as
      // repeated logins.
      expect(pausesBetween(api.to('POST /login'))).toEqual([100, 200]);
      // Three attempts leave a single queued error. A failed data request appears under the
      // general text of fetchRefreshData, whichever route failed.
      expect(queuedErrors(store)).toEqual([[loginFailedMessage, reason]]);
      expect(store.getState()).toBe(AppState.defaultState());
      // LoginAction's after step compares the state with the default one and, finding them equal,
      // does not navigate.
      expect(navigator.visits).toEqual([]);
    },
  );

  test.each([
    ['Retry-After header', { 'retry-after': '300' }, {}, 'Intente de nuevo en 5 minutos.'],
    ['body only', {}, { retry_after_seconds: 45 }, 'Intente de nuevo en 45 segundos.'],
    ['neither', {}, {}, 'Intente de nuevo en unos minutos.'],
  ])(
    'a throttled login (429, %s) says so with the wait, once, without retrying',
    async (_, headers, body, reason) => {
      // 300 seconds become 300 / 60 = 5 minutes; 45 is below 60 and stays in seconds; with no
      // value the text names no number.
      api.on('POST /login', { status: 429, headers, body: { code: 'too_many_attempts', ...body } });
      const { store, navigator } = appStore();

      // Real timers do here: the UserException thrown for a throttled login ends the action at the
      // first attempt, so there is no pause to skip.
      await store.dispatch(new LoginAction('ana@example.mx', 'secreto'));

      expect(api.to('POST /login')).toHaveLength(1);
      expect(queuedErrors(store)).toEqual([[tooManyAttemptsMessage, reason]]);
      expect(store.getState()).toBe(AppState.defaultState());
      expect(navigator.visits).toEqual([]);
    },
  );

  test.each([
    [
      'an HTML page',
      '<html>Bad gateway</html>',
      /^ModelError: LoginData: the response body is not JSON$/,
    ],
    ['a list', '[1]', /^ModelError: LoginData: expected a JSON object/],
    [
      'a login without expiration',
      JSON.stringify({ user_id: 5, session: 's' }),
      /^ModelError: LoginData.expiration.*required/,
    ],
  ])(
    'a login answered with %s fails with the decoding error as reason',
    async (_, body, reason) => {
      // The status is a success, so the failure comes from decoding the body. LoginAction passes
      // it on like other errors, retries included, hence the fake timers.
      api.on('POST /login', { status: 200, body });
      jest.useFakeTimers();
      const { store } = appStore();

      await settleWithFakeTimers(store.dispatch(new LoginAction('ana@example.mx', 'x')));

      const [[message, shownReason]] = queuedErrors(store);
      expect(message).toBe(loginFailedMessage);
      expect(shownReason).toMatch(reason);
      expect(store.getState()).toBe(AppState.defaultState());
    },
  );

  test('from a logged-in state it replaces the data and opens "/home" again', async () => {
    const { store, navigator } = appStore(loggedInState());
    await store.dispatch(new LoginAction('ana@example.mx', 'secreto'));
    // loggedInState starts with "Session old", so this value proves that the login data was
    // replaced.
    expect(store.getState().authHeader).toBe('Session sess');
    expect(store.getState().selectedCompoundID).toBe(1);
    expect(navigator.visits).toEqual(['replace /home']);
  });
});

describe('SignupAction', () => {
  const values = new SignupValues({
    firstName: 'Ana',
    lastName: 'López',
    email: 'ana@example.mx',
    password: 'secreto',
    code: 'ABC123',
  });

  test('a rejected signup is reported and does not log in', async () => {
    api.on('POST /signup', { status: 400, body: { message: 'Código inválido' } });
    const { store } = appStore();
    await store.dispatch(new SignupAction(values));
    // The server's own message is not passed on: SignupAction throws its fixed text without a
    // reason.
    expect(queuedErrors(store)).toEqual([[signupFailedMessage, undefined]]);
    expect(api.to('POST /login')).toEqual([]);
  });

  test('an accepted signup sends the form and logs in with its credentials', async () => {
    api.on('POST /signup', { status: 200 });
    const { store, navigator } = appStore();
    await store.dispatch(new SignupAction(values));
    // Compared as a string, which pins the order of the keys as well as their names.
    expect(api.to('POST /signup')[0].body).toBe(
      '{"first_name":"Ana","last_name":"López","email":"ana@example.mx","password":"secreto","code":"ABC123"}',
    );
    expect(JSON.parse(api.to('POST /login')[0].body).email).toBe('ana@example.mx');
    expect(store.getState().loggedIn).toBe(true);
    // This visit comes from the LoginAction that SignupAction dispatches; the signup itself does
    // not navigate.
    expect(navigator.visits).toEqual(['replace /home']);
  });
});

describe('PasswordResetAction', () => {
  test('a refusal shows the server message and stays on the screen', async () => {
    api.on('PATCH /passwordReset', {
      status: 400,
      body: { code: 'x', message: 'El enlace expiró.' },
    });
    const { store, navigator } = appStore();
    await store.dispatch(new PasswordResetAction(undefined, 'nueva'));
    // A missing token goes out as an explicit null; JSON.stringify would drop a key whose value is
    // undefined.
    expect(api.to('PATCH /passwordReset')[0].body).toBe(
      '{"reset_token":null,"new_password":"nueva"}',
    );
    expect(queuedErrors(store)).toEqual([['El enlace expiró.', undefined]]);
    // The refusal is thrown before reduce reaches its navigation step.
    expect(navigator.visits).toEqual([]);
  });

  test('a success returns to "/login"', async () => {
    api.on('PATCH /passwordReset', { status: 204 });
    const { store, navigator } = appStore();
    await store.dispatch(new PasswordResetAction('t0k', 'nueva'));
    expect(navigator.visits).toEqual(['replace /login']);
    expect(queuedErrors(store)).toEqual([]);
  });
});

describe('SessionUpgradeAction', () => {
  const expiration = Instant.parse('2030-06-01T12:00:00Z');

  test('replaces session and expiry and keeps the token', async () => {
    const { store } = appStore(loggedInState());
    await store.dispatch(new SessionUpgradeAction(expiration, 'new'));
    const loginData = store.getState().loginData!;
    // The action's token argument lands in the session field; the token field of the login data is
    // a different value and keeps "tok".
    expect([loginData.session, loginData.token, loginData.userID]).toEqual(['new', 'tok', 5]);
    expect(loginData.expiration.equals(expiration)).toBe(true);
    // The action does not set the header; it follows from the session in the login data.
    expect(store.getState().authHeader).toBe('Session new');
  });

  test('without login data it changes nothing', async () => {
    const { store } = appStore();
    await store.dispatch(new SessionUpgradeAction(expiration, 'new'));
    expect(store.getState()).toBe(AppState.defaultState());
  });
});

describe('LogoutAction', () => {
  test('without login data it sends nothing and still opens "/login"', async () => {
    const { store, navigator } = appStore();
    await store.dispatch(new LogoutAction());
    expect(api.requests).toEqual([]);
    // The after step asks whether the state equals the default one, not whether it changed, so a
    // logout that had nothing to end navigates too.
    expect(navigator.visits).toEqual(['replace /login']);
  });

  test('a failing logout request still ends the session', async () => {
    api.on('POST /logout', { status: 500 });
    const { store, navigator } = appStore(loggedInState());
    await store.dispatch(new LogoutAction());
    const [request] = api.to('POST /logout');
    // The header is read before the state is reset, so the request still carries the session being
    // ended. The body is the JSON text null.
    expect([request.authorization, request.body]).toEqual(['Session old', 'null']);
    expect(store.getState()).toBe(AppState.defaultState());
    expect(navigator.visits).toEqual(['replace /login']);
    // LogoutAction catches the failed request and only writes a debug line.
    expect(queuedErrors(store)).toEqual([]);
  });
});

describe('DeleteAccountAction', () => {
  // 204 is a success in HTTP too, yet only 200 ends the session.
  test.each([
    [204, false],
    [403, false],
    [200, true],
  ])('answered %i, the session ends: %s', async (status, ends) => {
    api.on('DELETE /api/users/5', { status });
    const initial = loggedInState();
    const { store, navigator } = appStore(initial);
    await store.dispatch(new DeleteAccountAction());
    expect(api.to('DELETE /api/users/5')[0].authorization).toBe('Session old');
    // The deletion resets the state itself and does not go through LogoutAction.
    expect(api.to('POST /logout')).toEqual([]);
    // For an answer other than 200 reduce returns undefined, which keeps the same state object.
    expect(store.getState()).toBe(ends ? AppState.defaultState() : initial);
    expect(navigator.visits).toEqual(ends ? ['replace /login'] : []);
    expect(queuedErrors(store)).toEqual([]);
  });
});
