import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AccessLogBatch, type AccessLogEntry, type PendingLine } from '../src/access_log.ts';
import { openDatabase } from '../src/db.ts';
import { ApiError, notFound } from '../src/errors.ts';

const T0 = Date.parse('2026-12-21T15:00:00Z');
const line = (i: number, compoundId = 1): AccessLogEntry => ({
  compoundId,
  householdId: null,
  email: `vecino${i}@demo.mx`,
  name: `Vecino ${i}`,
  topic: 'app',
  residence: `A-${i}`,
  door: i % 2 === 0 ? 'Pluma Entrada' : null,
});

type Kind = 'line' | 'refused' | 'unknown compound';
const pending = (i: number, kind: Kind): PendingLine => {
  if (kind === 'refused') {
    return () => {
      throw notFound('la puerta');
    };
  }
  return kind === 'line' ? () => line(i) : line(i, 99);
};

describe('a group of access log lines', () => {
  // Sizes around those of the statements a group is written with (64, 16, 4 and 1 rows); a
  // line of a compound that is not fails only itself.
  const cases: [number, boolean][] = [1, 3, 4, 17, 64, 85, 150].flatMap((size) => [
    [size, false],
    [size, true],
  ]);
  for (const [size, withUnknownCompound] of cases) {
    const kindOf = (i: number): Kind =>
      i % 7 === 3 ? 'refused' : withUnknownCompound && i % 11 === 0 ? 'unknown compound' : 'line';
    test(`${size} arriving together${withUnknownCompound ? ', some of no compound' : ''}: the good ones written in order`, async () => {
      const db = openDatabase(':memory:');
      db.run("INSERT INTO compounds (id, name, address, price) VALUES (1, 'Las Palmas', 'x', 0)");
      // Each line takes the time its opening arrived at.
      let now = T0;
      const batch = new AccessLogBatch(db, () => now++);
      const indexes = Array.from({ length: size }, (_, i) => i);
      const outcomes = await Promise.allSettled(
        indexes.map((i) => batch.append(pending(i, kindOf(i)))),
      );

      const kinds = outcomes.map((outcome) =>
        outcome.status === 'fulfilled'
          ? 'line'
          : outcome.reason instanceof ApiError
            ? 'refused'
            : 'unknown compound',
      );
      assert.deepEqual(kinds, indexes.map(kindOf));
      const written = db.all<Record<string, unknown>>(
        'SELECT compound_id, household_id, ts, email, name, topic, residence, door FROM access_log ORDER BY id',
      );
      const expected = indexes
        .filter((i) => kindOf(i) === 'line')
        .map((i) => {
          const { compoundId, householdId, ...rest } = line(i);
          return { compound_id: compoundId, household_id: householdId, ts: T0 + i, ...rest };
        });
      assert.deepEqual(written, expected);
      db.close();
    });
  }
});
