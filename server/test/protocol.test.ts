/*
 * Sends real HTTP requests to a started server and checks its answers at the limits of the
 * protocol: unreadable bodies, wrong media types, unknown paths, cross-origin requests and values
 * outside the accepted ranges. The cases share one server and one administrator session, both set
 * up before the first test, so data stored by one test is visible to the next. Tests of refused
 * input therefore compare against a count taken beforehand or read the data back. Most cases sit
 * in tables that a loop sends one by one, with the row's own text as the failure message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
/**
 * The type is taken from what login resolves to, so it follows the helper without being repeated
 * here.
 */
let luis: Awaited<ReturnType<TestServer['login']>>;
const announcements = '/api/users/2/compounds/1/announcements';
/**
 * Counts through the public API, so equal results before and after a batch of refused posts show
 * that none of them was stored.
 */
const count = async () =>
  (await server.request('GET', announcements, { auth: luis.auth })).json.length;

before(async () => {
  // The limit of 4096 lies below the 5000 characters of the oversized case and far above the other
  // bodies, so only that case can answer 413.
  server = await startServer({ bodyLimit: 4096 });
  luis = await server.login('admin@demo.mx');
});
after(() => server.close());

describe('bad input', () => {
  test('malformed, mistyped, incomplete and oversized bodies get a JSON 4xx and change nothing', async () => {
    const before = await count();
    // Each row holds the raw body, the status and the error code. The array and null are valid
    // JSON of the wrong shape, hence invalid_request and not invalid_json. 2.5 is a number but no
    // integer, and "2" is not converted to one.
    const cases: [string, number, string][] = [
      ['{"user_id": 2, "compound_id": 1, "title": "t", ', 400, 'invalid_json'],
      ['[1, 2]', 400, 'invalid_request'],
      ['null', 400, 'invalid_request'],
      ['{"user_id": "2", "compound_id": 1, "title": "t", "content": "c"}', 400, 'invalid_request'],
      ['{"user_id": 2.5, "compound_id": 1, "title": "t", "content": "c"}', 400, 'invalid_request'],
      ['{"user_id": 2, "compound_id": 1, "title": "t"}', 400, 'invalid_request'],
      [
        JSON.stringify({ user_id: 2, compound_id: 1, title: 't', content: 'x'.repeat(5000) }),
        413,
        'body_too_large',
      ],
    ];
    for (const [raw, status, code] of cases) {
      // The text goes out as raw because the first row is cut off in the middle and could not be
      // produced by serializing an object.
      const answer = await server.request('POST', announcements, { auth: luis.auth, raw });
      // Cutting the text to 60 characters keeps the failure message readable for the
      // 5000-character row.
      assert.equal(answer.status, status, raw.slice(0, 60));
      assert.equal(answer.json.code, code);
      assert.equal(typeof answer.json.message, 'string');
    }
    assert.equal(await count(), before);
  });

  test('a body of another media type is refused', async () => {
    const response = await fetch(new URL('/login', server.base), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'ana@demo.mx',
    });
    assert.equal(response.status, 415);
    assert.equal((await response.json()).code, 'unsupported_media_type');
  });

  test('a form body is read only by the pages that post forms', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The fields are well-formed, with %40 standing for @, yet the answer is 415: the media type
    // decides, not whether the credentials could be read.
    const login = await fetch(new URL('/login', server.base), {
      method: 'POST',
      headers: form,
      body: 'email=ana%40demo.mx&password=demo1234',
    });
    assert.equal(login.status, 415);
    assert.equal((await login.json()).code, 'unsupported_media_type');
    const voucher = await server.request('POST', '/api/payments/oxxo', {
      auth: luis.auth,
      body: { compound_id: 1, amount: 100 },
    });
    // Only the path of the voucher URL is kept, so the next request goes to this test's server
    // whatever host the URL names.
    const page = new URL(voucher.json.hosted_voucher_url).pathname;
    // The last path segment identifies the voucher: a path ending in /abc yields abc. Redirects
    // are left manual because fetch would otherwise follow the 303 and report the status of the
    // page behind it.
    const paid = await fetch(new URL(`/sim/oxxo/${page.split('/').at(-1)}/pay`, server.base), {
      method: 'POST',
      headers: form,
      body: '',
      redirect: 'manual',
    });
    assert.equal(paid.status, 303);
    assert.equal(paid.headers.get('location'), page);
  });

  test('unknown paths and ids answer JSON 404s; ids that are not decimal integers 400', async () => {
    // An id has to be a positive integer written in plain digits. 0 is refused, and so is 1e3,
    // although Number('1e3') would give 1000. Compound 99 is well-formed but unknown, so it gets
    // 404 instead of 400.
    const cases: [string, number][] = [
      ['/api/nothing', 404],
      ['/api/users/2/compounds/99/announcements', 404],
      ['/api/users/dos/areas', 400],
      ['/api/users/0/areas', 400],
      ['/api/users/1e3/areas', 400],
    ];
    for (const [path, status] of cases) {
      const answer = await server.request('GET', path, { auth: luis.auth });
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.json.message, 'string');
    }
  });

  test('input that looks like SQL is stored as text', async () => {
    // Pasted into a statement, the quote and parenthesis would end the string literal and the
    // dashes would comment out the rest. Reading the same title back shows that it was handled as
    // a value.
    const title = "x'); DROP TABLE announcements; --";
    const body = { user_id: 2, compound_id: 1, title, content: '1 OR 1=1' };
    assert.equal(
      (await server.request('POST', announcements, { auth: luis.auth, body })).status,
      200,
    );
    // Taking the first element relies on the list being ordered newest first.
    const [newest] = (await server.request('GET', announcements, { auth: luis.auth })).json;
    assert.equal(newest.title, title);
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin call. Node's fetch lets the caller
  // set Origin, which a browser reserves for itself.
  const preflight = (origin: string) =>
    fetch(new URL('/api/check_session', server.base), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,version',
      },
    });

  test('allows localhost origins and exposes the session upgrade headers', async () => {
    const answer = await preflight('http://localhost:8080');
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    // This is an ordinary GET without a preflight, because the exposed headers matter on the
    // actual answer. The origin also differs in host and port from the one above.
    const simple = await fetch(new URL('/', server.base), {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    assert.match(
      simple.headers.get('access-control-expose-headers') ?? '',
      /sessionupgradetoken, sessionupgradeexp/,
    );
  });

  test('gives other origins no permission', async () => {
    const answer = await preflight('https://evil.example');
    // A missing header reads as null, and without it a browser withholds the answer from the page.
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });

  test('CORS preflights may be cached for two hours', async () => {
    const answer = await fetch(new URL('/api/check_session', server.base), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(answer.status, 204);
    // The value is in seconds: 2 × 3600 = 7200.
    assert.equal(answer.headers.get('access-control-max-age'), '7200');
  });

  test('a preflight without its method or origin is refused', async () => {
    const asks: Record<string, string>[] = [
      { Origin: 'http://localhost:8081' },
      { 'Access-Control-Request-Method': 'GET' },
    ];
    for (const headers of asks) {
      const answer = await fetch(new URL('/api/check_session', server.base), {
        method: 'OPTIONS',
        headers,
      });
      assert.equal(answer.status, 400, JSON.stringify(headers));
      assert.equal(await answer.text(), 'Invalid Preflight Request');
    }
  });

  test('configured origins: each answer names the one that asked, or any with "*"', async () => {
    // Vary is expected even where the origin is refused, since the answer still depends on who
    // asks and a shared cache must not hand it to another origin. With "*" the answer is the same
    // for everyone, so Vary is absent.
    const cases: [string[], string, string | null, string | null][] = [
      // allowed origins, asking origin, Access-Control-Allow-Origin, Vary
      [['https://admin.example'], 'https://admin.example', 'https://admin.example', 'Origin'],
      [['https://admin.example'], 'http://localhost:8081', null, 'Origin'],
      [['*'], 'https://any.example', '*', null],
    ];
    for (const [corsOrigins, origin, allowed, vary] of cases) {
      // The origins are fixed at start-up, so each row needs its own server, closed in finally
      // even when an assertion fails.
      const own = await startServer({ corsOrigins });
      try {
        const answer = await own.request('GET', '/', { headers: { Origin: origin } });
        const seen = [
          answer.headers.get('access-control-allow-origin'),
          answer.headers.get('vary'),
        ];
        assert.deepEqual(seen, [allowed, vary], `${corsOrigins} asked by ${origin}`);
      } finally {
        await own.close();
      }
    }
  });
});

describe('values no one means', () => {
  test('are refused with a Spanish message, changing nothing', async () => {
    // Promise.all keeps the order of its input, so the names must stand in the same order as the
    // addresses.
    const [ana, luis] = await Promise.all(
      ['ana@demo.mx', 'admin@demo.mx'].map((e) => server.login(e)),
    );
    // Durations travel in nanoseconds: 3600 s × 1,000,000,000.
    const hour = 3_600_000_000_000;
    // Each row gives a description, method, path, account, body and the pattern its message must
    // match. The mapped rows declare their tuple type because map would otherwise infer a plain
    // array of mixed values.
    const cases: [string, string, string, typeof ana, unknown, RegExp][] = [
      [
        'a manual payment of nothing',
        'POST',
        '/api/payments/manual',
        luis,
        {
          compound_id: 1,
          household_id: 2,
          amount: 0,
          comment: '',
          source: 'admin_cash',
          type: 'deposit',
        },
        /mayor que cero/,
      ],
      ...['9999-06-01T16:00:00Z', '2025-09-08T16:00:00Z'].map(
        (start): [string, string, string, typeof ana, unknown, RegExp] => [
          `a reservation at ${start}`,
          'POST',
          '/api/spaces/reservations',
          ana,
          { space_id: 2, household_id: 1, start, duration: hour },
          /más de 180 días/,
        ],
      ),
      ...[
        '0000-01-01T06:00:00Z',
        '2019-12-01T06:00:00Z',
        '2026-03-12T06:00:00Z',
        '9999-01-01T06:00:00Z',
      ].map((period_end): [string, string, string, typeof ana, unknown, RegExp] => [
        `a cut-off date ${period_end}`,
        'PATCH',
        '/api/compounds/1/households/3',
        luis,
        { period_end },
        /1 de enero de 2020/,
      ]),
      ...['<script>@x.mx', 'a"b@x.mx', 'ana@x.mx<b>'].map(
        (email): [string, string, string, typeof ana, unknown, RegExp] => [
          `an invitation to ${email}`,
          'POST',
          '/api/signupCodes',
          ana,
          { household_id: 1, email, is_household_admin: false },
          /correo no es válido/,
        ],
      ),
    ];
    for (const [what, method, path, who, body, message] of cases) {
      const answer = await server.request(method, path, { auth: who.auth, body });
      assert.equal(answer.status, 400, what);
      assert.match(answer.json.message, message, what);
    }
    const invitations = await server.request('GET', '/api/signupCodes', {
      auth: ana.auth,
      query: { household_id: 1 },
    });
    assert.ok(invitations.json.every((code: { email: string }) => !code.email.includes('<')));
  });

  test('the edges the app offers are taken', async () => {
    const luis = await server.login('admin@demo.mx');
    // The first value is 06:00 UTC on 1 January 2020. The second lies two days before 2026-03-12,
    // which the test above sees refused, so the two tests together enclose the upper limit.
    for (const period_end of ['2020-01-01T00:00:00-06:00', '2026-03-10T06:00:00Z']) {
      const answer = await server.request('PATCH', '/api/compounds/1/households/3', {
        auth: luis.auth,
        body: { period_end },
      });
      assert.equal(answer.status, 200, period_end);
    }
  });
});
