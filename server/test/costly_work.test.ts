import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, startServer, type TestServer } from './helpers.ts';

// The demo data is made with working hashing; the server under test then runs with a cost that
// scrypt refuses, so any request that hashes a password fails, and one that does not succeeds.
let directory: string;
let file: string;
let server: TestServer;
before(async () => {
  directory = await mkdtemp(join(tmpdir(), 'costly-work-'));
  file = join(directory, 'compound.sqlite');
  await (await startServer({ db: file })).close();
  server = await startServer({ db: file, scryptCost: 3 });
});
after(async () => {
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

describe('work a stranger can ask for', () => {
  test('a signup with a wrong code is refused before its password is hashed', async () => {
    const answer = await server.request('POST', '/signup', {
      body: {
        first_name: 'Eva',
        last_name: 'Ríos',
        email: 'eva@x.mx',
        password: 'una-clave-larga',
        code: 'NOEXISTE',
      },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.code, 'invalid_signup_code');
  });

  test('a reset with a wrong token is refused before its password is hashed', async () => {
    const answer = await server.request('PATCH', '/passwordReset', {
      body: { reset_token: 'no-es-un-token', new_password: 'una-clave-larga' },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.code, 'invalid_reset_token');
  });

  test('a wrong password sent again is answered without hashing it again', async () => {
    assert.equal((await login('otra-clave')).status, 401);
    // From now on checking any password of Ana's fails inside the server.
    const db = new Sqlite(file);
    try {
      db.prepare("UPDATE users SET password_hash = 'scrypt$3$AAAA$AAAA' WHERE email = ?").run(
        'ana@demo.mx',
      );
    } finally {
      db.close();
    }
    assert.equal((await login('otra-clave')).status, 401);
    assert.notEqual((await login(PASSWORD)).status, 200);
  });
});

const login = (password: string) =>
  server.request('POST', '/login', { body: { email: 'ana@demo.mx', password } });
