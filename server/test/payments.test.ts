import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<TestServer['login']>>;
let server: TestServer;
let ana: Session;
let luis: Session;
before(async () => {
  server = await startServer({ publicUrl: 'http://pagos.test' });
  [ana, luis] = await Promise.all([server.login('ana@demo.mx'), server.login('admin@demo.mx')]);
});
after(() => server.close());

const data = async (who: Session) =>
  (await server.request('GET', '/api/payments/data', { auth: who.auth, query: { compound_id: 1 } }))
    .json;
const history = async (who: Session) =>
  (await server.request('GET', '/api/payments', { auth: who.auth, query: { compound_id: 1 } }))
    .json as {
    source: number;
    amount: number;
    network?: string;
    last4?: string;
  }[];
const post = (who: Session, path: string, body: unknown) =>
  server.request('POST', path, { auth: who.auth, body });
const sheet = (who: Session, amount: number, key: string) =>
  post(who, '/api/payments/sheet', { compound_id: 1, amount, idempotency_key: key });
const confirm = (secret: string, card: string) =>
  server.request('POST', '/sim/payments/confirm', {
    body: { payment_intent: secret, card_number: card },
  });

describe('payment situation', () => {
  test('payment data: compound, total of the administered households, cut-off date, features', async () => {
    const answer = await data(ana);
    assert.deepEqual(Object.keys(answer), [
      'compound_name',
      'address',
      'price',
      'total',
      'period_end',
      'households',
      'features',
    ]);
    assert.equal(answer.compound_name, 'Residencial Las Palmas');
    assert.equal(answer.total, 180000);
    assert.deepEqual(answer.households, [{ household_id: 1, residence: 'A-101', balance: 180000 }]);
    assert.deepEqual(answer.features, ['paymentsV2']);
    assert.equal((await data(luis)).total, -100000);
  });

  test('history: newest first, every source, card details only where present', async () => {
    const list = await history(ana);
    assert.deepEqual([...new Set(list.map((p) => p.source))].sort(), [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const card = list.find((p) => p.source === 0);
    assert.deepEqual(Object.keys(card ?? {}), [
      'id',
      'residence',
      'amount',
      'source',
      'created_at',
      'comment',
      'network',
      'last4',
    ]);
    const cash = list.find((p) => p.source === 1);
    assert.deepEqual(Object.keys(cash ?? {}), [
      'id',
      'residence',
      'amount',
      'source',
      'created_at',
      'comment',
    ]);
    const times = list.map((p) => Date.parse((p as unknown as { created_at: string }).created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  test('plain members and outsiders reach no payment data', async () => {
    const diego = await server.login('diego@demo.mx');
    assert.equal(
      (
        await server.request('GET', '/api/payments/data', {
          auth: diego.auth,
          query: { compound_id: 1 },
        })
      ).status,
      403,
    );
    assert.equal(
      (await server.request('GET', '/api/payments', { auth: luis.auth, query: { compound_id: 2 } }))
        .status,
      403,
    );
  });
});

describe('card payments', () => {
  test('sheet, a declined test card, then an approved one: the payment record exists once', async () => {
    assert.equal((await post(ana, '/api/payments/data', { compound_id: 1 })).status, 200);
    const { total } = await data(ana);
    const answer = await sheet(ana, total, 'clave-1');
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), [
      'payment_intent',
      'ephemeral_key',
      'customer_id',
      'publishable_key',
    ]);
    assert.match(answer.json.publishable_key, /^pk_test_local/);
    const declined = await confirm(answer.json.payment_intent, '4000 0000 0000 9995');
    assert.equal(declined.status, 402);
    assert.equal(declined.json.decline_code, 'insufficient_funds');
    assert.equal((await data(ana)).total, total);
    const approved = await confirm(answer.json.payment_intent, '4242 4242 4242 4242');
    assert.equal(approved.status, 200);
    assert.equal((await data(ana)).total, 0);
    const [newest] = await history(ana);
    assert.deepEqual(
      [newest.source, newest.amount, newest.network, newest.last4],
      [0, total, 'visa', '4242'],
    );
    assert.equal((await confirm(answer.json.payment_intent, '4242424242424242')).status, 409);
  });

  test('each decline test number gives its code; an invalid number is declined', async () => {
    const cases: [string, string][] = [
      ['4000000000000002', 'generic_decline'],
      ['4000000000009987', 'do_not_honor'],
      ['4000000000000069', 'expired_card'],
      ['4000000000000119', 'processing_error'],
      ['4242424242424241', 'incorrect_number'],
    ];
    const { json } = await sheet(luis, 1000, 'declines');
    for (const [card, code] of cases) {
      const answer = await confirm(json.payment_intent, card);
      assert.equal(answer.json.decline_code, code, card);
    }
  });

  test('a repeated sheet request for the same payment replaces the open intent', async () => {
    const first = (await sheet(luis, 5000, 'clave-2')).json.payment_intent;
    const second = (await sheet(luis, 5000, 'clave-2')).json.payment_intent;
    assert.notEqual(first, second);
    assert.equal((await confirm(first, '4242424242424242')).status, 409);
    assert.equal((await confirm(second, '5555555555554444')).status, 200);
    assert.equal((await confirm('pi_nada_secret_nada', '4242424242424242')).status, 404);
  });

  test('a paid payment cannot be asked for again under its key', async () => {
    const { json } = await sheet(luis, 4000, 'clave-3');
    assert.equal((await confirm(json.payment_intent, '4242424242424242')).status, 200);
    const again = await sheet(luis, 4000, 'clave-3');
    assert.equal(again.status, 409);
    assert.equal(again.json.code, 'payment_already_made');
    assert.equal('decline_code' in again.json, false);
    assert.equal((await sheet(luis, 4000, 'clave-4')).status, 200);
  });

  test('sheet refusals carry no decline code', async () => {
    for (const body of [
      { compound_id: 1, amount: 0, idempotency_key: 'k' },
      { compound_id: 1, amount: 10 },
    ]) {
      const answer = await post(ana, '/api/payments/sheet', body);
      assert.equal(answer.status, 400);
      assert.equal('decline_code' in answer.json, false);
    }
  });
});

describe('subscriptions and saved card', () => {
  test('need a saved card: otherwise a decline with a null code', async () => {
    const patricia = await server.login('patricia.nunez@demo.mx');
    for (const [path, body] of [
      ['/api/payments/subscription', { compound_id: 1 }],
      ['/api/payments/onetime', { compound_id: 1, amount: 100 }],
    ] as const) {
      const answer = await post(patricia, path, body);
      assert.equal(answer.status, 402);
      assert.equal(answer.json.decline_code, null);
    }
  });

  test('subscribe after a card payment, charge the saved card, cancel', async () => {
    const subscribed = await post(ana, '/api/payments/subscription', { compound_id: 1 });
    assert.equal(subscribed.status, 200);
    assert.deepEqual(subscribed.json, { status: 'active' });
    assert.equal((await data(ana)).households[0].subscription_status, 'active');
    const before = (await data(ana)).total;
    assert.equal(
      (await post(ana, '/api/payments/onetime', { compound_id: 1, amount: 2500 })).status,
      200,
    );
    assert.equal((await data(ana)).total, before - 2500);
    const cancel = (user_id: number) =>
      server.request('DELETE', '/api/payments/subscription', {
        auth: ana.auth,
        body: { user_id, compound_id: 1 },
      });
    assert.equal((await cancel(luis.id)).status, 403);
    assert.equal((await cancel(ana.id)).status, 200);
    assert.equal((await data(ana)).households[0].subscription_status, 'canceled');
    assert.equal((await cancel(ana.id)).status, 404);
  });
});

describe('OXXO vouchers', () => {
  test('voucher with its page; paying it at the store records the payment once', async () => {
    const answer = await post(luis, '/api/payments/oxxo', { compound_id: 1, amount: 15000 });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), ['hosted_voucher_url', 'number', 'expires_after']);
    assert.match(answer.json.number, /^\d{16}$/);
    assert.equal(Date.parse(answer.json.expires_after), T0 + 3 * 86_400_000);
    const url = new URL(answer.json.hosted_voucher_url);
    assert.equal(url.origin, 'http://pagos.test');
    const page = await server.request('GET', url.pathname);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.text, /Pendiente de pago/);
    assert.match(page.text, /150\.00/);
    const before = (await data(luis)).total;
    const id = url.pathname.split('/').at(-1);
    assert.equal((await server.request('POST', `/sim/oxxo/${id}/pay`, { body: {} })).status, 200);
    assert.equal((await data(luis)).total, before - 15000);
    assert.equal((await history(luis))[0].source, 4);
    assert.equal((await server.request('POST', `/sim/oxxo/${id}/pay`, { body: {} })).status, 409);
    assert.match((await server.request('GET', url.pathname)).text, /Pagado/);
  });

  test('an expired voucher cannot be paid; an unknown one is not found', async () => {
    const url = new URL(
      (await post(luis, '/api/payments/oxxo', { compound_id: 1, amount: 100 })).json
        .hosted_voucher_url,
    );
    server.clock.now += 3 * 86_400_000;
    try {
      const id = url.pathname.split('/').at(-1);
      assert.equal((await server.request('POST', `/sim/oxxo/${id}/pay`, { body: {} })).status, 410);
    } finally {
      server.clock.now -= 3 * 86_400_000;
    }
    assert.equal((await server.request('GET', '/oxxo/vouchers/nada')).status, 404);
  });
});

describe('manual payments', () => {
  const manual = (who: Session, overrides: Record<string, unknown>) =>
    post(who, '/api/payments/manual', {
      compound_id: 1,
      household_id: 2,
      amount: 15000,
      comment: '',
      source: 'admin_cash',
      type: 'deposit',
      ...overrides,
    });
  const balanceOfA102 = async () =>
    (await server.request('GET', '/api/compounds/1/households', { auth: luis.auth })).json.find(
      (h: { id: number }) => h.id === 2,
    ).balance as number;

  test('deposits lower and charges raise the balance', async () => {
    const before = await balanceOfA102();
    assert.equal((await manual(luis, {})).status, 200);
    assert.equal(await balanceOfA102(), before - 15000);
    assert.equal(
      (await manual(luis, { type: 'withdrawal', source: 'admin_adjustment', amount: 5000 })).status,
      200,
    );
    assert.equal(await balanceOfA102(), before - 10000);
  });

  test('refused for non-administrators and bad bodies, changing nothing', async () => {
    const before = await balanceOfA102();
    const cases: [Session, Record<string, unknown>, number][] = [
      [ana, {}, 403],
      [luis, { household_id: 10 }, 400],
      [luis, { household_id: 999 }, 404],
      [luis, { source: 'stripe_card' }, 400],
      [luis, { type: 'gift' }, 400],
      [luis, { amount: -5 }, 400],
      [luis, { amount: 1.5 }, 400],
    ];
    for (const [who, overrides, status] of cases) {
      assert.equal((await manual(who, overrides)).status, status, JSON.stringify(overrides));
    }
    assert.equal(await balanceOfA102(), before);
  });
});

describe('money and membership', () => {
  test('an attached account is told by mail, and its payments credit only its own household', async () => {
    const own = await startServer({ faults: true });
    try {
      const ana = await own.login('ana@demo.mx');
      const sofia = await own.login('sofia.ramirez@demo.mx');
      // Ana's A-101 (id 1) comes before Sofía's own A-102 (id 2).
      const attach = await own.request('POST', '/api/signupCodes', {
        auth: ana.auth,
        body: { household_id: 1, email: 'sofia.ramirez@demo.mx', is_household_admin: true },
      });
      assert.equal(attach.json.already_exists, true);
      // An attached account pays for a household it administers only once the compound says so.
      const luis = await own.login('admin@demo.mx');
      const promoted = await own.request('PATCH', `/api/households/1/users/${sofia.id}`, {
        auth: luis.auth,
        body: { is_household_admin: true },
      });
      assert.equal(promoted.status, 200);
      const mails = (
        (await own.request('GET', '/__test/outbox')).json as {
          to: string;
          subject: string;
          body: string;
        }[]
      ).filter((mail) => mail.to === 'sofia.ramirez@demo.mx');
      assert.equal(mails.length, 1);
      assert.equal(mails[0].subject, 'Te agregaron a una residencia');
      assert.match(
        mails[0].body,
        /Ana Torres \(ana@demo\.mx\) agregó tu cuenta a la residencia A-101 de Residencial Las Palmas/,
      );

      const balances = async () =>
        Object.fromEntries(
          (
            (
              await own.request('GET', '/api/payments/data', {
                auth: sofia.auth,
                query: { compound_id: 1 },
              })
            ).json.households as { residence: string; balance: number }[]
          ).map((h) => [h.residence, h.balance]),
        );
      const start = await balances();
      const sheet = await own.request('POST', '/api/payments/sheet', {
        auth: sofia.auth,
        body: { compound_id: 1, amount: 1000, idempotency_key: 'k-1' },
      });
      const confirmed = await own.request('POST', '/sim/payments/confirm', {
        body: { payment_intent: sheet.json.payment_intent, card_number: '4242424242424242' },
      });
      assert.equal(confirmed.status, 200);
      const url = new URL(
        (
          await own.request('POST', '/api/payments/oxxo', {
            auth: sofia.auth,
            body: { compound_id: 1, amount: 500 },
          })
        ).json.hosted_voucher_url,
      );
      assert.equal(
        (await own.request('POST', `/sim/oxxo/${url.pathname.split('/').at(-1)}/pay`, { body: {} }))
          .status,
        200,
      );
      assert.equal(
        (
          await own.request('POST', '/api/payments/onetime', {
            auth: sofia.auth,
            body: { compound_id: 1, amount: 250 },
          })
        ).status,
        200,
      );
      assert.deepEqual(await balances(), {
        'A-101': start['A-101'],
        'A-102': start['A-102'] - 1750,
      });
    } finally {
      await own.close();
    }
  });
});
