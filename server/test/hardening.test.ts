import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Answer, PASSWORD, startServer, type TestServer } from './helpers.ts';
import { defaultSettings } from '../src/settings.ts';

const DAY = 86_400_000;

let server: TestServer;
before(async () => {
  server = await startServer({ faults: true });
});
after(() => server.close());

const outbox = async (to?: string) =>
  (
    (await server.request('GET', '/__test/outbox')).json as {
      to: string;
      subject: string;
      body: string;
    }[]
  ).filter((mail) => to === undefined || mail.to === to);
const tokenIn = (body: string) => /token=([\w-]+)/.exec(body)?.[1] ?? '';

describe('password reset', () => {
  const askReset = (where: TestServer, email: string) =>
    where.request('POST', '/passwordReset', { body: { email } });
  const setPassword = (reset_token: string, new_password = 'nueva-clave') =>
    server.request('PATCH', '/passwordReset', { body: { reset_token, new_password } });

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

describe('password rules', () => {
  test('fewer than 8 characters are refused at signup and at reset, in Spanish', async () => {
    const signup = await server.request('POST', '/signup', {
      body: {
        first_name: 'Mariana',
        last_name: 'Torres',
        email: 'mariana.torres@demo.mx',
        password: 'ñandú12',
        code: 'MT7K2Q9X',
      },
    });
    await server.request('POST', '/passwordReset', { body: { email: 'jorge.hernandez@demo.mx' } });
    const token = tokenIn((await outbox('jorge.hernandez@demo.mx')).at(-1)?.body ?? '');
    const reset = await server.request('PATCH', '/passwordReset', {
      body: { reset_token: token, new_password: '1234567' },
    });
    for (const answer of [signup, reset]) {
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, {
        code: 'password_too_short',
        message: 'La contraseña debe tener al menos 8 caracteres.',
      });
    }
    // The refused reset did not spend the link.
    const accepted = await server.request('PATCH', '/passwordReset', {
      body: { reset_token: token, new_password: '12345678' },
    });
    assert.equal(accepted.status, 200);
  });
});

describe('flags', () => {
  test('without their flags the simulated services and the fault routes do not exist', async () => {
    const plain = await startServer({ simulator: false, mailCatcher: false });
    try {
      const probes: [string, string][] = [
        ['GET', '/sim/cards'],
        ['GET', '/sim/push'],
        ['POST', '/sim/pin'],
        ['POST', '/sim/visitor'],
        ['POST', '/sim/payments/confirm'],
        ['POST', '/sim/oxxo/abc/pay'],
        ['GET', '/oxxo/vouchers/abc'],
        ['GET', '/__test/faults'],
        ['GET', '/__test/outbox'],
        ['POST', '/__test/reset'],
      ];
      for (const [method, path] of probes) {
        const answer = await plain.request(method, path, method === 'POST' ? { body: {} } : {});
        assert.equal(answer.status, 404, `${method} ${path}`);
      }
      assert.equal((await server.request('GET', '/sim/cards')).status, 200);
    } finally {
      await plain.close();
    }
  });

  test('without the mail catcher a reset mail is kept nowhere and its link never logged', async () => {
    const lines: string[] = [];
    const quiet = await startServer({
      faults: true,
      mailCatcher: false,
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    try {
      const answer = await quiet.request('POST', '/passwordReset', {
        body: { email: 'ana@demo.mx' },
      });
      assert.equal(answer.status, 200);
      assert.deepEqual((await quiet.request('GET', '/__test/outbox')).json, []);
      assert.ok(lines.length > 0);
      assert.ok(!lines.some((line) => /token=/.test(line)), lines.join(''));
    } finally {
      await quiet.close();
    }
  });
});

describe('keypad PINs', () => {
  const pin = (where: TestServer, compound_id: number, code: string) =>
    where.request('POST', '/sim/pin', { body: { compound_id, code } });

  test('wrong PINs are throttled per address', async () => {
    const own = await startServer({
      pinLimits: { perAddress: 3, perCompound: 100, windowMs: 60_000 },
    });
    try {
      for (const code of ['000001', '000002', '000003']) {
        assert.equal((await pin(own, 1, code)).status, 403);
      }
      const refused = await pin(own, 1, '482915');
      assert.equal(refused.status, 429);
      assert.equal(refused.json.code, 'too_many_attempts');
      own.clock.now += 60_000;
      assert.equal((await pin(own, 1, '482915')).status, 200);
    } finally {
      await own.close();
    }
  });

  test('wrong PINs are throttled per compound; other compounds stay open', async () => {
    const own = await startServer({
      pinLimits: { perAddress: 100, perCompound: 2, windowMs: 60_000 },
    });
    try {
      for (const code of ['000001', '000002']) assert.equal((await pin(own, 1, code)).status, 403);
      assert.equal((await pin(own, 1, '482915')).status, 429);
      assert.equal((await pin(own, 2, '000001')).status, 403);
    } finally {
      await own.close();
    }
  });
});

describe('creating visitor PINs', () => {
  test('is limited per user per minute, and live PINs per household', async () => {
    const { livePerHousehold, perUser, windowMs } = defaultSettings.pinCreationLimits;
    const own = await startServer();
    try {
      const [ana, diego] = await Promise.all(
        ['ana@demo.mx', 'diego@demo.mx'].map((e) => own.login(e)),
      );
      const create = (who: typeof ana) =>
        own.request('POST', `/api/users/${who.id}/accessCode`, {
          auth: who.auth,
          body: { compound_id: 1, max_uses: 3, duration: 24 * 3600 * 1e9 },
        });
      for (let i = 0; i < perUser; i++) assert.equal((await create(ana)).status, 200);
      const tooFast = await create(ana);
      assert.equal(tooFast.status, 429);
      assert.match(tooFast.json.message, /Creaste muchos PIN en poco tiempo/);
      assert.ok(tooFast.json.retry_after_seconds * 1000 <= windowMs);
      // Diego shares Ana's household: together they fill it up.
      let full: Answer | undefined;
      for (let round = 0; round < 10 && !full; round++) {
        own.clock.now += windowMs;
        for (let i = 0; i < perUser && !full; i++) {
          const answer = await create(round % 2 ? ana : diego);
          if (answer.status !== 200) full = answer;
        }
      }
      assert.equal(full?.status, 409);
      assert.equal(
        full?.json.message,
        `Tu residencia ya tiene ${livePerHousehold} PIN vigentes. Elimina alguno para crear otro.`,
      );
      const live = async (who: typeof ana) =>
        (
          (await own.request('GET', `/api/users/${who.id}/accessCodes`, { auth: who.auth }))
            .json as {
            code: string;
            usage_count: number;
            max_uses: number;
            created_at: string;
            duration_sec: number;
          }[]
        ).filter(
          (c) =>
            c.usage_count < c.max_uses &&
            Date.parse(c.created_at) + c.duration_sec * 1000 > own.clock.now,
        );
      const anas = await live(ana);
      assert.equal(anas.length + (await live(diego)).length, livePerHousehold);
      own.clock.now += windowMs;
      const removed = await own.request(
        'DELETE',
        `/api/users/${ana.id}/accessCode/1/${anas[0].code}`,
        {
          auth: ana.auth,
          raw: 'null',
        },
      );
      assert.equal(removed.status, 200);
      assert.equal((await create(diego)).status, 200);
      assert.equal((await create(diego)).status, 409);
    } finally {
      await own.close();
    }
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
});

describe('session rotation', () => {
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

describe('headers', () => {
  test('HTML pages forbid sniffing and framing and carry a content policy', async () => {
    const luis = await server.login('admin@demo.mx');
    const voucher = await server.request('POST', '/api/payments/oxxo', {
      auth: luis.auth,
      body: { compound_id: 1, amount: 100 },
    });
    const page = await server.request('GET', new URL(voucher.json.hosted_voucher_url).pathname);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
    assert.doesNotMatch(policy, /upgrade-insecure-requests/);
    const json = await server.request('GET', `/api/users/${luis.id}`, { auth: luis.auth });
    assert.equal(json.headers.get('x-content-type-options'), 'nosniff');
  });

  test('voucher links come from the listening address, never from the Host header', async () => {
    const luis = await server.login('admin@demo.mx');
    const url = await new Promise<string>((resolve, reject) => {
      const outgoing = httpRequest(
        new URL('/api/payments/oxxo', server.base),
        {
          method: 'POST',
          headers: {
            Host: 'evil.example',
            Authorization: luis.auth,
            'Content-Type': 'application/json',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text).hosted_voucher_url));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify({ compound_id: 1, amount: 100 }));
    });
    assert.equal(new URL(url).origin, server.base);
  });

  test('CORS preflights may be cached for two hours', async () => {
    const answer = await fetch(new URL('/api/check_session', server.base), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-max-age'), '7200');
  });
});

describe('password hashing', () => {
  test('a hash made at a lower cost is replaced at the next correct login', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'compound-'));
    const db = join(directory, 'compound.sqlite');
    const costOf = (email: string) => {
      const file = new Sqlite(db, { readonly: true });
      try {
        const row = file.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
          password_hash: string;
        };
        return Number(row.password_hash.split('$')[1]);
      } finally {
        file.close();
      }
    };
    try {
      await (await startServer({ db, scryptCost: 1024 })).close();
      const raised = await startServer({ db, scryptCost: 2048 });
      try {
        await raised.login('ana@demo.mx', PASSWORD);
        assert.equal(costOf('ana@demo.mx'), 2048);
        assert.equal(costOf('diego@demo.mx'), 1024);
        await raised.login('ana@demo.mx', PASSWORD);
      } finally {
        await raised.close();
      }
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});

describe('values no one means', () => {
  test('are refused with a Spanish message, changing nothing', async () => {
    const [ana, luis] = await Promise.all(
      ['ana@demo.mx', 'admin@demo.mx'].map((e) => server.login(e)),
    );
    const hour = 3_600_000_000_000;
    const cases: [string, string, string, typeof ana, unknown, RegExp][] = [
      [
        'a manual payment of nothing',
        'POST',
        '/api/payments/manual',
        luis,
        {
          compound_id: 1,
          household_id: 2,
          amount: 0,
          comment: '',
          source: 'admin_cash',
          type: 'deposit',
        },
        /mayor que cero/,
      ],
      ...['9999-06-01T16:00:00Z', '2025-09-08T16:00:00Z'].map(
        (start): [string, string, string, typeof ana, unknown, RegExp] => [
          `a reservation at ${start}`,
          'POST',
          '/api/spaces/reservations',
          ana,
          { space_id: 2, household_id: 1, start, duration: hour },
          /más de 180 días/,
        ],
      ),
      ...[
        '0000-01-01T06:00:00Z',
        '2019-12-01T06:00:00Z',
        '2026-03-12T06:00:00Z',
        '9999-01-01T06:00:00Z',
      ].map((period_end): [string, string, string, typeof ana, unknown, RegExp] => [
        `a cut-off date ${period_end}`,
        'PATCH',
        '/api/compounds/1/households/3',
        luis,
        { period_end },
        /1 de enero de 2020/,
      ]),
      ...['<script>@x.mx', 'a"b@x.mx', 'ana@x.mx<b>'].map(
        (email): [string, string, string, typeof ana, unknown, RegExp] => [
          `an invitation to ${email}`,
          'POST',
          '/api/signupCodes',
          ana,
          { household_id: 1, email, is_household_admin: false },
          /correo no es válido/,
        ],
      ),
    ];
    for (const [what, method, path, who, body, message] of cases) {
      const answer = await server.request(method, path, { auth: who.auth, body });
      assert.equal(answer.status, 400, what);
      assert.match(answer.json.message, message, what);
    }
    const invitations = await server.request('GET', '/api/signupCodes', {
      auth: ana.auth,
      query: { household_id: 1 },
    });
    assert.ok(invitations.json.every((code: { email: string }) => !code.email.includes('<')));
  });

  test('the edges the app offers are taken', async () => {
    const luis = await server.login('admin@demo.mx');
    for (const period_end of ['2020-01-01T00:00:00-06:00', '2026-03-10T06:00:00Z']) {
      const answer = await server.request('PATCH', '/api/compounds/1/households/3', {
        auth: luis.auth,
        body: { period_end },
      });
      assert.equal(answer.status, 200, period_end);
    }
  });
});
