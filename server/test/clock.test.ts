/*
 * Checks the setting that starts the server's clock at a chosen instant. `clockFrom` is first
 * tested alone with a hand-driven time source, and then the option is passed to real server
 * processes, one that must serve and three that must refuse to start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, test } from 'node:test';

import { demoLogin, spawnServer } from './spawned_server.ts';
import { clockFrom } from '../src/clock.ts';

describe('the server clock setting', () => {
  test('starts at the chosen instant and runs on at the real pace', () => {
    // Stands in for the machine's time. Only the distance from its first value counts: 90,000 ms
    // later the clock shows 05:31:30 instead of 05:30:00.
    let real = 1_000;
    const now = clockFrom(Date.parse('2026-12-21T05:30:00Z'), () => real);
    assert.equal(new Date(now()).toISOString(), '2026-12-21T05:30:00.000Z');
    real += 90_000;
    assert.equal(new Date(now()).toISOString(), '2026-12-21T05:31:30.000Z');
  });

  test('the demo started at 23:30 shows Ana her pending court hour the next local day at 9:00', async () => {
    // 05:30 UTC on the 21st is 23:30 on the 20th in Mexico City, so the next local day is the
    // 21st, which UTC already calls today.
    const { child, base } = await spawnServer('src/main.ts', [
      ...['--port', '0', '--db', ':memory:', '--scrypt-cost', '1024'],
      ...['--faults', '--clock', '2026-12-21T05:30:00Z'],
    ]);
    try {
      const { auth, userId } = await demoLogin(base, 'ana@demo.mx');
      const answer = await fetch(`${base}/api/spaces?compound_id=1`, {
        headers: { Authorization: auth },
      });
      const spaces = (await answer.json()) as {
        name: string;
        reservations: { user_id: number; start: string; approved?: boolean }[];
      }[];
      // A reservation still waiting for a decision has no `approved` value, so the filter asks for
      // undefined and not for false.
      const pending = spaces
        .find((space) => space.name === 'Cancha de Pádel')!
        .reservations.filter((r) => r.user_id === userId && r.approved === undefined);
      // 9:00 on 21 December in Mexico City (UTC−6).
      assert.deepEqual(
        pending.map((r) => r.start),
        ['2026-12-21T15:00:00.000Z'],
      );
    } finally {
      child.kill();
    }
  });

  test('is refused without --faults and without a zone', async () => {
    // Each row fails for one reason: no `--faults`, no zone, and text that is no date.
    const cases = [
      ['--clock', '2026-12-21T05:30:00Z'],
      ['--faults', '--clock', '2026-12-21T05:30:00'],
      ['--faults', '--clock', 'mañana'],
    ];
    const codes = await Promise.all(
      cases.map(async (args) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', ':memory:', ...args],
          { cwd: new URL('..', import.meta.url), stdio: 'ignore' },
        );
        // A server that accepted its options would keep running, and this wait would not end.
        const [code] = await once(child, 'exit');
        return code;
      }),
    );
    assert.deepEqual(codes, [2, 2, 2]);
  });
});
