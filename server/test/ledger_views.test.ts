import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<TestServer['login']>>;
let server: TestServer;
let ana: Session;
let luis: Session;
before(async () => {
  server = await startServer();
  [ana, luis] = await Promise.all([server.login('ana@demo.mx'), server.login('admin@demo.mx')]);
});
after(() => server.close());

const get = (who: Session, path: string) => server.request('GET', path, { auth: who.auth });

describe("a household's movements for its administrator", () => {
  test('the same records, in the same order, as the household sees in its own history', async () => {
    const own = await server.request('GET', '/api/payments', {
      auth: ana.auth,
      query: { compound_id: 1 },
    });
    const seen = await get(luis, '/api/compounds/1/households/1/payments');
    assert.equal(seen.status, 200);
    assert.ok(own.json.length > 5);
    assert.deepEqual(seen.json, own.json);
  });

  test('only for the compound administrator, and only households of that compound', async () => {
    const cases: [Session, string, number][] = [
      [ana, '/api/compounds/1/households/1/payments', 403],
      [luis, '/api/compounds/2/households/1/payments', 403],
      [luis, '/api/compounds/1/households/999999/payments', 404],
    ];
    for (const [who, path, status] of cases) {
      assert.equal((await get(who, path)).status, status, path);
    }
    const roberto = await server.login('roberto.silva@demo.mx');
    const [other] = (await get(roberto, '/api/compounds/2/households')).json;
    const path = `/api/compounds/1/households/${other.id}/payments`;
    assert.equal((await get(luis, path)).status, 404);
  });
});

describe("the month's takings of a compound", () => {
  const record = (householdId: number, amount: number, source: string, type: string) =>
    server.request('POST', '/api/payments/manual', {
      auth: luis.auth,
      body: { compound_id: 1, household_id: householdId, amount, comment: '', source, type },
    });
  const collection = async () => (await get(luis, '/api/compounds/1/collection')).json;

  test('money received since midnight of the 1st in Mexico City; charges and credits do not count', async () => {
    // 1 March 2025 begins at 06:00 UTC in Mexico City.
    const monthStart = Date.UTC(2025, 2, 1, 6);
    const before = await collection();
    assert.equal(before.since, new Date(monthStart).toISOString());
    server.clock.now = monthStart - 60_000; // 23:59 on 28 February
    await record(2, 11_100, 'admin_cash', 'deposit');
    server.clock.now = monthStart;
    await record(2, 20_000, 'admin_cash', 'deposit');
    await record(2, 5_000, 'admin_adjustment', 'deposit');
    await record(2, 7_000, 'admin_adjustment', 'withdrawal');
    await record(3, 30_050, 'admin_cash', 'deposit');
    server.clock.now = T0;
    const after = await collection();
    const gained = (id: number) =>
      (after.households.find((h: { household_id: number }) => h.household_id === id)?.collected ??
        0) -
      (before.households.find((h: { household_id: number }) => h.household_id === id)?.collected ??
        0);
    assert.deepEqual([gained(2), gained(3)], [20_000, 30_050]);
    assert.deepEqual(Object.keys(after.households[0]), ['household_id', 'collected']);
  });

  test('only for the compound administrator', async () => {
    assert.equal((await get(ana, '/api/compounds/1/collection')).status, 403);
  });
});
