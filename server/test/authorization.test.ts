/*
 * Runs a table of requests against one shared server and expects each to be refused twice: once
 * without a session, once with the session of a user who must not reach it. The `before` hook
 * starts the server and logs the demo users in, and each test picks its intruder's auth from
 * `sessions` by name. The tests are generated from the table while the file loads, before that
 * hook has run, so `server` and `sessions` may only be read inside the test bodies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

/**
 * These names are the keys of `sessions`. A name added here also needs a login in the `before`
 * hook; otherwise the lookup gives undefined and the intruder's request goes out without a
 * session, just like the anonymous one.
 */
type Who = 'ana' | 'luis' | 'diego' | 'sofia' | 'roberto';
interface Case {
  method: string;
  path: string;
  /** Someone with a session who must not reach the request. */
  intruder: Who;
  /**
   * When this is left out, a GET is sent without a body and another method with the raw text
   * `null`.
   */
  body?: unknown;
  query?: Record<string, string | number>;
  /** Records named by their own key are answered as missing, so they cannot be probed. */
  hidden?: true;
}

// Demo ids: users ana 1, luis 2, diego 3, sofia 4; Las Palmas 1; A-101 1, B-204 4;
// reservation 2 is Ana's pending one.
const cases: Case[] = [
  { method: 'GET', path: '/api/users/1', intruder: 'luis' },
  { method: 'DELETE', path: '/api/users/1', intruder: 'diego' },
  { method: 'GET', path: '/api/check_session', query: { user_id: 1 }, intruder: 'luis' },
  { method: 'GET', path: '/api/users/1/areas', intruder: 'luis' },
  {
    method: 'POST',
    path: '/api/users/1/compound/1/areas/1/accessPoints/1',
    body: {},
    intruder: 'diego',
  },
  { method: 'GET', path: '/api/users/1/accessCodes', intruder: 'diego' },
  {
    method: 'POST',
    path: '/api/users/1/accessCode',
    body: { compound_id: 1, max_uses: 4, usage_count: 0, duration: 14_400_000_000_000 },
    intruder: 'diego',
  },
  {
    method: 'PATCH',
    path: '/api/accessCode',
    body: { compound_id: 1, access_code: '482915', tag: 'x' },
    intruder: 'luis',
    hidden: true,
  },
  { method: 'DELETE', path: '/api/users/1/accessCode/1/482915', intruder: 'luis' },
  {
    method: 'GET',
    path: '/api/logs',
    query: { by_compound: 'true', compound_id: 1 },
    intruder: 'ana',
  },
  {
    method: 'GET',
    path: '/api/logs',
    query: { by_household: 'true', compound_id: 1 },
    intruder: 'diego',
  },
  { method: 'GET', path: '/api/devices', query: { household_id: 1 }, intruder: 'luis' },
  { method: 'GET', path: '/api/users/1/compounds/1/announcements', intruder: 'luis' },
  {
    method: 'POST',
    path: '/api/users/2/compounds/1/announcements',
    body: { user_id: 2, compound_id: 1, title: 't', content: 'c' },
    intruder: 'ana',
  },
  { method: 'GET', path: '/api/spaces', query: { compound_id: 1 }, intruder: 'roberto' },
  {
    method: 'POST',
    path: '/api/spaces/reservations',
    body: {
      space_id: 2,
      household_id: 1,
      start: '2025-03-20T16:00:00.000Z',
      duration: 3_600_000_000_000,
    },
    intruder: 'luis',
  },
  {
    method: 'PATCH',
    path: '/api/spaces/reservations',
    body: { reservation_id: 2, approved: true },
    intruder: 'ana',
  },
  { method: 'DELETE', path: '/api/spaces/reservations', body: { id: 2 }, intruder: 'sofia' },
  { method: 'GET', path: '/api/payments', query: { compound_id: 1 }, intruder: 'diego' },
  { method: 'GET', path: '/api/payments/data', query: { compound_id: 1 }, intruder: 'diego' },
  { method: 'POST', path: '/api/payments/data', body: { compound_id: 1 }, intruder: 'diego' },
  {
    method: 'POST',
    path: '/api/payments/sheet',
    body: { compound_id: 1, amount: 100, idempotency_key: 'k' },
    intruder: 'diego',
  },
  {
    method: 'POST',
    path: '/api/payments/onetime',
    body: { compound_id: 1, amount: 100 },
    intruder: 'diego',
  },
  {
    method: 'POST',
    path: '/api/payments/subscription',
    body: { compound_id: 1 },
    intruder: 'diego',
  },
  {
    method: 'DELETE',
    path: '/api/payments/subscription',
    body: { user_id: 1, compound_id: 1 },
    intruder: 'luis',
  },
  {
    method: 'POST',
    path: '/api/payments/oxxo',
    body: { compound_id: 1, amount: 100 },
    intruder: 'diego',
  },
  {
    method: 'POST',
    path: '/api/payments/manual',
    body: {
      compound_id: 1,
      household_id: 1,
      amount: 100,
      comment: '',
      source: 'admin_cash',
      type: 'deposit',
    },
    intruder: 'ana',
  },
  { method: 'GET', path: '/api/compounds/1/households', intruder: 'ana' },
  {
    method: 'PATCH',
    path: '/api/compounds/1/households/1',
    body: { period_end: '2025-04-01T06:00:00.000Z' },
    intruder: 'ana',
  },
  { method: 'GET', path: '/api/signupCodes', query: { household_id: 1 }, intruder: 'diego' },
  {
    method: 'POST',
    path: '/api/signupCodes',
    body: { household_id: 1, email: 'x@demo.mx', is_household_admin: false },
    intruder: 'diego',
  },
  {
    method: 'DELETE',
    path: '/api/signupCodes',
    body: { household_id: 1, email: 'mariana.torres@demo.mx' },
    intruder: 'diego',
  },
  { method: 'GET', path: '/api/users', query: { household_id: 1 }, intruder: 'sofia' },
  { method: 'DELETE', path: '/api/households/1/users/3', intruder: 'sofia' },
  {
    method: 'PATCH',
    path: '/api/households/1/users/3',
    body: { is_household_admin: true },
    intruder: 'diego',
  },
];

let server: TestServer;
/**
 * Holds the `auth` value of each login, filled once and only read afterwards, so the order of the
 * tests does not matter to it.
 */
const sessions = new Map<Who, string>();
before(async () => {
  server = await startServer();
  // `as const` keeps the names as literal types; without it `who` would widen to string and no
  // longer fit the key type of the map. Note that luis logs in with the admin address.
  for (const [who, email] of [
    ['ana', 'ana@demo.mx'],
    ['luis', 'admin@demo.mx'],
    ['diego', 'diego@demo.mx'],
    ['sofia', 'sofia.ramirez@demo.mx'],
    ['roberto', 'roberto.silva@demo.mx'],
  ] as const) {
    sessions.set(who, (await server.login(email)).auth);
  }
});
after(() => server.close());

describe('authorization matrix', () => {
  for (const item of cases) {
    // The query is part of the name because some cases share method and path: the two for
    // `/api/logs` differ only in `by_compound` and `by_household`. A query of `{ user_id: 1 }`
    // adds `?user_id=1`. The cast only satisfies the type checker; `URLSearchParams` turns the
    // numbers into text itself.
    const name = `${item.method} ${item.path}${item.query ? `?${new URLSearchParams(item.query as Record<string, string>)}` : ''}`;
    // Status and code are kept as a pair so that one comparison covers both. The hidden case, the
    // PATCH of an access code, must look like a missing record (404), while the others admit that
    // access is forbidden (403).
    const refusal = item.hidden ? [404, 'not_found'] : [403, 'forbidden'];
    test(`${name}: 401 without a session, ${refusal[0]} for ${item.intruder}`, async () => {
      // Both calls send the identical request, so the auth is the only thing that can change the
      // answer. `DELETE /api/users/1`, for example, has no body in the table and therefore goes
      // out with the raw text `null`.
      const send = (auth?: string) =>
        server.request(item.method, item.path, {
          auth,
          query: item.query,
          ...(item.body === undefined
            ? item.method === 'GET'
              ? {}
              : { raw: 'null' }
            : { body: item.body }),
        });
      // The missing session has to be noticed before anything else: even the hidden case expects
      // 401 here, not 404.
      const anonymous = await send();
      assert.equal(anonymous.status, 401);
      assert.equal(anonymous.json.code, 'unauthorized');
      const intruded = await send(sessions.get(item.intruder));
      assert.deepEqual([intruded.status, intruded.json.code], refusal);
      // The wording is left open; a refusal only has to carry some text.
      assert.equal(typeof intruded.json.message, 'string');
    });
  }
});
