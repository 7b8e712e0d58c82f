/*
 * Feeds the observer pairs of states, before and after, and checks which calls reach the push
 * service and what is logged.
 */
import { RecordingPush } from '../../../test_support/recording_push';
import { configureForTests } from '../../../test_support/test_configuration';
import { AppState } from '../../models/app_state';
import { User } from '../../models/user';
import { UserObserver } from '../user_observer';

const withUser = (id: number | undefined) =>
  AppState.defaultState().rebuild({ user: id === undefined ? undefined : new User({ id }) });

let log: jest.SpyInstance;
beforeAll(() => {
  configureForTests();
  log = jest.mocked(console.log);
});
// Without this, the 'setting user id: 42' of the first row would still be found in the log-out
// row.
beforeEach(() => log.mockClear());

test.each<[string, number | undefined, number | undefined, string[]]>([
  ['a user appears', undefined, 42, ['login 42']],
  ['the user changes', 7, 42, ['login 42']],
  ['the user goes', 42, undefined, ['logout']],
  ['the user stays', 42, 42, []],
  ['no user before or after', undefined, undefined, []],
])('%s', (_, before, after, calls) => {
  const push = new RecordingPush();
  new UserObserver(push).observe(undefined, withUser(before), withUser(after));
  expect(push.calls).toEqual(calls);
  // Comparing with the first expected call works because each login in the table is for 42; rows
  // without calls yield false.
  expect(log.mock.calls.some(([line]) => line === 'setting user id: 42')).toBe(
    calls[0] === 'login 42',
  );
});

test('a failing push log-out is only printed', async () => {
  const push = new RecordingPush();
  push.failLogout = true;
  new UserObserver(push).observe(undefined, withUser(42), withUser(undefined));
  // `observe` returns no promise, so these turns let the rejection reach the catch.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith('Error: Exception: push service unreachable');
});
