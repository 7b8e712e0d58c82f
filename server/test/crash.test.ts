/*
 * Kills a loaded server process without warning and then checks its database file against what the
 * clients had been told. Clients loop over door openings and new access codes and record only what
 * was answered with 200. After the kill the file must pass SQLite's integrity check and hold at
 * least that many openings and every recorded code.
 */
import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { demoLogin, spawnServer } from './spawned_server.ts';

const CLIENTS = 300;

test('kill -9 under 300 clients loses no acknowledged opening or code, and the file stays sound', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'crash-'));
  const db = join(directory, 'compound.sqlite');
  try {
    const { child, base } = await spawnServer('src/main.ts', [
      ...['--port', '0', '--db', db, '--relay-delay', '0', '--scrypt-cost', '1024'],
    ]);
    const { auth, userId } = await demoLogin(base, 'ana@demo.mx');
    // The demo data may already hold openings by Ana, so only the increase is compared later.
    const openingsBefore = countOpenings(db);

    // As many sockets as clients, so no request queues in the agent behind another.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const post = (path: string, body: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const outgoing = request(
          new URL(path, base),
          {
            method: 'POST',
            agent,
            headers: { Authorization: auth, 'Content-Type': 'application/json' },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
            // A response cut off halfway must reject too; otherwise its client would wait forever
            // and `Promise.all(clients)` with it.
            response.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      });
    let acknowledgedOpenings = 0;
    const acknowledgedCodes: string[] = [];
    let crashed = false;
    const door = `/api/users/${userId}/compound/1/areas/1/accessPoints/1`;
    const newCode = JSON.stringify({ compound_id: 1, max_uses: 1, duration: 3_600_000_000_000 });
    const clients = Array.from({ length: CLIENTS }, async (_, client) => {
      for (let round = 0; !crashed; round++) {
        try {
          // One request in ten asks for a code: client 0 in rounds 0 and 10, client 7 in rounds 3
          // and 13. Adding the client number spreads the codes, so 30 of the 300 clients ask for
          // one in any given round.
          if ((client + round) % 10 === 0) {
            const answer = await post(`/api/users/${userId}/accessCode`, newCode);
            if (answer.status === 200) acknowledgedCodes.push(JSON.parse(answer.text).token);
          } else if ((await post(door, '{}')).status === 200) {
            acknowledgedOpenings++;
          }
        } catch {
          return; // the server is gone
        }
      }
    });
    // Until a good number of answers came back, so the kill lands in the middle of the load.
    while (acknowledgedOpenings < 2000) await sleep(10);
    // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything.
    child.kill('SIGKILL');
    // Once the process is gone nothing else writes to the file, and the counts below are final.
    await once(child, 'exit');
    crashed = true;
    // Answers that arrived before the kill may still be on their way through the clients, so the
    // totals are read only after all loops have ended.
    await Promise.all(clients);
    agent.destroy();

    const file = new Sqlite(db);
    try {
      assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
      const kept = countOpenings(db) - openingsBefore;
      // More may be kept than were answered, since an opening can be stored just before the kill
      // cuts off its reply. Fewer would mean an acknowledged one was lost.
      assert.ok(kept >= acknowledgedOpenings, `${kept} kept of ${acknowledgedOpenings} answered`);
      const find = file.prepare('SELECT 1 FROM access_codes WHERE token = ?');
      // Codes are compared by token and not by number, so a failure lists exactly which ones are
      // missing.
      const lost = acknowledgedCodes.filter((token) => !find.get(token));
      assert.deepEqual(lost, []);
      // Without this the check for lost codes would also pass when no code had been acknowledged
      // at all.
      assert.ok(acknowledgedCodes.length > 0);
    } finally {
      file.close();
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
});

/** Openings through the app of Ana, read from the database file as it is. */
function countOpenings(db: string): number {
  const file = new Sqlite(db, { readonly: true });
  try {
    const row = file
      .prepare("SELECT COUNT(*) AS n FROM access_log WHERE topic = 'app' AND email = 'ana@demo.mx'")
      .get() as { n: number };
    return row.n;
  } finally {
    file.close();
  }
}
