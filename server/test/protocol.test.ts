import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let luis: Awaited<ReturnType<TestServer['login']>>;
const announcements = '/api/users/2/compounds/1/announcements';
const count = async () =>
  (await server.request('GET', announcements, { auth: luis.auth })).json.length;

before(async () => {
  server = await startServer({ bodyLimit: 4096 });
  luis = await server.login('admin@demo.mx');
});
after(() => server.close());

describe('bad input', () => {
  test('malformed, mistyped, incomplete and oversized bodies get a JSON 4xx and change nothing', async () => {
    const before = await count();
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
      const answer = await server.request('POST', announcements, { auth: luis.auth, raw });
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

  test('unknown paths and ids answer JSON 404s; ids that are not decimal integers 400', async () => {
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
    const title = "x'); DROP TABLE announcements; --";
    const body = { user_id: 2, compound_id: 1, title, content: '1 OR 1=1' };
    assert.equal(
      (await server.request('POST', announcements, { auth: luis.auth, body })).status,
      200,
    );
    const [newest] = (await server.request('GET', announcements, { auth: luis.auth })).json;
    assert.equal(newest.title, title);
  });
});

describe('CORS', () => {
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
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});
