/**
 * Grows the demo compound "Residencial Las Palmas" (id 1) of a seeded database file as a large
 * compound looks to its administrators: about 10,000 households, each with a main account and
 * some with payments, and a long access log. For benchmarks only: run it on a database no
 * server has open.
 */
import { openDatabase } from '../src/db.ts';

const first = ['José', 'María', 'Juan', 'Guadalupe', 'Verónica', 'Andrés', 'Mónica', 'Raúl'];
const last = ['García', 'Martínez', 'López', 'González', 'Núñez', 'Peña', 'Ibáñez', 'Zúñiga'];

export const EXTRA_HOUSEHOLDS = 10_000;
export const EXTRA_ACCESS_RECORDS = 1_000;

const topics = ['radio', 'rfid', 'app', 'webapp', 'pin', 'tag'];
const doors = ['Pluma Entrada', 'Pluma Salida', 'Peatonal Norte', 'Puerta Gimnasio'];

export function growCompound(
  dbFile: string,
  households = EXTRA_HOUSEHOLDS,
  accessRecords = EXTRA_ACCESS_RECORDS,
): void {
  const db = openDatabase(dbFile);
  try {
    db.tx(() => {
      const passwordHash = db.one<{ password_hash: string }>(
        'SELECT password_hash FROM users ORDER BY id LIMIT 1',
      )!.password_hash;
      for (let i = 0; i < households; i++) {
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
      const start = Date.now() - 30 * 24 * 3_600_000;
      for (let i = 0; i < accessRecords; i++) {
        const name = `${first[i % first.length]} ${last[(i * 3) % last.length]}`;
        db.run(
          'INSERT INTO access_log (compound_id, household_id, ts, email, name, topic, residence, door) VALUES (1, NULL, ?, ?, ?, ?, ?, ?)',
          start + i * 60_000,
          `vecino.${i % 97}@demo.mx`,
          i % 5 === 0 ? `Visita de ${name}` : name,
          topics[i % topics.length],
          `Torre ${String.fromCharCode(77 + (i % 12))}-${1000 + (i % 40)}`,
          doors[i % doors.length],
        );
      }
    });
  } finally {
    db.close();
  }
}
