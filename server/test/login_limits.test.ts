import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PASSWORD, startServer, type TestServer } from './helpers.ts';
import { defaultSettings } from '../src/settings.ts';

const attempt = (server: TestServer, email: string, password: string) =>
  server.request('POST', '/login', { body: { email, password } });

async function withServer(
  options: Parameters<typeof startServer>[0],
  work: (server: TestServer) => Promise<void>,
) {
  const server = await startServer(options);
  try {
    await work(server);
  } finally {
    await server.close();
  }
}

describe('login limits (default policy)', () => {
  test('of 200 parallel guesses against one account, at most 10 are evaluated', async () => {
    await withServer({}, async (server) => {
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) => attempt(server, 'diego@demo.mx', `guess-${i}`)),
      );
      const evaluated = answers.filter((answer) => answer.status === 401).length;
      const refused = answers.filter((answer) => answer.status === 429).length;
      assert.ok(evaluated >= 1 && evaluated <= 10, `${evaluated} evaluated`);
      assert.equal(evaluated + refused, 200);
    });
  });

  test('a user who mistyped twice in the app (three requests each) logs in at once', async () => {
    await withServer({}, async (server) => {
      for (const typo of ['demo123', 'Demo1234']) {
        for (let request = 0; request < 3; request++) {
          assert.equal((await attempt(server, 'ana@demo.mx', typo)).status, 401);
        }
      }
      assert.equal((await attempt(server, 'ana@demo.mx', PASSWORD)).status, 200);
    });
  });

  test('past the free failures each attempt waits twice as long; a correct one forgives', async () => {
    const { free, baseDelayMs } = defaultSettings.loginLimits.pair;
    await withServer({}, async (server) => {
      for (let i = 0; i <= free; i++) {
        assert.equal((await attempt(server, 'diego@demo.mx', `x${i}`)).status, 401);
      }
      for (const wait of [baseDelayMs, 2 * baseDelayMs]) {
        const refused = await attempt(server, 'diego@demo.mx', PASSWORD);
        assert.equal(refused.status, 429);
        assert.equal(refused.json.retry_after_seconds, wait / 1000);
        server.clock.now += wait;
        assert.equal((await attempt(server, 'diego@demo.mx', `y${wait}`)).status, 401);
      }
      server.clock.now += 4 * baseDelayMs;
      assert.equal((await attempt(server, 'diego@demo.mx', PASSWORD)).status, 200);
      assert.equal((await attempt(server, 'diego@demo.mx', 'otra')).status, 401);
      assert.equal((await attempt(server, 'diego@demo.mx', PASSWORD)).status, 200);
    });
  });

  test('repeating one wrong password counts as one guess', async () => {
    const { free } = defaultSettings.loginLimits.pair;
    await withServer({}, async (server) => {
      for (let i = 0; i < 3 * free; i++) {
        assert.equal((await attempt(server, 'diego@demo.mx', 'la misma')).status, 401);
      }
      assert.equal((await attempt(server, 'diego@demo.mx', PASSWORD)).status, 200);
    });
  });
});

describe('address limits', () => {
  const limits = {
    pair: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
    account: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
    address: { free: 2, baseDelayMs: 1000, maxDelayMs: 60_000 },
    forgetAfterMs: 86_400_000,
    knownAddressMs: 86_400_000,
  };

  test('an address block ends with a correct login from that address', async () => {
    await withServer({ loginLimits: limits }, async (server) => {
      for (const email of ['a@x.mx', 'b@x.mx', 'c@x.mx']) {
        assert.equal((await attempt(server, email, 'x')).status, 401);
      }
      assert.equal((await attempt(server, 'ana@demo.mx', PASSWORD)).status, 429);
      server.clock.now += 1000;
      assert.equal((await attempt(server, 'ana@demo.mx', PASSWORD)).status, 200);
      // Nothing counted before the correct login still weighs on the address.
      for (const email of ['d@x.mx', 'e@x.mx']) {
        assert.equal((await attempt(server, email, 'x')).status, 401);
      }
      assert.equal((await attempt(server, 'diego@demo.mx', PASSWORD)).status, 200);
    });
  });
});

describe('login answers', () => {
  test('are never cached', async () => {
    await withServer({}, async (server) => {
      const ok = await attempt(server, 'ana@demo.mx', PASSWORD);
      const wrong = await attempt(server, 'ana@demo.mx', 'nope');
      for (const answer of [ok, wrong]) {
        assert.equal(answer.headers.get('cache-control'), 'no-store');
      }
      const check = await server.request('GET', '/api/check_session', {
        auth: `Session ${ok.json.session}`,
      });
      assert.equal(check.headers.get('cache-control'), 'no-store');
    });
  });

  test('nor is any other /api answer', async () => {
    await withServer({}, async (server) => {
      const ana = await server.login('ana@demo.mx');
      for (const path of [
        `/api/users/${ana.id}`,
        `/api/users/${ana.id}/areas`,
        `/api/users/${ana.id}/accessCodes`,
        '/api/payments?compound_id=1',
        '/api/users/999999',
      ]) {
        const answer = await server.request('GET', path, { auth: ana.auth });
        assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      }
    });
  });
});

describe('guessing from other addresses', () => {
  const MINUTE = 60_000;
  const guess = (server: TestServer, from: string, password: string) =>
    server.request('POST', '/login', { from, body: { email: 'ana@demo.mx', password } });

  test('a guesser at every Retry-After never locks the owner out, and stays bounded', async () => {
    await withServer({}, async (server) => {
      const day = server.clock.now + 24 * 60 * MINUTE;
      let guesserAt = server.clock.now;
      let ownerAt = server.clock.now + 5 * MINUTE;
      let evaluated = 0;
      const owner: number[] = [];
      while (ownerAt < day) {
        if (guesserAt <= ownerAt) {
          server.clock.now = guesserAt;
          const answer = await guess(server, '127.0.0.2', `guess-${evaluated}`);
          if (answer.status === 401) evaluated++;
          else guesserAt += answer.json.retry_after_seconds * 1000;
        } else {
          server.clock.now = ownerAt;
          owner.push((await guess(server, '127.0.0.3', PASSWORD)).status);
          ownerAt += 10 * MINUTE;
        }
      }
      assert.deepEqual(new Set(owner), new Set([200]));
      assert.equal(owner.length, 144);
      // Five free, the doubling delays up to 15 min, then four an hour.
      assert.ok(evaluated <= 6 + 10 + 96, `${evaluated} guesses in a day`);
    });
  });

  test('many addresses together slow the account by seconds, and not where the owner logs in', async () => {
    const { free, maxDelayMs } = defaultSettings.loginLimits.account;
    await withServer({}, async (server) => {
      assert.equal((await guess(server, '127.0.0.3', PASSWORD)).status, 200);
      for (let i = 0; i < 3 * free; i++) {
        const from = `127.0.1.${i + 1}`;
        let answer = await guess(server, from, `guess-${i}`);
        while (answer.status === 429) {
          assert.ok(answer.json.retry_after_seconds * 1000 <= maxDelayMs);
          server.clock.now += answer.json.retry_after_seconds * 1000;
          answer = await guess(server, from, `guess-${i}`);
        }
        assert.equal(answer.status, 401);
      }
      assert.equal((await guess(server, '127.0.0.3', PASSWORD)).status, 200);
      // A new address: its first attempt goes through; once it has failed, it waits its turn.
      assert.equal((await guess(server, '127.0.0.4', 'un-error')).status, 401);
      const elsewhere = await guess(server, '127.0.0.4', PASSWORD);
      assert.equal(elsewhere.status, 429);
      assert.ok(elsewhere.json.retry_after_seconds * 1000 <= maxDelayMs);
      server.clock.now += maxDelayMs;
      assert.equal((await guess(server, '127.0.0.4', PASSWORD)).status, 200);
    });
  });

  test('a password reset lifts what the old password collected', async () => {
    await withServer({ faults: true }, async (server) => {
      for (let i = 0; i < 12; i++) await guess(server, '127.0.0.2', `guess-${i}`);
      assert.equal((await guess(server, '127.0.0.2', PASSWORD)).status, 429);
      await server.request('POST', '/passwordReset', { body: { email: 'ana@demo.mx' } });
      const mails = (await server.request('GET', '/__test/outbox')).json as { body: string }[];
      const token = /token=([\w-]+)/.exec(mails.at(-1)?.body ?? '')?.[1];
      const reset = await server.request('PATCH', '/passwordReset', {
        body: { reset_token: token, new_password: 'nueva-clave' },
      });
      assert.equal(reset.status, 200);
      assert.equal((await guess(server, '127.0.0.2', 'nueva-clave')).status, 200);
    });
  });
});

describe('one shared address', () => {
  test('forty residents logging in at once from one address all get in', async () => {
    // Hashing slow enough for the logins to overlap, as on a real server.
    await withServer({ scryptCost: 2 ** 14 }, async (server) => {
      const admin = await server.login('admin@demo.mx');
      const households = await server.request('GET', '/api/compounds/1/households', {
        auth: admin.auth,
      });
      const emails = (households.json as { email: string }[])
        .map((household) => household.email)
        .filter(Boolean)
        .slice(0, 40);
      assert.equal(emails.length, 40);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => attempt(server, emails[i], PASSWORD)),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        answers.map(() => 200),
      );
    });
  });
});
