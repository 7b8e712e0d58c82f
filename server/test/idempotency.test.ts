import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';
import { OPENING_KEY_WINDOW_MS } from '../src/features/areas/routes.ts';

let server: TestServer;
let ana: Awaited<ReturnType<TestServer['login']>>;
let diego: Awaited<ReturnType<TestServer['login']>>;
before(async () => {
  // A relay slow enough for a second attempt to arrive while the first one still runs.
  server = await startServer({ relayDelayMs: 60, logPageSize: 200 });
  [ana, diego] = await Promise.all(['ana@demo.mx', 'diego@demo.mx'].map((e) => server.login(e)));
});
after(() => server.close());
beforeEach(() => {
  server.clock.now = T0;
});

const door = (user: number, point = 1) =>
  `/api/users/${user}/compound/1/areas/1/accessPoints/${point}`;

/** Opens a door as `who`, with the given idempotency key (none when undefined). */
const open = (who: typeof ana, key?: string, point = 1) =>
  server.request('POST', door(who.id, point), {
    auth: who.auth,
    body: {},
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/** The ids in the compound's access log of Ana's household. */
async function logIds(): Promise<number[]> {
  const log = await server.request('GET', '/api/logs', {
    auth: ana.auth,
    query: { by_household: 'true', compound_id: 1 },
  });
  return log.json.map((entry: { id: number }) => entry.id);
}

/** How many entries the log gained while `during` ran. */
async function openingsLogged(during: () => Promise<unknown>): Promise<number> {
  const before = Math.max(0, ...(await logIds()));
  await during();
  return (await logIds()).filter((id) => id > before).length;
}

describe('a door opening with an idempotency key', () => {
  test('attempts that overlap open once and both answer 200', async () => {
    let statuses: number[] = [];
    const opened = await openingsLogged(async () => {
      const answers = await Promise.all([open(ana, 'tap-1'), open(ana, 'tap-1')]);
      statuses = answers.map((answer) => answer.status);
    });
    assert.deepEqual(statuses, [200, 200]);
    assert.equal(opened, 1);
  });

  test('a repeat after the first answered gets its outcome without opening again', async () => {
    const opened = await openingsLogged(async () => {
      assert.equal((await open(ana, 'tap-2')).status, 200);
      server.clock.now += OPENING_KEY_WINDOW_MS - 1;
      const repeat = await open(ana, 'tap-2');
      assert.equal(repeat.status, 200);
      assert.deepEqual(repeat.json, {});
    });
    assert.equal(opened, 1);
  });

  const cases: [string, () => Promise<unknown>][] = [
    ['another key', () => open(ana, 'tap-4')],
    ['no key', () => open(ana)],
    ['the same key for another door', () => open(ana, 'tap-3', 2)],
    ['the same key from another user', () => open(diego, 'tap-3')],
    [
      'the same key once the window has passed',
      () => {
        server.clock.now += OPENING_KEY_WINDOW_MS;
        return open(ana, 'tap-3');
      },
    ],
  ];
  for (const [what, second] of cases) {
    test(`${what} opens again`, async () => {
      // Each case has its own first attempt under "tap-3".
      server.clock.now =
        T0 + 10 * OPENING_KEY_WINDOW_MS * (cases.findIndex(([w]) => w === what) + 1);
      const opened = await openingsLogged(async () => {
        await open(ana, 'tap-3');
        await second();
      });
      assert.equal(opened, 2);
    });
  }

  test('a refused first attempt is not remembered: the retry opens', async () => {
    const refused = await open(ana, 'tap-5', 99);
    assert.equal(refused.status, 404);
    const opened = await openingsLogged(() => open(ana, 'tap-5'));
    assert.equal(opened, 1);
  });

  test('refuses a malformed key without opening', async () => {
    const opened = await openingsLogged(async () => {
      const answer = await open(ana, 'x'.repeat(129));
      assert.equal(answer.status, 400);
      assert.equal(answer.json.code, 'invalid_idempotency_key');
    });
    assert.equal(opened, 0);
  });

  test('the key header passes a browser preflight', async () => {
    const answer = await fetch(new URL(door(ana.id), server.base), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key,version',
      },
    });
    assert.equal(answer.status, 204);
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('a door opening key across a restart', () => {
  test('a retry with the same key after the server restarted does not open again', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'idempotency-'));
    const db = join(directory, 'compound.sqlite');
    const lines = async (where: TestServer, who: { auth: string }) =>
      (
        await where.request('GET', '/api/logs', {
          auth: who.auth,
          query: { by_household: 'true', compound_id: 1 },
        })
      ).json.length as number;
    const tap = (where: TestServer, who: { auth: string; id: number }) =>
      where.request('POST', door(who.id), {
        auth: who.auth,
        body: {},
        headers: { 'Idempotency-Key': 'tap-before-restart' },
      });
    try {
      const first = await startServer({ db, logPageSize: 200 });
      const before = await first.login('ana@demo.mx');
      const start = await lines(first, before);
      assert.equal((await tap(first, before)).status, 200);
      await first.close();

      const second = await startServer({ db, logPageSize: 200 });
      try {
        second.clock.now += OPENING_KEY_WINDOW_MS / 2;
        const after = await second.login('ana@demo.mx');
        const retry = await tap(second, after);
        assert.equal(retry.status, 200);
        assert.deepEqual(retry.json, {});
        assert.equal(await lines(second, after), start + 1);
      } finally {
        await second.close();
      }
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
