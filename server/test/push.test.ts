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
  const inbox = async (auth: string, after?: number) =>
    (await server.request('GET', '/sim/push', { auth, query: after ? { after } : {} })).json as {
      id: number;
      data: { type: string; fields: Record<string, string> };
    }[];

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

  const start = new Date(T0 + 4 * 86_400_000).toISOString();
  await server.request('POST', '/api/spaces/reservations', {
    auth: ana.auth,
    body: { space_id: 3, household_id: 1, start, duration: 3_600_000_000_000 },
  });
  const [reservation] = await inbox(luis.auth);
  assert.deepEqual(reservation.data, { type: 'space_reservation', fields: { compound_id: '1' } });
  assert.deepEqual(await inbox(ana.auth, notice.id), []);
  assert.equal((await server.request('GET', '/sim/push')).status, 401);
});
