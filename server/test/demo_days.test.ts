/*
 * Starts a server at several chosen instants and checks that the dates in its demo data follow the
 * calendar of Mexico City and not that of UTC. Each instant carries the local date and month it
 * should count from. The tests read reservations, announcements, households and payments over the
 * API, turn their timestamps into local wall time with `mexicoCity`, and compare them with dates
 * worked out by `plusDays`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startServer } from './helpers.ts';

const DAY = 24 * 3_600_000;

/** How a wall clock in Mexico City shows an instant: "YYYY-MM-DD HH:MM". */
function mexicoCity(iso: string): string {
  // Taking the parts by name leaves the locale's own order and separators out of it, and `h23`
  // writes midnight as 00. For example, `2026-12-21T05:30:00Z` becomes `2026-12-20 23:30`.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Mexico_City',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/** The calendar date `days` after `date` (YYYY-MM-DD). */
const plusDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);

// The instants where UTC and Mexico City disagree about the day, month or year, and one control.
const instants = [
  {
    name: '10:00 during the day',
    now: '2026-12-20T16:00:00Z',
    today: '2026-12-20',
    month: 'diciembre',
  },
  {
    name: '18:30 in the evening',
    now: '2026-12-21T00:30:00Z',
    today: '2026-12-20',
    month: 'diciembre',
  },
  { name: '23:30 at night', now: '2026-12-21T05:30:00Z', today: '2026-12-20', month: 'diciembre' },
  {
    name: '31 December at 23:30',
    now: '2027-01-01T05:30:00Z',
    today: '2026-12-31',
    month: 'diciembre',
  },
  { name: '1 January at 00:30', now: '2027-01-01T06:30:00Z', today: '2027-01-01', month: 'enero' },
];

describe('the demo data counts days in Mexico City', () => {
  for (const instant of instants) {
    test(`built at ${instant.name} Mexico City time`, async () => {
      // The clock stands still at the instant, and each test has its own server because the demo
      // data depends on the time at which it is built.
      const server = await startServer({ now: () => Date.parse(instant.now) });
      try {
        const [ana, luis] = await Promise.all([
          server.login('ana@demo.mx'),
          server.login('admin@demo.mx'),
        ]);
        // Counts from the local date: with today 2026-12-31, `day(1, '09:00')` is `2027-01-01
        // 09:00`.
        const day = (days: number, time: string) => `${plusDays(instant.today, days)} ${time}`;
        const get = async (path: string, auth: string, query?: Record<string, number>) =>
          (await server.request('GET', path, { auth, query })).json;

        const spaces: {
          name: string;
          reservations: { user_id: number; start: string; approved?: boolean }[];
        }[] = await get('/api/spaces', ana.auth, { compound_id: 1 });
        const starts = spaces.flatMap((space) =>
          space.reservations.map((r) => `${space.name} ${mexicoCity(r.start)}`),
        );
        // Sorting makes the order of the answer irrelevant. The court at 09:00 appears twice
        // because two reservations share that start; one of them is Ana's pending one, checked
        // below.
        assert.deepEqual(starts.sort(), [
          `Asadores ${day(4, '14:00')}`,
          `Cancha de Pádel ${day(1, '09:00')}`,
          `Cancha de Pádel ${day(1, '09:00')}`,
          `Cancha de Pádel ${day(2, '08:00')}`,
          `Cancha de Pádel ${day(3, '19:00')}`,
          `Salón de Eventos ${day(5, '18:00')}`,
        ]);
        const court = spaces.find((space) => space.name === 'Cancha de Pádel')!;
        const anasPending = court.reservations.filter(
          (r) => r.user_id === ana.id && r.approved === undefined,
        );
        assert.deepEqual(
          anasPending.map((r) => mexicoCity(r.start)),
          [day(1, '09:00')],
        );

        const news: { title: string; created_at: string }[] = await get(
          `/api/users/${ana.id}/compounds/1/announcements`,
          ana.auth,
        );
        // Only the local date is compared, so the hour of posting is left open.
        const posted = (title: string) =>
          mexicoCity(news.find((n) => n.title === title)!.created_at).slice(0, 10);
        assert.equal(posted('Mantenimiento de la alberca'), plusDays(instant.today, -1));
        assert.equal(posted('Corte de agua programado'), plusDays(instant.today, -3));

        const households: { residence: string; period_end: string }[] = await get(
          '/api/compounds/1/households',
          luis.auth,
        );
        // One household's period ends ten days ahead and the other's ended five days ago, both at
        // 23:00 local time. For 1 January the latter falls back into the old year, on 27 December.
        const cutOff = (residence: string) =>
          mexicoCity(households.find((h) => h.residence === residence)!.period_end);
        assert.equal(cutOff('A-101'), day(10, '23:00'));
        assert.equal(cutOff('A-102'), day(-5, '23:00'));

        const payments: { residence: string; comment?: string; created_at: string }[] = await get(
          '/api/payments',
          ana.auth,
          { compound_id: 1 },
        );
        // Found by the start of its comment, without the month, so a wrong month fails in the
        // comparison below and not as a missing payment.
        const fee = payments.find(
          (p) => p.residence === 'A-101' && p.comment?.startsWith('Cuota de mantenimiento'),
        )!;
        // The month is that of the local today, not of the payment's own date: built on 1 January,
        // the fee says `enero` although it is dated 30 December.
        assert.equal(fee.comment, `Cuota de mantenimiento ${instant.month}`);
        assert.equal(mexicoCity(fee.created_at).slice(0, 10), plusDays(instant.today, -2));
      } finally {
        // Closed even when an assertion fails, so that no server is left running behind the
        // remaining instants.
        await server.close();
      }
    });
  }
});
