/**
 * Grows the demo compound "Residencial Las Palmas" (id 1) of a seeded database file to about
 * 10,000 households, each with a main account and some with payments, as a large compound's
 * administrators' list looks. For benchmarks only: run it on a database no server has open.
 */
import { openDatabase } from '../src/db.ts';

const first = ['José', 'María', 'Juan', 'Guadalupe', 'Verónica', 'Andrés', 'Mónica', 'Raúl'];
const last = ['García', 'Martínez', 'López', 'González', 'Núñez', 'Peña', 'Ibáñez', 'Zúñiga'];

export const EXTRA_HOUSEHOLDS = 10_000;

export function addManyHouseholds(dbFile: string, count = EXTRA_HOUSEHOLDS): void {
  const db = openDatabase(dbFile);
  try {
    db.tx(() => {
      const passwordHash = db.one<{ password_hash: string }>(
        'SELECT password_hash FROM users ORDER BY id LIMIT 1',
      )!.password_hash;
      for (let i = 0; i < count; i++) {
        const household = Number(
          db.run(
            'INSERT INTO households (compound_id, residence, period_end) VALUES (1, ?, ?)',
            `Torre ${String.fromCharCode(77 + (i % 12))}-${1000 + Math.floor(i / 12)}`,
            Date.UTC(2025, i % 12, 1),
          ).lastInsertRowid,
        );
        const user = Number(
          db.run(
            'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, 0)',
            `vecino.${i}@demo.mx`,
            first[(i * 7) % first.length],
            `${last[(i * 11) % last.length]} ${last[(i * 5 + 3) % last.length]}`,
            passwordHash,
          ).lastInsertRowid,
        );
        db.run(
          'INSERT INTO household_members (household_id, user_id, is_admin) VALUES (?, ?, 1)',
          household,
          user,
        );
        if (i % 5 < 3) {
          db.run(
            'INSERT INTO payments (household_id, amount, source, created_at) VALUES (?, ?, 2, 0)',
            household,
            -((i % 9) + 1) * 50_000,
          );
        }
      }
    });
  } finally {
    db.close();
  }
}
