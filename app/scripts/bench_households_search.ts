/**
 * Times the households search of the administrators' list over 10,000 households, once per
 * keystroke, as a person types (and corrects) a few searches under each filter.
 * Run: npx tsx app/scripts/bench_households_search.ts
 *
 * A keystroke is what the list screen computes on every change of the search box: the filter,
 * then the search, over the whole list. The preparation of a list that has just arrived (done
 * once, before the first keystroke) is timed apart.
 */
import { performance } from 'node:perf_hooks';

import {
  filterHouseholds,
  householdFilters,
  prepareSearch,
} from '../src/logic/display/household_search';
import { Household } from '../src/logic/models/household';

const HOUSEHOLDS = 10_000;
const TARGET_MS = 8;

const firstNames = ['José', 'María', 'Juan', 'Guadalupe', 'Verónica', 'Andrés', 'Mónica', 'Raúl'];
const moreFirstNames = ['Inés', 'Héctor', 'Ramón', 'Sebastián', 'Lucía', 'Martín', 'Iván', 'Óscar'];
const lastNames = ['García', 'Martínez', 'López', 'González', 'Rodríguez', 'Pérez', 'Sánchez'];
const moreLastNames = ['Gómez', 'Díaz', 'Núñez', 'Peña', 'Ibáñez', 'Muñoz', 'Zúñiga', 'Ávila'];

function households(): Household[] {
  const first = [...firstNames, ...moreFirstNames];
  const last = [...lastNames, ...moreLastNames];
  return Array.from(
    { length: HOUSEHOLDS },
    (_, i) =>
      new Household({
        id: i + 1,
        residence: `Torre ${String.fromCharCode(65 + (i % 20))}-${100 + (i % 400)}`,
        firstName: first[(i * 7) % first.length],
        lastName: `${last[(i * 11) % last.length]} ${last[(i * 5 + 3) % last.length]}`,
        email: `vecino${i}@demo.mx`,
        balance: (i * 37) % 100 < 45 ? 0 : ((i * 13) % 9) * 50_000 - 100_000,
      }),
  );
}

/** Every text the search box holds while `query` is typed, then erased back to empty. */
function keystrokes(query: string): string[] {
  const typed = Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
}

const queries = ['María González', 'gomez', 'torre k-1', 'NUÑEZ  peña', 'sebastian ibanez zuniga'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const list = households();
const prepareStart = performance.now();
prepareSearch(list);
const prepareMs = performance.now() - prepareStart;

/** One round: every query typed and erased under every filter; the time of each keystroke. */
function round(): number[] {
  const times: number[] = [];
  for (const filter of householdFilters.keys()) {
    for (const query of queries) {
      for (const text of keystrokes(query)) {
        const start = performance.now();
        filterHouseholds(list, filter, text.toLowerCase());
        times.push(performance.now() - start);
      }
    }
  }
  return times;
}

// The first round includes the engine's warming up, as the first searches after opening do.
const rounds = [round(), round(), round()];
const all = rounds.flat();
const max = Math.max(...all);
console.log(`households: ${HOUSEHOLDS}, keystrokes: ${all.length} in ${rounds.length} rounds`);
console.log(`preparing a new list: ${prepareMs.toFixed(2)} ms (once per list)`);
rounds.forEach((times, i) =>
  console.log(
    `round ${i + 1}: median ${median(times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms`,
  ),
);
console.log(`per keystroke: median ${median(all).toFixed(3)} ms, max ${max.toFixed(3)} ms`);
console.log(max <= TARGET_MS ? `within ${TARGET_MS} ms` : `ABOVE the ${TARGET_MS} ms aim`);
