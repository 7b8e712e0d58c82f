import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let ana: Awaited<ReturnType<TestServer['login']>>;
const door = () => `/api/users/${ana.id}/compound/1/areas/1/accessPoints/1`;
const setFaults = (body: Record<string, unknown>) =>
  server.request('POST', '/__test/faults', { body });

before(async () => {
  server = await startServer({ faults: true });
  ana = await server.login('ana@demo.mx');
});
after(() => server.close());

describe('fault injection', () => {
  test('is absent unless enabled', async () => {
    const plain = await startServer();
    try {
      assert.equal((await plain.request('GET', '/__test/faults')).status, 404);
      assert.equal(
        (await plain.request('POST', '/__test/faults', { body: { opening_failures: 3 } })).status,
        404,
      );
    } finally {
      await plain.close();
    }
  });

  test('N failing openings, then openings succeed; the counter sees every one', async () => {
    await server.request('DELETE', '/__test/faults');
    await setFaults({ opening_failures: 3, opening_failure_status: 503 });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await server.request('POST', door(), { auth: ana.auth, body: {} })).status);
    assert.deepEqual(statuses, [503, 503, 503, 200]);
    assert.equal((await server.request('GET', '/__test/faults')).json.openings_received, 4);
  });

  test('a never-answering opening stays open until the caller gives up, and writes no log entry', async () => {
    await server.request('DELETE', '/__test/faults');
    await setFaults({ opening_hangs: 1 });
    const logSize = async () =>
      (
        await server.request('GET', '/api/logs', {
          auth: ana.auth,
          query: { by_household: 'true', compound_id: 1 },
        })
      ).json[0].id;
    const before = await logSize();
    const controller = new AbortController();
    const pending = fetch(new URL(door(), server.base), {
      method: 'POST',
      headers: { Authorization: ana.auth, 'Content-Type': 'application/json' },
      body: '{}',
      signal: controller.signal,
    });
    // The hang is observable from the counter before the caller aborts.
    while ((await server.request('GET', '/__test/faults')).json.openings_received < 1)
      await new Promise((r) => setTimeout(r, 5));
    controller.abort();
    await assert.rejects(pending);
    assert.equal(await logSize(), before);
    assert.equal((await server.request('POST', door(), { auth: ana.auth, body: {} })).status, 200);
  });

  test('slow openings still open the door', async () => {
    await server.request('DELETE', '/__test/faults');
    await setFaults({ opening_delay_ms: 20 });
    assert.equal((await server.request('POST', door(), { auth: ana.auth, body: {} })).status, 200);
    assert.equal((await server.request('GET', '/__test/faults')).json.opening_delay_ms, 20);
  });

  test('check_session answers the forced status until cleared', async () => {
    await server.request('DELETE', '/__test/faults');
    await setFaults({ check_session_status: 401 });
    const check = () =>
      server.request('GET', '/api/check_session', { auth: ana.auth, query: { user_id: ana.id } });
    assert.equal((await check()).status, 401);
    await setFaults({ check_session_status: null });
    assert.equal((await check()).status, 200);
  });

  test('any request fails with a given status, a given number of times', async () => {
    await server.request('DELETE', '/__test/faults');
    await setFaults({
      request_failures: [
        { method: 'GET', path: `/api/users/${ana.id}`, status: 500, times: 2 },
        { path: '/api/logs*', status: 502 },
      ],
    });
    const user = () => server.request('GET', `/api/users/${ana.id}`, { auth: ana.auth });
    assert.deepEqual(
      [(await user()).status, (await user()).status, (await user()).status],
      [500, 500, 200],
    );
    const logs = await server.request('GET', '/api/logs', {
      auth: ana.auth,
      query: { by_household: 'true', compound_id: 1 },
    });
    assert.equal(logs.status, 502);
    assert.equal(logs.json.code, 'injected_fault');
    await server.request('DELETE', '/__test/faults');
    assert.equal(
      (
        await server.request('GET', '/api/logs', {
          auth: ana.auth,
          query: { by_household: 'true', compound_id: 1 },
        })
      ).status,
      200,
    );
  });

  test('malformed fault settings are refused', async () => {
    for (const body of [
      { opening_failures: -1 },
      { check_session_status: 'x' },
      { unknown: 1 },
      { request_failures: [{ path: '/x' }] },
    ]) {
      assert.equal((await setFaults(body)).status, 400, JSON.stringify(body));
    }
  });

  test('reset restores the demo data', async () => {
    const luis = await server.login('admin@demo.mx');
    const path = `/api/users/${luis.id}/compounds/1/announcements`;
    await server.request('POST', path, {
      auth: luis.auth,
      body: { user_id: luis.id, compound_id: 1, title: 't', content: 'c' },
    });
    const before = (await server.request('GET', path, { auth: luis.auth })).json.length;
    assert.equal((await server.request('POST', '/__test/reset')).status, 200);
    const again = await server.login('admin@demo.mx');
    assert.equal((await server.request('GET', path, { auth: again.auth })).json.length, before - 1);
    assert.equal((await server.request('GET', path, { auth: luis.auth })).status, 401);
  });
});
