import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';
import { localHourOn } from '../src/local_time.ts';

const HOUR = 3_600_000;
const HOUR_NANOS = 3_600_000_000_000;
// Demo ids: Salón de Eventos 1 (priced), Cancha de Pádel 2, Palapa 4 (Bosques); A-101 1, A-102 2, B-204 4.
const SALON = 1;
const PADEL = 2;

let server: TestServer;
let ana: Awaited<ReturnType<TestServer['login']>>;
let luis: Awaited<ReturnType<TestServer['login']>>;
before(async () => {
  server = await startServer({ pendingReservationLimit: 2 });
  [ana, luis] = await Promise.all([server.login('ana@demo.mx'), server.login('admin@demo.mx')]);
});
after(() => server.close());

/** A whole Mexico City hour on the local day `days` after T0's. */
const slot = (days: number, localHour: number) => new Date(localHourOn(T0, days, localHour));
const reserve = (auth: string, space: number, household: number, start: Date, hours: number) =>
  server.request('POST', '/api/spaces/reservations', {
    auth,
    body: {
      space_id: space,
      household_id: household,
      start: start.toISOString(),
      duration: hours * HOUR_NANOS,
    },
  });
const spaces = async (auth = ana.auth) =>
  (await server.request('GET', '/api/spaces', { auth, query: { compound_id: 1 } })).json as {
    id: number;
    price?: number;
    reservations: {
      id: number;
      approved?: boolean;
      start: string;
      duration: string;
      user_id: number;
    }[];
  }[];
const total = async () =>
  (await server.request('GET', '/api/payments/data', { auth: ana.auth, query: { compound_id: 1 } }))
    .json.total as number;

describe('shared spaces', () => {
  test('lists the compound spaces with price and reservations in the wire form', async () => {
    const list = await spaces();
    assert.deepEqual(
      list.map((s) => s.id),
      [1, 2, 3],
    );
    assert.equal(list[0].price, 35000);
    assert.equal(list[1].price, undefined);
    const [mine] = list[1].reservations.filter((r) => r.user_id === ana.id);
    assert.deepEqual(Object.keys(mine), [
      'id',
      'space_id',
      'user_name',
      'user_id',
      'households',
      'start',
      'duration',
    ]);
    assert.equal(mine.duration, '1:00:00');
    assert.deepEqual((mine as unknown as { households: string[] }).households, ['A-101']);
    assert.ok(list[1].reservations.some((r) => r.approved === false));
    const salon = list[0].reservations[0];
    assert.equal(salon.duration, '4:00:00');
    assert.equal(salon.approved, true);
    const other = await server.request('GET', '/api/spaces', {
      auth: luis.auth,
      query: { compound_id: 2 },
    });
    assert.equal(other.status, 403);
  });
});

describe('reservations', () => {
  test('overlap rule: pending and approved block, rejected and touching slots do not', async () => {
    // Ana holds Pádel tomorrow 9-10 (pending); Jorge's 9-11 was rejected.
    const overlapping = await reserve(luis.auth, PADEL, 4, slot(1, 9), 1);
    assert.equal(overlapping.status, 409);
    assert.equal(overlapping.json.message, 'space not available');
    const touching = await reserve(luis.auth, PADEL, 4, slot(1, 10), 1);
    assert.equal(touching.status, 200);
    assert.equal(touching.json.approved, undefined);
    assert.equal(touching.json.duration, '1:00:00');
    assert.equal(touching.json.start, slot(1, 10).toISOString());
  });

  test('a household holds at most the limit of pending reservations; priced ones do not count', async () => {
    assert.equal((await reserve(ana.auth, PADEL, 1, slot(3, 9), 2)).status, 200);
    const third = await reserve(ana.auth, PADEL, 1, slot(3, 12), 1);
    assert.equal(third.status, 409);
    assert.equal(third.json.message, 'reservation limit exceeded');
    // At her own taken hour the slot, not the limit, is the reason given.
    const taken = await reserve(ana.auth, PADEL, 1, slot(3, 10), 1);
    assert.equal(taken.status, 409);
    assert.equal(taken.json.message, 'space not available');
    const before = await total();
    const priced = await reserve(ana.auth, SALON, 1, slot(8, 17), 3);
    assert.equal(priced.status, 200);
    assert.equal(priced.json.approved, true);
    assert.equal(await total(), before + 35000);
    const payments = (
      await server.request('GET', '/api/payments', { auth: ana.auth, query: { compound_id: 1 } })
    ).json;
    assert.equal(payments[0].source, 7);
    assert.equal(payments[0].amount, -35000);
  });

  test('a household owing money past its cut-off date gets "payments not current"', async () => {
    const sofia = await server.login('sofia.ramirez@demo.mx');
    const answer = await reserve(sofia.auth, PADEL, 2, slot(9, 9), 1);
    assert.equal(answer.status, 402);
    assert.equal(answer.json.message, 'payments not current');
  });

  test('invalid requests are refused', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ start: '2025-03-20T10:00:00' }, 400],
      [{ start: 'mañana' }, 400],
      [{ duration: HOUR_NANOS + 1 }, 400],
      [{ duration: '3600000000000' }, 400],
      [{ start: new Date(T0 - HOUR).toISOString() }, 400],
      [{ household_id: 10 }, 403],
      [{ space_id: 4 }, 400],
      [{ space_id: 99 }, 404],
    ];
    for (const [overrides, status] of cases) {
      const body = {
        space_id: PADEL,
        household_id: 1,
        start: slot(20, 9).toISOString(),
        duration: HOUR_NANOS,
        ...overrides,
      };
      const answer = await server.request('POST', '/api/spaces/reservations', {
        auth: ana.auth,
        body,
      });
      assert.equal(answer.status, status, JSON.stringify(overrides));
    }
    const diego = await server.login('diego@demo.mx');
    assert.equal((await reserve(diego.auth, PADEL, 1, slot(20, 9), 1)).status, 403);
  });

  test('administrators approve and reject; rejecting a priced reservation refunds it', async () => {
    const priced = (await reserve(ana.auth, SALON, 1, slot(12, 17), 2)).json;
    const before = await total();
    const patch = (auth: string, reservation_id: number, approved: boolean) =>
      server.request('PATCH', '/api/spaces/reservations', {
        auth,
        body: { reservation_id, approved },
      });
    assert.equal((await patch(ana.auth, priced.id, false)).status, 403);
    assert.equal((await patch(luis.auth, priced.id, false)).status, 200);
    assert.equal(await total(), before - 35000);
    const patricia = await server.login('patricia.nunez@demo.mx');
    const pending = (await reserve(patricia.auth, PADEL, 3, slot(14, 9), 1)).json;
    assert.equal((await patch(luis.auth, pending.id, true)).json.approved, true);
    const listed = (await spaces()).flatMap((s) => s.reservations).find((r) => r.id === pending.id);
    assert.equal(listed?.approved, true);
    assert.equal((await patch(luis.auth, 999, true)).status, 404);
  });

  test('a reservation that has begun can no longer be deleted, nor refunded', async () => {
    const start = slot(3, 10);
    const priced = (await reserve(ana.auth, SALON, 1, start, 2)).json;
    const before = await total();
    try {
      server.clock.now = start.getTime() + HOUR;
      const answer = await server.request('DELETE', '/api/spaces/reservations', {
        auth: ana.auth,
        body: { id: priced.id },
      });
      assert.equal(answer.status, 409);
      assert.equal(answer.json.message, 'La reservación ya comenzó y no se puede cancelar.');
      assert.equal(await total(), before);
    } finally {
      server.clock.now = T0;
    }
  });

  test('deletion by the reserving user; others are refused', async () => {
    const patricia = await server.login('patricia.nunez@demo.mx');
    const own = (await reserve(patricia.auth, PADEL, 3, slot(15, 9), 1)).json;
    const remove = (auth: string, id: number) =>
      server.request('DELETE', '/api/spaces/reservations', { auth, body: { id } });
    const sofia = await server.login('sofia.ramirez@demo.mx');
    assert.equal((await remove(sofia.auth, own.id)).status, 403);
    assert.equal((await remove(patricia.auth, own.id)).status, 200);
    assert.equal((await remove(patricia.auth, own.id)).status, 404);
    assert.equal(
      (await spaces()).flatMap((s) => s.reservations).some((r) => r.id === own.id),
      false,
    );
  });

  test('an evening booking is charged and refunded under its Mexico City day', async () => {
    // 20:00 in Mexico City is already the next day in UTC.
    const booked = (await reserve(ana.auth, SALON, 1, slot(20, 20), 2)).json;
    const latest = async () =>
      (await server.request('GET', '/api/payments', { auth: ana.auth, query: { compound_id: 1 } }))
        .json[0].comment;
    assert.equal(await latest(), 'Reservación: Salón de Eventos 2025-03-30');
    const removed = await server.request('DELETE', '/api/spaces/reservations', {
      auth: ana.auth,
      body: { id: booked.id },
    });
    assert.equal(removed.status, 200);
    assert.equal(await latest(), 'Reembolso de reservación: Salón de Eventos 2025-03-30');
  });
});
