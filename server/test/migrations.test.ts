import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { PASSWORD, startServer, T0 } from './helpers.ts';
import { migrations } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';
import { randomToken, tokenHash } from '../src/tokens.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const folder = mkdtempSync(join(tmpdir(), 'compound-migrations-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A database file as the server left it at schema `version`: that version's tables, and one
 * resident's compound, household, door, payment and a session that is old enough to be rotated,
 * written only through the columns the first version already had.
 */
async function databaseAtVersion(version: number) {
  const file = join(folder, `version-${version}.sqlite`);
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  for (const step of migrations.slice(0, version)) db.exec(step);
  db.pragma(`user_version = ${version}`);
  const session = randomToken();
  const insert = (sql: string, ...params: (string | number)[]) => db.prepare(sql).run(...params);
  insert(
    'INSERT INTO users (id, email, first_name, last_name, password_hash, created_at) VALUES (1, ?, ?, ?, ?, ?)',
    'rosa@antes.mx',
    'Rosa',
    'Ibarra',
    await hashPassword(PASSWORD, 1024),
    T0 - 300 * DAY,
  );
  insert(
    "INSERT INTO compounds (id, name, address, price) VALUES (1, 'Los Fresnos', 'Calle 1', 85000)",
  );
  insert(
    "INSERT INTO households (id, compound_id, residence, period_end, subscription_status) VALUES (1, 1, 'Casa 4', ?, NULL)",
    T0 + 20 * DAY,
  );
  insert('INSERT INTO household_members (household_id, user_id, is_admin) VALUES (1, 1, 1)');
  insert("INSERT INTO areas (id, compound_id, name) VALUES (1, 1, 'Entrada')");
  insert("INSERT INTO access_points (id, area_id, name, type) VALUES (1, 1, 'Pluma', 'vehicular')");
  insert(
    "INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, created_at) VALUES (1, 1, '204816', 'antes-token', 2, 1, 14400, ?)",
    T0 - HOUR,
  );
  insert(
    'INSERT INTO payments (household_id, amount, source, created_at) VALUES (1, 85000, 1, ?)',
    T0 - 40 * DAY,
  );
  insert(
    "INSERT INTO credentials (login_id, user_id, kind, token_hash, created_at, expires_at) VALUES ('old-login', 1, 'session', ?, ?, ?)",
    tokenHash(session),
    T0 - 8 * DAY,
    T0 + 80 * DAY,
  );
  db.close();
  return { file, session: `Session ${session}` };
}

const schemaVersionOf = (file: string) => {
  const db = new Sqlite(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

const previousVersions = Array.from({ length: migrations.length - 1 }, (_, i) => i + 1);

describe('a database file of an earlier schema version', () => {
  for (const version of previousVersions) {
    test(`version ${version} is upgraded and serves its data over HTTP`, async () => {
      const { file, session } = await databaseAtVersion(version);
      // As a deployment starts: demo data only for an empty database.
      const server = await startServer({ db: file, seed: true });
      try {
        // The session stored before the upgrade is rotated through the columns added later.
        const checked = await server.request('GET', '/api/check_session', {
          auth: session,
          query: { user_id: 1 },
        });
        assert.equal(checked.status, 200);
        const rotated = checked.headers.get('sessionupgradetoken');
        assert.ok(rotated);
        const upgraded = `Session ${rotated}`;
        const areas = await server.request('GET', '/api/users/1/areas', { auth: upgraded });
        assert.deepEqual(areas.json, [
          {
            compound_id: 1,
            id: 1,
            name: 'Entrada',
            access_points: [{ id: 1, type: 'vehicular', name: 'Pluma' }],
          },
        ]);
        const opened = await server.request(
          'POST',
          '/api/users/1/compound/1/areas/1/accessPoints/1',
          {
            auth: upgraded,
          },
        );
        assert.equal(opened.status, 200);
        // A door from before doors had a direction opens both ways: a visitor's pass spends a
        // use on it, its last one here, and has no exit to leave by.
        const visit = await server.request('POST', '/sim/visitor', {
          body: { token: 'antes-token', access_point_id: 1 },
        });
        assert.deepEqual(visit.json, { granted: true, usage_count: 2 });
        const visitorPage = await fetch(new URL('/wa/v?token=antes-token', server.base));
        assert.equal(visitorPage.status, 410);
        assert.doesNotMatch(await visitorPage.text(), /<form/);

        // A password hashed by the earlier server still logs in; the member added before
        // "attached" existed pays for his household in his own right.
        const rosa = await server.login('rosa@antes.mx');
        const data = await server.request('GET', '/api/payments/data', {
          auth: rosa.auth,
          query: { compound_id: 1 },
        });
        assert.equal(data.status, 200);
        assert.equal(data.json.compound_name, 'Los Fresnos');
        assert.deepEqual(
          data.json.households.map((household: { residence: string }) => household.residence),
          ['Casa 4'],
        );
        const history = await server.request('GET', '/api/payments', {
          auth: rosa.auth,
          query: { compound_id: 1 },
        });
        assert.deepEqual(
          history.json.map((payment: { amount: number }) => payment.amount),
          [85000],
        );
      } finally {
        await server.close();
      }
      assert.equal(schemaVersionOf(file), migrations.length);

      // Opened again, an up-to-date file runs no step twice and keeps what the last run wrote.
      const again = await startServer({ db: file, seed: true });
      try {
        const log = await again.request('GET', '/api/logs', {
          auth: (await again.login('rosa@antes.mx')).auth,
          query: { compound_id: 1, by_household: 'true' },
        });
        assert.equal(log.status, 200);
        assert.match(JSON.stringify(log.json), /Pluma/);
      } finally {
        await again.close();
      }
    });
  }
});
