/*
 * Checks who receives push notifications by reading the simulated feed at /sim/push, where each
 * user sees the messages addressed to them. Actions are made through the ordinary API and the
 * feeds of the people concerned are then compared. Both tests share one server, so the second
 * starts from the newest id instead of assuming an empty feed. It also covers the long poll, in
 * which a request stays open until a message arrives or its wait runs out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

test('announcements reach the compound members and new reservations its administrators', async () => {
  const [ana, luis, roberto] = await Promise.all(
    ['ana@demo.mx', 'admin@demo.mx', 'roberto.silva@demo.mx'].map((email) => server.login(email)),
  );
  // Without a mark, or with 0, the after parameter is left out and the feed is asked for without a
  // lower bound.
  const inbox = async (auth: string, after?: number) =>
    (await server.request('GET', '/sim/push', { auth, query: after ? { after } : {} })).json as {
      id: number;
      data: { type: string; fields: Record<string, string> };
    }[];

  // The new id is read as text because the notification carries its fields as strings, and the
  // strict comparison below would reject a number.
  const id = (
    await server.request('POST', `/api/users/${luis.id}/compounds/1/announcements`, {
      auth: luis.auth,
      body: {
        user_id: luis.id,
        compound_id: 1,
        title: 'Simulacro',
        content: 'Mañana a las 10:00.',
      },
    })
  ).text;
  const [notice] = await inbox(ana.auth);
  assert.deepEqual(notice.data, { type: 'announcement', fields: { announcement_id: id } });
  assert.deepEqual(await inbox(luis.auth), []);
  assert.deepEqual(await inbox(roberto.auth), []);

  // Four days after T0, in milliseconds. The duration below is in nanoseconds and amounts to one
  // hour.
  const start = new Date(T0 + 4 * 86_400_000).toISOString();
  await server.request('POST', '/api/spaces/reservations', {
    auth: ana.auth,
    body: { space_id: 3, household_id: 1, start, duration: 3_600_000_000_000 },
  });
  const [reservation] = await inbox(luis.auth);
  assert.deepEqual(reservation.data, { type: 'space_reservation', fields: { compound_id: '1' } });
  // Asking after the announcement's id hides that earlier message, so an empty list shows that Ana
  // is not told of her own reservation.
  assert.deepEqual(await inbox(ana.auth, notice.id), []);
  assert.equal((await server.request('GET', '/sim/push')).status, 401);
});

test('the web feed: from 0, the newest id, and a long poll that wakes for its own user only', async () => {
  const [ana, luis, diego] = await Promise.all(
    ['ana@demo.mx', 'admin@demo.mx', 'diego@demo.mx'].map((email) => server.login(email)),
  );
  const feed = (auth: string, query: Record<string, string | number>) =>
    server.request('GET', '/sim/push', { auth, query });
  const publish = (title: string) =>
    server.request('POST', `/api/users/${luis.id}/compounds/1/announcements`, {
      auth: luis.auth,
      body: { user_id: luis.id, compound_id: 1, title, content: 'Línea 1\nLínea 2' },
    });

  const first = await feed(ana.auth, { after: 0 });
  assert.equal(first.status, 200);
  const latest = (await server.request('GET', '/sim/push/latest', { auth: ana.auth })).json.id;
  // The leading 0 covers an empty feed, for which Math.max would otherwise return -Infinity. With
  // ids 3 and 7 the newest is 7.
  assert.equal(latest, Math.max(0, ...(first.json as { id: number }[]).map((n) => n.id)));

  // Ana and the administrator both wait; only Ana is addressed.
  const anaWaits = feed(ana.auth, { after: latest, wait: 20 });
  // No id in this test comes near 1,000,000, so this poll can only end by running out its one
  // second.
  const luisWaits = feed(luis.auth, { after: 1_000_000, wait: 1 });
  // Ana's poll may stay open for 20 s. An answer in under 2 s therefore proves that the message
  // woke it and not the end of the wait.
  const started = Date.now();
  await publish('Corte de agua');
  const answer = await anaWaits;
  assert.equal(answer.status, 200, answer.text);
  assert.ok(Date.now() - started < 2000, 'delivered within 2 s');
  const delivered = answer.json as { id: number; title: string; body: string }[];
  // The announcement's title becomes the body of the notification under a fixed heading, and its
  // two-line content is not sent along.
  assert.deepEqual(
    delivered.map((n) => [n.title, n.body]),
    [['Nuevo aviso', 'Corte de agua']],
  );
  assert.ok(delivered[0].id > latest);
  assert.deepEqual((await luisWaits).json, []);

  // A waiting request with nothing for it answers empty when its time is up.
  assert.deepEqual((await feed(diego.auth, { after: 1_000_000, wait: 1 })).json, []);

  // Covers no credentials, an unknown session and another scheme, on both endpoints.
  for (const auth of [undefined, 'Session nope', 'Bearer nope']) {
    assert.equal((await feed(auth as string, { after: 0, wait: 1 })).status, 401);
    assert.equal((await server.request('GET', '/sim/push/latest', { auth })).status, 401);
  }
  // Values outside the range are refused, not clamped: after may not be negative, and a wait of 31
  // is too long while 20 was accepted above.
  assert.equal((await feed(ana.auth, { after: -1 })).status, 400);
  assert.equal((await feed(ana.auth, { after: 0, wait: 31 })).status, 400);
});
