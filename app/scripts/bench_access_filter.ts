/**
 * Times the access-log search as the user types: each keystroke filters 1,000 loaded records.
 * Run: npx tsx app/scripts/bench_access_filter.ts
 *
 * Every text is typed over freshly loaded records. The very first keystroke (the engine has not
 * optimised anything yet) is reported on its own; one warm-up round is not counted.
 */
import { performance } from 'node:perf_hooks';

import { AccessRecordSearch } from '../src/logic/display/access_records_filter';
import { AccessRecord } from '../src/logic/models/access_record';
import { Instant } from '../src/logic/models/instant';

const RECORDS = 1000;
const ROUNDS = 50;
const typed = ['tarjeta pluma 12', 'ana@demo', 'control salida', 'visita de sofía', 'c-30'];

const names = ['ANA TORRES', 'Luis Mendoza', 'Visita de Sofía Ramírez', 'jorge  hernández'];
const topics = ['radio', 'rfid', 'app', 'webapp', 'pin', 'tag'];
const doors = ['Pluma Entrada', 'Pluma Salida', 'Peatonal Norte', undefined];
const start = Instant.parse('2024-05-01T15:00:00.123456Z');

function loadedRecords(): AccessRecord[] {
  return Array.from(
    { length: RECORDS },
    (_, i) =>
      new AccessRecord({
        timestamp: start.plus(i * 61_000_000),
        id: 100_000 - i,
        email: `vecino${i % 97}@demo.mx`,
        name: names[i % names.length],
        topic: topics[i % topics.length],
        residence: `${'ABCD'[i % 4]}-${100 + (i % 40)}`,
        door: doors[i % doors.length],
      }),
  );
}

/** The time of each keystroke of typing every text once, over fresh records per text. */
function typeAll(): number[] {
  const timings: number[] = [];
  for (const text of typed) {
    const search = AccessRecordSearch.of(loadedRecords());
    for (let length = 1; length <= text.length; length++) {
      const before = performance.now();
      search.filter(text.slice(0, length).toLowerCase());
      timings.push(performance.now() - before);
    }
  }
  return timings;
}

const [firstKeystroke] = typeAll();
const timings: number[] = [];
for (let round = 0; round < ROUNDS; round++) timings.push(...typeAll());

timings.sort((a, b) => a - b);
const at = (fraction: number) => timings[Math.floor((timings.length - 1) * fraction)].toFixed(3);
console.log(`${timings.length} keystrokes over ${RECORDS} records each`);
console.log(`median ${at(0.5)} ms, 99th percentile ${at(0.99)} ms, max ${at(1)} ms`);
console.log(`first keystroke after start ${firstKeystroke.toFixed(3)} ms`);
