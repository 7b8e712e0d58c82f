import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { outboxOf, startServer, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<TestServer['login']>>;
let server: TestServer;
let ana: Session;
let luis: Session;
let diego: Session;
before(async () => {
  server = await startServer({ faults: true });
  [ana, luis, diego] = await Promise.all(
    ['ana@demo.mx', 'admin@demo.mx', 'diego@demo.mx'].map((email) => server.login(email)),
  );
});
after(() => server.close());

const outbox = (to?: string) => outboxOf(server, to);

describe('households of a compound', () => {
  const list = async () =>
    (await server.request('GET', '/api/compounds/1/households', { auth: luis.auth }))
      .json as Record<string, unknown>[];

  test('administrators see every household with its main account, balance and cut-off date', async () => {
    const households = await list();
    // The hand-made demo households first, then the generated towers E to L, by residence.
    assert.deepEqual(
      households.slice(0, 9).map((h) => h.residence),
      ['A-101', 'A-102', 'B-201', 'B-204', 'C-301', 'C-302', 'D-401', 'D-405', 'E-101'],
    );
    assert.equal(households.length, 8 + 7 * 4 * 6);
    assert.ok(households.every((h) => h.first_name !== '' && h.email !== ''));
    const roberto = await server.login('roberto.silva@demo.mx');
    const houses = (
      await server.request('GET', '/api/compounds/2/households', { auth: roberto.auth })
    ).json as { residence: string }[];
    assert.deepEqual(
      houses.slice(0, 4).map((h) => h.residence),
      ['Casa 1', 'Casa 2', 'Casa 3', 'Casa 4'],
    );
    assert.equal(houses.at(-1)?.residence, 'Casa 150');
    const featured = households.find((h) => h.residence === 'E-104');
    assert.deepEqual(
      [featured?.first_name, featured?.last_name, featured?.balance],
      ['Citlali', 'Zúñiga', 320000],
    );
    const [a101] = households;
    assert.deepEqual(Object.keys(a101), [
      'id',
      'residence',
      'first_name',
      'last_name',
      'email',
      'balance',
      'period_end',
    ]);
    assert.deepEqual(
      [a101.first_name, a101.last_name, a101.email, a101.balance],
      ['Ana', 'Torres', 'ana@demo.mx', 180000],
    );
    assert.equal(households.find((h) => h.residence === 'B-204')?.balance, -100000);
    assert.equal(
      (await server.request('GET', '/api/compounds/1/households', { auth: ana.auth })).status,
      403,
    );
  });

  test('moving the cut-off date shows in the list, the user record and the payment data', async () => {
    const date = '2025-04-15T06:00:00.000Z';
    const patch = (auth: string, path: string, period_end: unknown) =>
      server.request('PATCH', path, { auth, body: { period_end } });
    assert.equal(
      (await patch(luis.auth, '/api/compounds/1/households/1', '2025-04-15T00:00:00-06:00')).status,
      200,
    );
    assert.equal((await list())[0].period_end, date);
    const user = (await server.request('GET', `/api/users/${ana.id}`, { auth: ana.auth })).json;
    assert.equal(user.compounds[0].period_end, date);
    const data = (
      await server.request('GET', '/api/payments/data', {
        auth: ana.auth,
        query: { compound_id: 1 },
      })
    ).json;
    assert.equal(data.period_end, date);
    const refusals: [string, string, unknown, number][] = [
      [ana.auth, '/api/compounds/1/households/1', date, 403],
      [luis.auth, '/api/compounds/1/households/10', date, 404],
      [luis.auth, '/api/compounds/1/households/1', 'el lunes', 400],
      [luis.auth, '/api/compounds/1/households/1', 20250415, 400],
    ];
    for (const [auth, path, value, status] of refusals) {
      assert.equal((await patch(auth, path, value)).status, status, String(value));
    }
  });
});

describe('compressed answers', () => {
  /** The bytes as sent, undecoded, and the encoding they came in. */
  const raw = (method: string, path: string, auth: string, acceptEncoding: string) =>
    new Promise<{ status: number; encoding: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        const outgoing = httpRequest(
          new URL(path, server.base),
          { method, headers: { Authorization: auth, 'Accept-Encoding': acceptEncoding } },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () =>
              resolve({
                status: answer.statusCode ?? 0,
                encoding: answer.headers['content-encoding'],
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      },
    );

  test('the households list travels in brotli or gzip as accepted, plain when neither is', async () => {
    const households = '/api/compounds/1/households';
    const plain = await raw('GET', households, luis.auth, 'identity');
    assert.equal(plain.encoding, undefined);
    const list = JSON.parse(plain.body.toString('utf8'));
    const cases: [string, string, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const answer = await raw('GET', households, luis.auth, accepted);
      assert.equal(answer.status, 200);
      assert.equal(answer.encoding, encoding, accepted);
      assert.ok(answer.body.length * 4 < plain.body.length, `${encoding} is much smaller`);
      assert.deepEqual(JSON.parse(decode(answer.body).toString('utf8')), list);
    }
  });

  test('a door opening answers its small body plain', async () => {
    const answer = await raw(
      'POST',
      `/api/users/${ana.id}/compound/1/areas/1/accessPoints/1`,
      ana.auth,
      'gzip, br',
    );
    assert.deepEqual(
      [answer.status, answer.encoding, answer.body.toString()],
      [200, undefined, '{}'],
    );
  });
});

describe('members and signup codes', () => {
  const members = async (who: Session, household = 1) =>
    server.request('GET', '/api/users', { auth: who.auth, query: { household_id: household } });
  const codes = async (who: Session, household = 1) =>
    (
      await server.request('GET', '/api/signupCodes', {
        auth: who.auth,
        query: { household_id: household },
      })
    ).json as {
      id: string;
      email: string;
    }[];
  const invite = (who: Session, email: string, household = 1, admin = false) =>
    server.request('POST', '/api/signupCodes', {
      auth: who.auth,
      body: { household_id: household, email, is_household_admin: admin },
    });

  test('attaching an account already in the household sends no second mail', async () => {
    const before = (await outbox('diego@demo.mx')).length;
    const ana = await server.login('ana@demo.mx');
    const again = await server.request('POST', '/api/signupCodes', {
      auth: ana.auth,
      body: { household_id: 1, email: 'diego@demo.mx', is_household_admin: false },
    });
    assert.equal(again.json.already_exists, true);
    assert.equal((await outbox('diego@demo.mx')).length, before);
  });

  test('the household administrator and the compound administrator list members; others are refused', async () => {
    const answer = await members(ana);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, [
      {
        id: ana.id,
        first_name: 'Ana',
        last_name: 'Torres',
        email: 'ana@demo.mx',
        is_household_admin: true,
      },
      {
        id: diego.id,
        first_name: 'Diego',
        last_name: 'Torres',
        email: 'diego@demo.mx',
        is_household_admin: false,
      },
    ]);
    assert.equal((await members(luis)).status, 200);
    assert.equal((await members(diego)).status, 403);
    const roberto = await server.login('roberto.silva@demo.mx');
    assert.equal((await members(roberto)).status, 403);
    assert.deepEqual(await codes(ana), [{ id: 'MT7K2Q9X', email: 'mariana.torres@demo.mx' }]);
  });

  test('an invitation creates a code that signs the person up into the household', async () => {
    const answer = await invite(ana, 'pablo.torres@demo.mx');
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), ['id', 'email']);
    assert.match(answer.json.id, /^[A-Z2-9]{8}$/);
    assert.ok((await codes(ana)).some((c) => c.id === answer.json.id));
    const signup = await server.request('POST', '/signup', {
      body: {
        first_name: 'Pablo',
        last_name: 'Torres',
        email: 'pablo.torres@demo.mx',
        password: 'pablo123',
        code: answer.json.id,
      },
    });
    assert.equal(signup.status, 200);
    assert.ok(
      (await members(ana)).json.some((m: { email: string }) => m.email === 'pablo.torres@demo.mx'),
    );
    assert.equal(
      (await codes(ana)).some((c) => c.id === answer.json.id),
      false,
    );
  });

  test('a second pending code for an address that signed up meanwhile is refused at signup', async () => {
    const first = (await invite(ana, 'rosa.diaz@demo.mx')).json.id;
    const second = (await invite(luis, 'rosa.diaz@demo.mx', 4)).json.id;
    const body = (code: string) => ({
      first_name: 'Rosa',
      last_name: 'Díaz',
      email: 'rosa.diaz@demo.mx',
      password: 'rosa1234',
      code,
    });
    assert.equal((await server.request('POST', '/signup', { body: body(first) })).status, 200);
    const again = await server.request('POST', '/signup', { body: body(second) });
    assert.equal(again.status, 409);
    assert.equal(again.json.code, 'email_taken');
  });

  test('inviting an address that has an account attaches that user and says so', async () => {
    const answer = await invite(ana, 'sofia.ramirez@demo.mx');
    assert.equal(answer.status, 200);
    assert.equal(answer.json.already_exists, true);
    assert.ok(
      (await members(ana)).json.some((m: { email: string }) => m.email === 'sofia.ramirez@demo.mx'),
    );
    assert.equal(
      (await codes(ana)).some((c) => c.email === 'sofia.ramirez@demo.mx'),
      false,
    );
  });

  test('deleting an invitation by e-mail; refusals for bad addresses and strangers', async () => {
    const remove = (who: Session, email: string) =>
      server.request('DELETE', '/api/signupCodes', {
        auth: who.auth,
        body: { household_id: 1, email },
      });
    assert.equal((await remove(ana, 'mariana.torres@demo.mx')).status, 200);
    assert.equal(
      (await codes(ana)).some((c) => c.email === 'mariana.torres@demo.mx'),
      false,
    );
    assert.equal((await remove(ana, 'mariana.torres@demo.mx')).status, 404);
    assert.equal((await invite(ana, 'sin-arroba')).status, 400);
    assert.equal((await invite(diego, 'otro@demo.mx')).status, 403);
  });

  test('promotion to household administrator and removal of a member', async () => {
    const path = `/api/households/1/users/${diego.id}`;
    assert.equal(
      (
        await server.request('PATCH', path, {
          auth: diego.auth,
          body: { is_household_admin: true },
        })
      ).status,
      403,
    );
    assert.equal(
      (await server.request('PATCH', path, { auth: luis.auth, body: { is_household_admin: true } }))
        .status,
      200,
    );
    const promoted = (await members(ana)).json.find((m: { id: number }) => m.id === diego.id);
    assert.equal(promoted.is_household_admin, true);
    assert.equal(
      (await server.request('PATCH', path, { auth: ana.auth, body: { is_household_admin: 'sí' } }))
        .status,
      400,
    );
    assert.equal(
      (await server.request('DELETE', path, { auth: ana.auth, raw: 'null' })).status,
      200,
    );
    assert.equal(
      (await members(ana)).json.some((m: { id: number }) => m.id === diego.id),
      false,
    );
    assert.equal(
      (await server.request('DELETE', path, { auth: ana.auth, raw: 'null' })).status,
      404,
    );
  });
});

describe('an account attached to another household', () => {
  let own: TestServer;
  let owner: Session;
  let staff: Session;
  let sofia: Session;
  const member = (household: number, userId: number) =>
    `/api/households/${household}/users/${userId}`;
  before(async () => {
    own = await startServer();
    [owner, staff, sofia] = await Promise.all(
      ['ana@demo.mx', 'admin@demo.mx', 'sofia.ramirez@demo.mx'].map((e) => own.login(e)),
    );
    // Ana's A-101 (id 1) comes before Sofía's own A-102 (id 2); Ana asks for the role too.
    const attach = await own.request('POST', '/api/signupCodes', {
      auth: owner.auth,
      body: { household_id: 1, email: 'sofia.ramirez@demo.mx', is_household_admin: true },
    });
    assert.equal(attach.json.already_exists, true);
  });
  after(() => own.close());

  test('is an ordinary member, whom only the compound administration may promote', async () => {
    const user = await own.request('GET', `/api/users/${sofia.id}`, { auth: sofia.auth });
    assert.deepEqual(user.json.compounds[0].households, [
      { id: 1, is_admin: false },
      { id: 2, is_admin: true },
    ]);
    const promote = (who: Session) =>
      own.request('PATCH', member(1, sofia.id), {
        auth: who.auth,
        body: { is_household_admin: true },
      });
    const refused = await promote(owner);
    assert.equal(refused.status, 403);
    assert.match(refused.json.message, /administración del fraccionamiento/);
    assert.equal((await promote(staff)).status, 200);
  });

  test('opens doors and lets visitors in under its own household', async () => {
    const opened = await own.request(
      'POST',
      `/api/users/${sofia.id}/compound/1/areas/1/accessPoints/1`,
      { auth: sofia.auth, body: {} },
    );
    assert.equal(opened.status, 200);
    const pin = await own.request('POST', `/api/users/${sofia.id}/accessCode`, {
      auth: sofia.auth,
      body: { compound_id: 1, max_uses: 1, duration: 3600 * 1e9 },
    });
    const visit = await own.request('POST', '/sim/pin', {
      body: { compound_id: 1, code: pin.json.code },
    });
    assert.equal(visit.status, 200);
    const log = await own.request('GET', '/api/logs', {
      auth: staff.auth,
      query: { by_compound: 'true', compound_id: 1 },
    });
    const lines = (log.json as { email: string; residence: string }[]).filter(
      (line) => line.email === 'sofia.ramirez@demo.mx',
    );
    assert.deepEqual(
      lines.slice(0, 2).map((line) => line.residence),
      ['A-102', 'A-102'],
    );
  });

  test('cannot take away the household’s own administrators, even once promoted', async () => {
    const refused = await own.request('DELETE', member(1, owner.id), {
      auth: sofia.auth,
      raw: 'null',
    });
    assert.equal(refused.status, 403);
    const demoted = await own.request('PATCH', member(1, owner.id), {
      auth: sofia.auth,
      body: { is_household_admin: false },
    });
    assert.equal(demoted.status, 403);
    const members = await own.request('GET', '/api/users', {
      auth: owner.auth,
      query: { household_id: 1 },
    });
    assert.ok(members.json.some((m: { id: number }) => m.id === owner.id));
  });
});

describe('the last administrator of a household', () => {
  test('can be neither removed nor demoted; once another is promoted, either may go', async () => {
    const own = await startServer();
    try {
      const [ana, luis, diego] = await Promise.all(
        ['ana@demo.mx', 'admin@demo.mx', 'diego@demo.mx'].map((e) => own.login(e)),
      );
      const anaInA101 = `/api/households/1/users/${ana.id}`;
      for (const who of [ana, luis]) {
        const removed = await own.request('DELETE', anaInA101, { auth: who.auth, raw: 'null' });
        assert.equal(removed.status, 409);
        assert.equal(
          removed.json.message,
          'No puedes eliminar al último administrador de la residencia.',
        );
        const demoted = await own.request('PATCH', anaInA101, {
          auth: who.auth,
          body: { is_household_admin: false },
        });
        assert.equal(demoted.status, 409);
        assert.equal(demoted.json.code, 'last_household_admin');
      }
      const promoted = await own.request('PATCH', `/api/households/1/users/${diego.id}`, {
        auth: ana.auth,
        body: { is_household_admin: true },
      });
      assert.equal(promoted.status, 200);
      assert.equal(
        (await own.request('DELETE', anaInA101, { auth: diego.auth, raw: 'null' })).status,
        200,
      );
    } finally {
      await own.close();
    }
  });
});

describe('dates', () => {
  test('dates that do not exist are refused; real ones, leap days included, are taken', async () => {
    const luis = await server.login('admin@demo.mx');
    const setPeriodEnd = (period_end: string) =>
      server.request('PATCH', '/api/compounds/1/households/3', {
        auth: luis.auth,
        body: { period_end },
      });
    const cases: [string, number][] = [
      ['2024-02-30T00:00:00Z', 400],
      ['2023-02-29T00:00:00Z', 400],
      ['2024-04-31T12:00:00-06:00', 400],
      ['2024-13-01T00:00:00Z', 400],
      ['2024-01-01T24:00:00Z', 400],
      ['2024-01-01T10:60:00Z', 400],
      ['2024-01-01T10:00:00+25:00', 400],
      ['2024-02-29T00:00:00Z', 200],
      ['2024-12-31T23:59:59.999-06:00', 200],
    ];
    for (const [text, status] of cases) {
      const answer = await setPeriodEnd(text);
      assert.equal(answer.status, status, text);
      if (status === 400) assert.equal(typeof answer.json.message, 'string');
    }
  });
});
