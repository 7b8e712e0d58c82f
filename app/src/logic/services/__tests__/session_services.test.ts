import { type Answer, setUpApiDouble } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { accessCodes } from '../access_codes';
import { announcements } from '../announcements';
import { areas } from '../areas';
import { checkSession, login, PasswordResetResult, requestResetEmail } from '../auth';
import { user } from '../users';

const api = setUpApiDouble();
beforeEach(() => api.reset());

describe('checkSession', () => {
  const upgrade = (headers: Record<string, string>): Answer => ({ status: 200, headers });

  test.each<[string, Answer, unknown]>([
    ['200 without headers', { status: 200 }, { upgrade: undefined, logout: true, rotated: false }],
    [
      '200 with only the token',
      upgrade({ sessionupgradetoken: 'n' }),
      { upgrade: undefined, logout: true, rotated: true },
    ],
    [
      'an empty expiry',
      upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: '' }),
      { upgrade: undefined, logout: true, rotated: true },
    ],
    [
      '200 with only the expiry',
      upgrade({ sessionupgradeexp: '2030-06-01T12:00:00Z' }),
      { upgrade: undefined, logout: true, rotated: false },
    ],
    [
      'both headers',
      upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: '2030-06-01T06:00:00-06:00' }),
      {
        upgrade: { token: 'n', expiration: '2030-06-01T12:00:00.000Z' },
        logout: true,
        rotated: true,
      },
    ],
    [
      'an expiry without zone, read as UTC',
      upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: '2030-06-01T12:00:00.5' }),
      {
        upgrade: { token: 'n', expiration: '2030-06-01T12:00:00.500Z' },
        logout: true,
        rotated: true,
      },
    ],
    [
      'an expiry that is no time: no upgrade',
      upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: 'tomorrow' }),
      { upgrade: undefined, logout: true, rotated: true },
    ],
    [
      'an expiry with month 13: no upgrade',
      upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: '2030-13-01T00:00:00Z' }),
      { upgrade: undefined, logout: true, rotated: true },
    ],
    ['401', { status: 401 }, { upgrade: undefined, logout: false, rotated: false }],
    ['403', { status: 403 }, undefined],
    ['500', { status: 500 }, undefined],
  ])('%s', async (_, answer, expected) => {
    api.on('GET /api/check_session', answer);
    const status = await checkSession('Session s', 42);
    expect(api.requests[0].url).toBe('/api/check_session?user_id=42');
    expect(status === undefined ? status : JSON.parse(JSON.stringify(status))).toEqual(expected);
  });

  test('an unreadable expiry is told in a debug line', async () => {
    api.on('GET /api/check_session', upgrade({ sessionupgradetoken: 'n', sessionupgradeexp: 'x' }));
    await checkSession('Session s', 42);
    expect(loggedLines()).toContain('Unreadable session upgrade expiry: x');
  });
});

describe('calls without a session', () => {
  test('login sends the credentials without Authorization and gives nothing unless 200', async () => {
    api.on('POST /login', { status: 403, body: { message: 'No' } });
    expect(await login('a@b.mx', 'p')).toBeUndefined();
    expect(api.requests[0].authorization).toBeUndefined();
    expect(api.requests[0].body).toBe('{"email":"a@b.mx","password":"p"}');
  });

  test.each([
    [200, PasswordResetResult.email_sent],
    [404, PasswordResetResult.email_not_found],
    [500, PasswordResetResult.email_not_found],
  ])('a reset mail answered %i is %s', async (status, result) => {
    api.on('POST /passwordReset', { status });
    expect(await requestResetEmail('a@b.mx')).toBe(result);
    expect(api.requests[0].body).toBe('{"email":"a@b.mx"}');
  });
});

describe('the data services', () => {
  const services: [string, string, () => Promise<readonly unknown[] | undefined>][] = [
    ['areas', 'GET /api/users/5/areas', () => areas('Session s', 5)],
    [
      'announcements',
      'GET /api/users/5/compounds/3/announcements',
      () => announcements('Session s', 5, 3),
    ],
    ['accessCodes', 'GET /api/users/5/accessCodes', () => accessCodes('Session s', 5)],
  ];

  test.each(services)('%s gives nothing for 204 and 500', async (_, route, call) => {
    for (const status of [204, 500]) {
      api.on(route, { status, body: status === 204 ? undefined : [] });
      expect(await call()).toBeUndefined();
    }
    expect(api.requests.map((r) => r.authorization)).toEqual(['Session s', 'Session s']);
  });

  test.each(services)('%s reads an empty list', async (_, route, call) => {
    api.on(route, { status: 200, body: [] });
    expect(await call()).toEqual([]);
  });

  test.each(services)('%s fails on an element that is not a record', async (_, route, call) => {
    api.on(route, { status: 200, body: [{ id: 'x' }] });
    await expect(call()).rejects.toThrow(/^\[0\]/);
  });

  test.each<[string, unknown, RegExp]>([
    ['an HTML page', '<!doctype html>', /User: the response body is not JSON/],
    ['a list', [], /User: expected a JSON object/],
    ['a text id', { id: '5' }, /User.id/],
  ])('user fails on %s', async (_, body, error) => {
    api.on('GET /api/users/5', { status: 200, body });
    await expect(user('Session s', 5)).rejects.toThrow(error);
  });
});
