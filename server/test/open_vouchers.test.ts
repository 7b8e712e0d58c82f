import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<TestServer['login']>>;
let server: TestServer;
let luis: Session;
let sofia: Session;
let diego: Session;
before(async () => {
  server = await startServer({ publicUrl: 'http://pagos.test' });
  [luis, sofia, diego] = await Promise.all(
    ['admin@demo.mx', 'sofia.ramirez@demo.mx', 'diego@demo.mx'].map((email) => server.login(email)),
  );
});
after(() => server.close());

interface OpenVoucher {
  hosted_voucher_url: string;
  number: string;
  expires_after: string;
  amount: number;
  household_id: number;
  residence: string;
  created_at: string;
}

const open = (who: Session, query: Record<string, string | number> = { compound_id: 1 }) =>
  server.request('GET', '/api/payments/oxxo', { auth: who.auth, query });
const openList = async (who: Session) => (await open(who)).json as OpenVoucher[];
const newVoucher = async (who: Session, amount: number) =>
  (
    await server.request('POST', '/api/payments/oxxo', {
      auth: who.auth,
      body: { compound_id: 1, amount },
    })
  ).json as { hosted_voucher_url: string; number: string; expires_after: string };
const payAtStore = (voucher: { hosted_voucher_url: string }) =>
  server.request('POST', `/sim/oxxo/${voucher.hosted_voucher_url.split('/').at(-1)}/pay`, {
    body: {},
  });

describe('open OXXO vouchers', () => {
  test('listed newest first with the voucher fields, amount and household, until paid', async () => {
    const first = await newVoucher(luis, 15000);
    server.clock.now += 60_000;
    const second = await newVoucher(luis, 2550);
    try {
      const list = await openList(luis);
      assert.deepEqual(
        list.map((voucher) => voucher.number),
        [second.number, first.number],
      );
      assert.deepEqual(list[1], {
        ...first,
        amount: 15000,
        household_id: 4,
        residence: 'B-204',
        created_at: new Date(T0).toISOString(),
      });
      assert.equal((await payAtStore(first)).status, 200);
      assert.deepEqual(
        (await openList(luis)).map((voucher) => voucher.number),
        [second.number],
      );
    } finally {
      server.clock.now -= 60_000;
    }
  });

  test('an expired voucher is no longer open', async () => {
    const voucher = await newVoucher(sofia, 100);
    assert.ok((await openList(sofia)).some((v) => v.number === voucher.number));
    const lifetime = Date.parse(voucher.expires_after) - server.clock.now;
    server.clock.now += lifetime;
    try {
      assert.ok(!(await openList(sofia)).some((v) => v.number === voucher.number));
    } finally {
      server.clock.now -= lifetime;
    }
  });

  test("each payer sees only his own household's vouchers", async () => {
    const ofSofia = await newVoucher(sofia, 4200);
    const ofLuis = await newVoucher(luis, 4300);
    const numbers = async (who: Session) => (await openList(who)).map((v) => v.number);
    assert.ok((await numbers(sofia)).includes(ofSofia.number));
    assert.ok(!(await numbers(sofia)).includes(ofLuis.number));
    assert.ok(!(await numbers(luis)).includes(ofSofia.number));
    assert.ok((await openList(sofia)).every((v) => v.residence === 'A-102'));
  });

  test('refused like the other payment reads', async () => {
    const cases: [Session, Record<string, string | number>, number][] = [
      // A member who does not administer the household pays nothing.
      [diego, { compound_id: 1 }, 403],
      // A compound where the caller has no household.
      [sofia, { compound_id: 2 }, 403],
      [sofia, { compound_id: 999 }, 404],
      [sofia, { compound_id: 'uno' }, 400],
      [sofia, {}, 400],
    ];
    for (const [who, query, status] of cases) {
      assert.equal((await open(who, query)).status, status, JSON.stringify(query));
    }
    const anonymous = await server.request('GET', '/api/payments/oxxo', {
      query: { compound_id: 1 },
    });
    assert.equal(anonymous.status, 401);
  });
});
