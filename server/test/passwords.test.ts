import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { outboxOf, PASSWORD, startServer, type TestServer, tokenIn } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ faults: true });
});
after(() => server.close());

const outbox = (to?: string) => outboxOf(server, to);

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
