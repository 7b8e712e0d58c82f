/*
 * Exercises the endpoints with which a guard looks up a visitor's pass and lets the visitor in,
 * and then the data a guard must not get. Each suite starts its own server, so spent uses and a
 * moved clock in one do not reach the other. Within a suite the order of the tests matters: the
 * first one reads three uses left before an admission makes it two, and the second moves the
 * server's clock forward without setting it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

// Demo ids: Las Palmas 1 (doors 1–4), Bosques del Valle 2 (door 5 its first); A-101 1.
const PALMAS = 1;
const BOSQUES = 2;
const PALMAS_DOOR = 1;
/**
 * Belongs to the second compound, so a test can offer a good pass together with a door that exists
 * but lies elsewhere.
 */
const BOSQUES_DOOR = 5;

describe('guard booth', () => {
  let server: TestServer;
  let guard: { auth: string; id: number };
  let ana: { auth: string; id: number };
  // Token of the pass whose PIN is 482915, so the tests can name the same pass in either way.
  let anaToken: string;
  // A usable pass of the other compound; the booth at Las Palmas must answer it like an unknown
  // one.
  let bosquesPass: { code: string; token: string };

  before(async () => {
    server = await startServer();
    guard = await server.login('guardia@demo.mx');
    ana = await server.login('ana@demo.mx');
    const roberto = await server.login('roberto.silva@demo.mx');
    const codes = await server.request('GET', `/api/users/${ana.id}/accessCodes`, {
      auth: ana.auth,
    });
    // The PIN is fixed in the demo data, while the token has to be read from the owner's own list.
    anaToken = codes.json.find((code: { code: string }) => code.code === '482915').token;
    const created = await server.request('POST', `/api/users/${roberto.id}/accessCode`, {
      auth: roberto.auth,
      body: { compound_id: BOSQUES, max_uses: 2, duration: 3_600_000_000_000 },
    });
    bosquesPass = created.json;
  });
  after(() => server.close());

  // The defaults stand for the ordinary case, the guard at his own booth; tests override the
  // compound or the session to provoke refusals. `guard.auth` is read at each call, not when the
  // function is declared, which matters because the `before` hook has not run at that point.
  const lookUp = (body: unknown, compound = PALMAS, auth = guard.auth) =>
    server.request('POST', `/api/booth/${compound}/pass`, { auth, body });
  const admit = (body: unknown, compound = PALMAS) =>
    server.request('POST', `/api/booth/${compound}/admit`, { auth: guard.auth, body });

  test('the guard is told he works the booth of his compound, and nothing more', async () => {
    const user = await server.request('GET', `/api/users/${guard.id}`, { auth: guard.auth });
    assert.deepEqual(user.json.compounds, [
      {
        id: PALMAS,
        name: 'Residencial Las Palmas',
        is_admin: false,
        households: [],
        is_guard: true,
      },
    ]);
    const resident = await server.request('GET', `/api/users/${ana.id}`, { auth: ana.auth });
    // For a resident the key must be absent, not merely false, hence the check with `in`.
    assert.ok(resident.json.compounds.every((c: object) => !('is_guard' in c)));
  });

  test('a pass is found by its PIN or by the token of its QR code', async () => {
    // Both rounds expect the same three uses left, which also shows that looking a pass up spends
    // nothing.
    for (const body of [{ pin: '482915' }, { token: anaToken }]) {
      const answer = await lookUp(body);
      assert.equal(answer.status, 200);
      // Doors are reduced to their names, so their other fields are not compared. The expiry is
      // worked out from the server's own clock, three hours ahead, and not from the time of the
      // machine running the test.
      assert.deepEqual(
        { ...answer.json, doors: answer.json.doors.map((d: { name: string }) => d.name) },
        {
          compound_id: PALMAS,
          compound_name: 'Residencial Las Palmas',
          code: '482915',
          residence: 'A-101',
          host_name: 'Ana Torres',
          tag: 'Plomero',
          valid_until: new Date(server.clock.now + 3 * 3_600_000).toISOString(),
          max_uses: 4,
          uses_left: 3,
          status: 'live',
          doors: ['Pluma Entrada', 'Pluma Salida', 'Peatonal Norte', 'Puerta Gimnasio'],
        },
      );
    }
  });

  test('a spent pass is shown with why it no longer opens, and refused', async () => {
    // Looking up a spent pass still answers with its details, so the guard can tell the visitor
    // why; only the admission is refused, with the same sentence.
    const spent = await lookUp({ pin: '730164' });
    assert.equal(spent.json.status, 'spent');
    assert.equal(spent.json.reason, 'El pase ya no tiene usos.');
    assert.equal(spent.json.uses_left, 0);
    const refused = await admit({ pin: '730164', access_point_id: PALMAS_DOOR });
    assert.equal(refused.status, 403);
    assert.equal(refused.json.message, 'El pase ya no tiene usos.');
  });

  test('passes of another compound, unknown ones and malformed queries are refused', async () => {
    // A pass of another compound gets the same 404 as an invented token, so the answer does not
    // reveal that it exists. The 400 rows are a PIN of five digits, neither key, and both keys at
    // once. Should the new pass happen to have drawn the PIN 482915, looking it up would find
    // Ana's pass, so that row then falls back to `000000`.
    const cases: [body: unknown, status: number][] = [
      [{ token: bosquesPass.token }, 404],
      [{ pin: bosquesPass.code === '482915' ? '000000' : bosquesPass.code }, 404],
      [{ token: 'no-such-token' }, 404],
      [{ pin: '12345' }, 400],
      [{}, 400],
      [{ pin: '482915', token: anaToken }, 400],
    ];
    for (const [body, status] of cases) {
      const answer = await lookUp(body);
      assert.equal(answer.status, status, JSON.stringify(body));
    }
    const unknown = await lookUp({ token: 'no-such-token' });
    assert.equal(
      unknown.json.message,
      'No hay ningún pase con ese código en este fraccionamiento.',
    );
    // Another compound's booth is not his, whatever the pass.
    assert.equal((await lookUp({ token: bosquesPass.token }, BOSQUES)).status, 403);
    assert.equal(
      (await admit({ token: bosquesPass.token, access_point_id: BOSQUES_DOOR }, BOSQUES)).status,
      403,
    );
  });

  test('letting a visitor in spends one use and logs the visit with the guard', async () => {
    // The refused attempt comes first on purpose of the count: uses go from 3 to 2 after the next
    // admission, so this one must have spent none.
    const refused = await admit({ pin: '482915', access_point_id: BOSQUES_DOOR });
    assert.equal(refused.status, 404, 'a door of another compound');
    const admitted = await admit({ token: anaToken, access_point_id: PALMAS_DOOR });
    assert.equal(admitted.status, 200);
    assert.equal(admitted.json.uses_left, 2);
    // The admission used the token and this lookup uses the PIN; both must see the same remaining
    // count.
    assert.equal((await lookUp({ pin: '482915' })).json.uses_left, 2);
    // The log is read with the admin's session, since the guard is himself refused the compound's
    // log.
    const luis = await server.login('admin@demo.mx');
    const log = await server.request('GET', '/api/logs', {
      auth: luis.auth,
      query: { by_compound: 'true', compound_id: PALMAS },
    });
    // Takes the first row as the visit just made, which relies on the log being answered newest
    // first.
    const [latest] = log.json;
    assert.deepEqual(
      { name: latest.name, topic: latest.topic, residence: latest.residence, door: latest.door },
      {
        name: 'Visita de Ana Torres · caseta: Pedro',
        topic: 'caseta',
        residence: 'A-101',
        door: 'Pluma Entrada',
      },
    );
  });

  test('only guards work the booth', async () => {
    const luis = await server.login('admin@demo.mx');
    // Neither living in the compound nor administering it is enough to use the booth.
    for (const who of [ana, luis]) {
      assert.equal((await lookUp({ pin: '482915' }, PALMAS, who.auth)).status, 403);
    }
  });
});

describe('what a guard cannot read', () => {
  let server: TestServer;
  let guard: { auth: string; id: number };
  before(async () => {
    server = await startServer();
    guard = await server.login('guardia@demo.mx');
  });
  after(() => server.close());

  // The table becomes one test per row while the suite is being declared, so `guard` is read only
  // inside the test bodies.
  const routes: [method: string, path: string, query?: Record<string, string | number>][] = [
    ['GET', `/api/compounds/${PALMAS}/households`],
    ['GET', `/api/compounds/${PALMAS}/households/1`],
    ['GET', '/api/users', { household_id: 1 }],
    ['GET', '/api/devices', { household_id: 1 }],
    ['GET', '/api/payments', { compound_id: PALMAS }],
    ['GET', '/api/payments/data', { compound_id: PALMAS }],
    ['GET', '/api/logs', { by_compound: 'true', compound_id: PALMAS }],
    ['GET', '/api/logs', { by_household: 'true', compound_id: PALMAS }],
    ['GET', '/api/spaces', { compound_id: PALMAS }],
  ];
  for (const [method, path, query] of routes) {
    test(`${method} ${path} ${JSON.stringify(query ?? {})}`, async () => {
      const answer = await server.request(method, path, { auth: guard.auth, query });
      // Either refusal will do, as the point is that no data comes out; the answer's text goes
      // into the failure message.
      assert.ok([403, 404].includes(answer.status), `answered ${answer.status}: ${answer.text}`);
    });
  }

  test('his own lists hold nothing of the compound', async () => {
    const areas = await server.request('GET', `/api/users/${guard.id}/areas`, { auth: guard.auth });
    // The guard's own list of areas is answered but empty, whereas the announcements are refused
    // outright.
    assert.deepEqual(areas.json, []);
    const announcements = await server.request(
      'GET',
      `/api/users/${guard.id}/compounds/${PALMAS}/announcements`,
      { auth: guard.auth },
    );
    assert.equal(announcements.status, 403);
  });

  test('an expired pass says so', async () => {
    // Four hours on is one hour past the three for which this pass is valid. The clock stays moved
    // for the test that follows.
    server.clock.now += 4 * 3_600_000;
    const answer = await server.request('POST', `/api/booth/${PALMAS}/pass`, {
      auth: guard.auth,
      body: { pin: '482915' },
    });
    assert.deepEqual([answer.json.status, answer.json.reason], ['expired', 'El pase ya expiró.']);
  });

  test('unknown passes are throttled like the keypad', async () => {
    const lookUp = () =>
      server.request('POST', `/api/booth/${PALMAS}/pass`, {
        auth: guard.auth,
        body: { pin: '000001' },
      });
    // Ten misses are still answered 404; the eleventh request is the one that gets 429.
    for (let i = 0; i < 10; i++) assert.equal((await lookUp()).status, 404);
    const blocked = await lookUp();
    assert.equal(blocked.status, 429);
    assert.ok(blocked.json.retry_after_seconds >= 1);
    // Only the server's clock moves, so nothing really waits. After 61 seconds the block is over
    // and the same PIN is simply unknown again.
    server.clock.now += 61_000;
    assert.equal((await lookUp()).status, 404);
  });
});
