import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { defaultSettings } from '../src/settings.ts';
import { PASSWORD, startServer, type TestServer } from './helpers.ts';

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
    const { free, baseDelayMs } = defaultSettings.loginLimits.account;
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
    const { free } = defaultSettings.loginLimits.account;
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
    account: { free: 100, baseDelayMs: 1000, maxDelayMs: 60_000 },
    address: { free: 2, baseDelayMs: 1000, maxDelayMs: 60_000 },
    forgetAfterMs: 86_400_000,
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
});
