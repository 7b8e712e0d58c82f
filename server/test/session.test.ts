import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { outboxOf, startServer, T0, type TestServer, tokenIn } from './helpers.ts';

const DAY = 86_400_000;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let server: TestServer;
before(async () => {
  server = await startServer({ faults: true });
});
after(() => server.close());

describe('login', () => {
  test('answers LoginData with two tokens valid one year', async () => {
    const answer = await server.request('POST', '/login', {
      body: { email: 'ana@demo.mx', password: 'demo1234' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), ['user_id', 'token', 'session', 'expiration']);
    assert.match(answer.json.expiration, ISO);
    assert.equal(Date.parse(answer.json.expiration), T0 + 365 * DAY);
    assert.notEqual(answer.json.token, answer.json.session);
    for (const auth of [`Session ${answer.json.session}`, `Bearer ${answer.json.token}`]) {
      assert.equal(
        (await server.request('GET', `/api/users/${answer.json.user_id}`, { auth })).status,
        200,
      );
    }
  });

  test('e-mail is matched without regard to case and surrounding blanks', async () => {
    const answer = await server.request('POST', '/login', {
      body: { email: ' ANA@demo.MX ', password: 'demo1234' },
    });
    assert.equal(answer.status, 200);
  });

  test('a token is accepted only with its own scheme word', async () => {
    const data = await server.loginData('ana@demo.mx');
    for (const auth of [
      `Bearer ${data.session}`,
      `Session ${data.token}`,
      data.session,
      `Session  ${data.session}`,
    ]) {
      assert.equal(
        (await server.request('GET', `/api/users/${data.user_id}`, { auth })).status,
        401,
        auth,
      );
    }
  });

  test('wrong password and unknown account are refused alike', async () => {
    for (const body of [
      { email: 'diego@demo.mx', password: 'nope' },
      { email: 'nadie@demo.mx', password: 'demo1234' },
    ]) {
      const answer = await server.request('POST', '/login', { body });
      assert.equal(answer.status, 401);
      assert.equal(answer.json.code, 'invalid_credentials');
      assert.equal(typeof answer.json.message, 'string');
    }
  });

  test('failed logins are slowed per account, and a correct login forgives them', async () => {
    const own = await startServer({
      loginLimits: {
        pair: { free: 3, baseDelayMs: 1000, maxDelayMs: 60_000 },
        account: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
        address: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
        forgetAfterMs: 86_400_000,
        knownAddressMs: 86_400_000,
      },
    });
    try {
      const attempt = (password: string) =>
        own.request('POST', '/login', { body: { email: 'diego@demo.mx', password } });
      await attempt('x1');
      await attempt('x2');
      assert.equal((await attempt('demo1234')).status, 200);
      // New guesses: one that already failed is answered without being counted again.
      for (const password of ['y1', 'y2', 'y3', 'y4']) {
        assert.equal((await attempt(password)).status, 401);
      }
      const blocked = await attempt('demo1234');
      assert.equal(blocked.status, 429);
      assert.equal(blocked.json.code, 'too_many_attempts');
      assert.equal(blocked.json.retry_after_seconds, 1);
      assert.equal(blocked.headers.get('retry-after'), '1');
      // Another account from the same address still logs in.
      assert.equal(
        (
          await own.request('POST', '/login', {
            body: { email: 'ana@demo.mx', password: 'demo1234' },
          })
        ).status,
        200,
      );
      own.clock.now += 1000;
      assert.equal((await attempt('demo1234')).status, 200);
      assert.equal((await attempt('x5')).status, 401);
    } finally {
      await own.close();
    }
  });

  test('failed logins are slowed per address across accounts', async () => {
    const own = await startServer({
      loginLimits: {
        pair: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
        account: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
        address: { free: 2, baseDelayMs: 1000, maxDelayMs: 60_000 },
        forgetAfterMs: 86_400_000,
        knownAddressMs: 86_400_000,
      },
    });
    try {
      for (const email of ['a@x.mx', 'b@x.mx', 'c@x.mx']) {
        await own.request('POST', '/login', { body: { email, password: 'x' } });
      }
      const answer = await own.request('POST', '/login', {
        body: { email: 'ana@demo.mx', password: 'demo1234' },
      });
      assert.equal(answer.status, 429);
    } finally {
      await own.close();
    }
  });
});

describe('logout', () => {
  test('revokes the session and the bearer token of the login, not other logins', async () => {
    const first = await server.login('diego@demo.mx');
    const second = await server.login('diego@demo.mx');
    assert.equal(
      (await server.request('POST', '/logout', { auth: first.auth, raw: 'null' })).status,
      200,
    );
    for (const auth of [first.auth, first.bearer]) {
      assert.equal((await server.request('GET', `/api/users/${first.id}`, { auth })).status, 401);
    }
    assert.equal(
      (await server.request('GET', `/api/users/${second.id}`, { auth: second.auth })).status,
      200,
    );
  });

  test('without a session is refused', async () => {
    assert.equal((await server.request('POST', '/logout', { raw: 'null' })).status, 401);
  });
});

describe('check_session', () => {
  test('200 for a live session, 401 for none or a revoked one, 403 for another user id', async () => {
    const diego = await server.login('diego@demo.mx');
    const check = (auth?: string, userId = diego.id) =>
      server.request('GET', '/api/check_session', { auth, query: { user_id: userId } });
    const alive = await check(diego.auth);
    assert.equal(alive.status, 200);
    assert.equal(alive.headers.get('sessionupgradetoken'), null);
    assert.equal((await check(diego.auth, diego.id + 1)).status, 403);
    assert.equal((await check(undefined)).status, 401);
    assert.equal((await check('Session nope')).status, 401);
  });

  test('rotates an old session: the new one works and the old one only for the grace period', async () => {
    const own = await startServer({ sessionRotationAgeMs: 7 * DAY, sessionGraceMs: 60_000 });
    try {
      const ana = await own.login('ana@demo.mx');
      const check = (auth: string) =>
        own.request('GET', '/api/check_session', { auth, query: { user_id: ana.id } });
      own.clock.now += 7 * DAY - 1;
      assert.equal((await check(ana.auth)).headers.get('sessionupgradetoken'), null);
      own.clock.now += 1;
      const rotated = await check(ana.auth);
      assert.equal(rotated.status, 200);
      const token = rotated.headers.get('sessionupgradetoken');
      const expiration = rotated.headers.get('sessionupgradeexp') ?? '';
      assert.ok(token);
      assert.match(expiration, ISO);
      assert.equal(Date.parse(expiration), own.clock.now + 365 * DAY);
      const fresh = `Session ${token}`;
      assert.equal((await check(fresh)).headers.get('sessionupgradetoken'), null);
      assert.equal(
        (await own.request('GET', `/api/users/${ana.id}`, { auth: ana.auth })).status,
        200,
      );
      own.clock.now += 60_000;
      assert.equal((await check(ana.auth)).status, 401);
      assert.equal((await check(fresh)).status, 200);
      // The bearer token of the login is never rotated.
      assert.equal(
        (await own.request('GET', '/api/check_session', { auth: ana.bearer })).headers.get(
          'sessionupgradetoken',
        ),
        null,
      );
    } finally {
      await own.close();
    }
  });

  test('a session past its year is refused', async () => {
    const own = await startServer({ sessionRotationAgeMs: 10_000 * DAY });
    try {
      const ana = await own.login('ana@demo.mx');
      own.clock.now += 365 * DAY;
      assert.equal(
        (await own.request('GET', '/api/check_session', { auth: ana.auth })).status,
        401,
      );
    } finally {
      await own.close();
    }
  });

  test('during the grace every check with the old session answers the one successor', async () => {
    const own = await startServer({ sessionRotationAgeMs: 7 * DAY, sessionGraceMs: 300_000 });
    try {
      const ana = await own.login('ana@demo.mx');
      const check = (auth: string) =>
        own.request('GET', '/api/check_session', { auth, query: { user_id: ana.id } });
      own.clock.now += 7 * DAY;
      const parallel = await Promise.all([check(ana.auth), check(ana.auth)]);
      own.clock.now += 299_000;
      const later = await check(ana.auth);
      const successors = [...parallel, later].map((a) => a.headers.get('sessionupgradetoken'));
      assert.ok(successors[0]);
      assert.deepEqual(new Set(successors).size, 1);
      assert.equal(
        new Set([...parallel, later].map((a) => a.headers.get('sessionupgradeexp'))).size,
        1,
      );
      own.clock.now += 1000;
      assert.equal((await check(ana.auth)).status, 401);
      const fresh = await check(`Session ${successors[0]}`);
      assert.equal(fresh.status, 200);
      assert.equal(fresh.headers.get('sessionupgradetoken'), null);
    } finally {
      await own.close();
    }
  });
});

describe('signup', () => {
  const values = (overrides: Record<string, unknown> = {}) => ({
    first_name: 'Mariana',
    last_name: 'Torres',
    email: 'mariana.torres@demo.mx',
    password: 'secreta99',
    code: 'MT7K2Q9X',
    ...overrides,
  });

  test('refuses a code given for another e-mail, an unknown code and bad fields', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ email: 'otra@demo.mx' }, 400],
      [{ code: 'ZZZZZZZZ' }, 400],
      [{ email: 'no-es-correo' }, 400],
      [{ first_name: '   ' }, 400],
      [{ password: '' }, 400],
      [{ code: 5 }, 400],
    ];
    for (const [overrides, status] of cases) {
      const answer = await server.request('POST', '/signup', { body: values(overrides) });
      assert.equal(answer.status, status, JSON.stringify(overrides));
      assert.equal(typeof answer.json.message, 'string');
    }
  });

  test('creates the user in the code household, spends the code, and the login works', async () => {
    const answer = await server.request('POST', '/signup', {
      body: values({ email: 'Mariana.Torres@demo.mx' }),
    });
    assert.equal(answer.status, 200);
    const mariana = await server.login('mariana.torres@demo.mx', 'secreta99');
    const user = (await server.request('GET', `/api/users/${mariana.id}`, { auth: mariana.auth }))
      .json;
    assert.equal(user.first_name, 'Mariana');
    assert.deepEqual(
      user.compounds.map((c: { name: string; households: unknown }) => [c.name, c.households]),
      [['Residencial Las Palmas', [{ id: 1, is_admin: false }]]],
    );
    const again = await server.request('POST', '/signup', { body: values() });
    assert.equal(again.status, 400);
  });
});

describe('password reset', () => {
  const outbox = (to?: string) => outboxOf(server, to);
  const askReset = (where: TestServer, email: string) =>
    where.request('POST', '/passwordReset', { body: { email } });
  const setPassword = (reset_token: string, new_password = 'nueva-clave') =>
    server.request('PATCH', '/passwordReset', { body: { reset_token, new_password } });

  test('an unknown e-mail gets 404 and no mail', async () => {
    const before = (await outbox()).length;
    const answer = await server.request('POST', '/passwordReset', {
      body: { email: 'nadie@demo.mx' },
    });
    assert.equal(answer.status, 404);
    assert.equal(answer.json.code, 'email_not_found');
    assert.equal((await outbox()).length, before);
  });

  test('the mailed token sets the password once and ends the old sessions', async () => {
    const old = await server.login('diego@demo.mx');
    // A session just used (and so remembered by the server) ends all the same.
    assert.equal(
      (await server.request('GET', `/api/users/${old.id}`, { auth: old.auth })).status,
      200,
    );
    assert.equal(
      (await server.request('POST', '/passwordReset', { body: { email: 'diego@demo.mx' } })).status,
      200,
    );
    const mail = (await outbox()).at(-1);
    assert.equal(mail?.to, 'diego@demo.mx');
    const token = tokenIn(mail?.body ?? '');
    assert.ok(token.length > 20);
    const reset = (reset_token: unknown) =>
      server.request('PATCH', '/passwordReset', {
        body: { reset_token, new_password: 'nueva1234' },
      });
    assert.equal((await reset(token)).status, 200);
    assert.equal(
      (await server.request('GET', `/api/users/${old.id}`, { auth: old.auth })).status,
      401,
    );
    await server.login('diego@demo.mx', 'nueva1234');
    const reused = await reset(token);
    assert.equal(reused.status, 400);
    assert.equal(reused.json.code, 'invalid_reset_token');
    assert.equal((await reset(null)).status, 400);
    assert.equal((await reset('otro')).status, 400);
  });

  test('a token older than an hour is refused', async () => {
    await server.request('POST', '/passwordReset', { body: { email: 'ana@demo.mx' } });
    const token = tokenIn((await outbox()).at(-1)?.body ?? '');
    server.clock.now += 3_600_000;
    try {
      const answer = await server.request('PATCH', '/passwordReset', {
        body: { reset_token: token, new_password: 'nueva1234' },
      });
      assert.equal(answer.status, 400);
    } finally {
      server.clock.now -= 3_600_000;
    }
  });

  test('a new link spends the older ones, and a used link every other', async () => {
    await askReset(server, 'patricia.nunez@demo.mx');
    const older = tokenIn((await outbox('patricia.nunez@demo.mx')).at(-1)?.body ?? '');
    await askReset(server, 'patricia.nunez@demo.mx');
    const newer = tokenIn((await outbox('patricia.nunez@demo.mx')).at(-1)?.body ?? '');
    assert.notEqual(older, newer);
    assert.equal((await setPassword(older)).json.code, 'invalid_reset_token');
    assert.equal((await setPassword(newer)).status, 200);
    assert.equal((await setPassword(newer, 'otra-clave')).status, 400);
    await server.login('patricia.nunez@demo.mx', 'nueva-clave');
  });

  test('mails are limited per account and per address', async () => {
    const own = await startServer({
      faults: true,
      resetLimits: { perAccount: 2, perAddress: 4, windowMs: 3_600_000 },
    });
    try {
      const statuses = [];
      for (const email of ['ana@demo.mx', 'ana@demo.mx', 'ana@demo.mx', 'diego@demo.mx']) {
        statuses.push((await askReset(own, email)).status);
      }
      // The fourth request from the address is refused too, whatever the account.
      statuses.push((await askReset(own, 'nadie@demo.mx')).status);
      assert.deepEqual(statuses, [200, 200, 429, 200, 429]);
      const refused = await askReset(own, 'diego@demo.mx');
      assert.equal(refused.json.code, 'too_many_attempts');
      assert.match(refused.json.message, /más tarde/);
      own.clock.now += 3_600_000;
      assert.equal((await askReset(own, 'ana@demo.mx')).status, 200);
    } finally {
      await own.close();
    }
  });
});

describe('users', () => {
  test('the user record lists compounds with roles, households and the cut-off date', async () => {
    const luis = await server.login('admin@demo.mx');
    const user = (await server.request('GET', `/api/users/${luis.id}`, { auth: luis.auth })).json;
    assert.deepEqual(Object.keys(user), ['id', 'first_name', 'last_name', 'email', 'compounds']);
    assert.equal(user.compounds.length, 1);
    const [compound] = user.compounds;
    assert.deepEqual(Object.keys(compound), ['id', 'name', 'is_admin', 'households', 'period_end']);
    assert.equal(compound.is_admin, true);
    assert.deepEqual(compound.households, [{ id: 4, is_admin: true }]);
    assert.match(compound.period_end, ISO);
  });

  test('deleting the account ends its sessions and its login', async () => {
    const own = await startServer();
    try {
      const diego = await own.login('diego@demo.mx');
      assert.equal(
        (await own.request('DELETE', `/api/users/${diego.id}`, { auth: diego.auth, raw: 'null' }))
          .status,
        200,
      );
      assert.equal(
        (await own.request('GET', `/api/users/${diego.id}`, { auth: diego.auth })).status,
        401,
      );
      assert.equal(
        (
          await own.request('POST', '/login', {
            body: { email: 'diego@demo.mx', password: 'demo1234' },
          })
        ).status,
        401,
      );
    } finally {
      await own.close();
    }
  });
});
