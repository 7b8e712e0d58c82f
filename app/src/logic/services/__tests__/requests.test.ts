import { BuildConfiguration } from '../../../platform/config';
import { refusingAuthority, setUpApiDouble } from '../../../test_support/api_double';
import { CutBodyError, NetworkError } from '../../api_error';
import { authHeaders } from '../auth';
import * as requests from '../requests';

const auth = 'Session abc';
let reportVersion: (info: { version: string; buildNumber: string }) => void;
const api = setUpApiDouble({
  packageInfo: () => new Promise((resolve) => (reportVersion = resolve)),
});
beforeEach(() => api.reset({ status: 200 }));

/** The headers the program sets, in the order they went on the wire. */
function programHeaders(): [string, string][] {
  const own = ['authorization', 'content-type', 'version'];
  return api.last.rawHeaders.filter(([name]) => own.includes(name.toLowerCase()));
}

const calls: [string, () => Promise<requests.ApiResponse>][] = [
  ['get', () => requests.get(auth, '/api/check_session')],
  ['post', () => requests.post(auth, '/login', { a: 1 })],
  ['patch', () => requests.patch(auth, '/api/users/5', { a: 1 })],
  ['delete', () => requests.delete(auth, '/api/accessCode')],
];
const json: [string, string] = ['Content-Type', 'application/json'];
const authorization: [string, string] = ['Authorization', auth];
const headerOrder: Record<string, [string, string][]> = {
  get: [authorization],
  post: [json, authorization],
  patch: [json, authorization],
  delete: [authorization, json],
};

// These two blocks run in order: the platform reports the version between them.
describe('headers before the platform has reported the version', () => {
  test.each(calls)('%s sends its headers without "Version"', async (name, call) => {
    await call();
    expect(programHeaders()).toEqual(headerOrder[name]);
  });

  test('authHeaders has only the content type', () => {
    expect(Object.entries(authHeaders())).toEqual([['Content-type', 'application/json']]);
  });
});

describe('headers once the version is known', () => {
  beforeAll(async () => {
    reportVersion({ version: '2.4.0', buildNumber: '61' });
    await BuildConfiguration.init().packageInfoLoaded;
  });

  test.each(calls)('%s adds "Version" last', async (name, call) => {
    await call();
    expect(programHeaders()).toEqual([...headerOrder[name], ['Version', '2.4.0']]);
  });

  test('authHeaders adds "Version" after the content type', () => {
    expect(Object.entries(authHeaders())).toEqual([
      ['Content-type', 'application/json'],
      ['Version', '2.4.0'],
    ]);
  });
});

describe('uriBuilder', () => {
  const create = (environmentName: string, apiAuthority?: string) =>
    BuildConfiguration.create({
      environmentName,
      apiAuthority,
      packageInfo: async () => ({ version: '2.4.0', buildNumber: '61' }),
    });

  test('takes the scheme from secure', () => {
    expect(create('production').uriBuilder('api.example.mx', '/api/check_session')).toBe(
      'https://api.example.mx/api/check_session',
    );
    expect(create('testing').uriBuilder('localhost:1323', '/api/check_session')).toBe(
      'http://localhost:1323/api/check_session',
    );
  });

  test.each([
    ['/api/users/42', '/api/users/42'],
    ["/a-b._~!$&'()*+,;=:@/c", "/a-b._~!$&'()*+,;=:@/c"],
    ['/api/accessCode/a b', '/api/accessCode/a%20b'],
    ['/x?y#z', '/x%3Fy%23z'],
    ['/ñandú', '/%C3%B1and%C3%BA'],
    ['/already%2Fencoded/100%', '/already%2Fencoded/100%25'],
  ])('encodes the path %s as %s', (path, encoded) => {
    expect(create('testing').uriBuilder('h', path)).toBe(`http://h${encoded}`);
  });

  test.each<[string, requests.QueryParameters | undefined, string]>([
    ['no parameters', undefined, ''],
    ['an empty map', new Map(), ''],
    ['one pair', { user_id: '42' }, '?user_id=42'],
    [
      'pairs in map order',
      new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
      '?z=1&a=2',
    ],
    ['form encoding', { 'q q': 'a b&c=d/e', ñ: '~*+' }, '?q+q=a+b%26c%3Dd%2Fe&%C3%B1=~%2A%2B'],
  ])('query with %s', (_case, queryParameters, query) => {
    expect(create('testing').uriBuilder('h', '/p', queryParameters)).toBe(`http://h/p${query}`);
  });

  test('get sends the URI as built', async () => {
    await requests.get(
      auth,
      '/api/users/7 x',
      new Map([
        ['user_id', '42'],
        ['a b', 'ü'],
      ]),
    );
    expect(api.last.url).toBe('/api/users/7%20x?user_id=42&a+b=%C3%BC');
    await requests.get(auth, '/api/logs');
    expect(api.last.url).toBe('/api/logs');
  });
});

describe('bodies', () => {
  const record = { toJson: () => ({ name: 'Ana Núñez', id: 5 }) };

  test.each<[string, () => Promise<unknown>, string, string]>([
    ['get', () => requests.get(auth, '/p'), 'GET', ''],
    [
      'post of a record',
      () => requests.post(auth, '/p', record),
      'POST',
      '{"name":"Ana Núñez","id":5}',
    ],
    [
      'post of a list',
      () => requests.post(auth, '/p', [record, 1, 'x']),
      'POST',
      '[{"name":"Ana Núñez","id":5},1,"x"]',
    ],
    ['post without body', () => requests.post(auth, '/p'), 'POST', 'null'],
    [
      'patch of a map',
      () => requests.patch(auth, '/p', { a: { b: [true, null] } }),
      'PATCH',
      '{"a":{"b":[true,null]}}',
    ],
    ['delete without body', () => requests.delete(auth, '/p'), 'DELETE', 'null'],
    ['delete with a body', () => requests.delete(auth, '/p', { id: 3 }), 'DELETE', '{"id":3}'],
  ])('%s', async (_case, call, method, body) => {
    await call();
    expect(api.last).toMatchObject({ method, body });
  });
});

describe('responses', () => {
  test('any status comes back with lower-case header names and the body as text', async () => {
    api.defaultAnswer = { status: 500, body: '<html>¡error!</html>', headers: { 'X-Trace': 'T1' } };
    const response = await requests.get(auth, '/p');
    expect(response).toMatchObject({ statusCode: 500, body: '<html>¡error!</html>' });
    expect(response.headers['x-trace']).toBe('T1');
  });

  test('a refused connection raises a NetworkError', async () => {
    const uri = `http://${await refusingAuthority()}/api/check_session`;
    const failure = requests.send('GET', uri, {});
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
  });

  test('an answer cut off in its body raises a NetworkError that keeps the status', async () => {
    api.defaultAnswer = { status: 200, body: { opened: true }, cutBody: true };
    const failure = requests.post(auth, '/p', {});
    await expect(failure).rejects.toBeInstanceOf(CutBodyError);
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toMatchObject({ statusCode: 200 });
  });

  // A fault of the program is reported as what it is: no connection message, no retry.
  test.each([
    ['a header value with a line break', () => requests.get('Session a\nb', '/p')],
    ['a URI that does not parse', () => requests.send('GET', 'http://[bad/p', {})],
  ])('%s raises its TypeError, not a NetworkError, and sends nothing', async (_, call) => {
    const failure = call();
    // The HTTP client's TypeError may come from another realm than the test's.
    await expect(failure).rejects.toMatchObject({ name: 'TypeError' });
    await expect(failure).rejects.not.toBeInstanceOf(NetworkError);
    expect(api.requests).toEqual([]);
  });
});
