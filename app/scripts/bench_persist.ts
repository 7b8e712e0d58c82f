/**
 * Times the persisted state at its largest expected size: 500 areas of 10 access points,
 * 5,000 announcements and 5,000 access codes. Run: npx tsx app/scripts/bench_persist.ts
 *
 * The write step does what AppPersistor.writeJson does (encode, then write a temporary file and
 * rename it over the state file), on the local disk instead of the device's documents directory.
 */
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { AccessCode } from '../src/logic/models/access_code';
import { Announcement } from '../src/logic/models/announcement';
import { AppState } from '../src/logic/models/app_state';
import { AccessPoint, Area } from '../src/logic/models/area';
import { AppThemeMode } from '../src/logic/models/enums';
import { Instant } from '../src/logic/models/instant';
import { LoginData } from '../src/logic/models/login_data';
import { Compound, User, UserHousehold } from '../src/logic/models/user';

const ROUNDS = 30;
const start = Instant.parse('2024-05-01T15:00:00.123456Z');

function bigState(): AppState {
  const areas = Array.from(
    { length: 500 },
    (_, a) =>
      new Area({
        compoundID: 1 + (a % 3),
        id: a,
        name: `Área ${a}`,
        accessPoints: Array.from(
          { length: 10 },
          (_, p) =>
            new AccessPoint({
              id: a * 10 + p,
              type: p % 2 ? 'peatonal' : 'vehicular',
              name: `Puerta ${p}`,
            }),
        ),
      }),
  );
  const announcements = Array.from(
    { length: 5000 },
    (_, i) =>
      new Announcement({
        compoundID: 1,
        title: `Aviso ${i}`,
        content: 'Se informa a los vecinos que mañana habrá mantenimiento.\\nGracias.',
        createdAt: start.plus(i * 1_000_001),
        id: i,
        firstName: 'Administración',
        lastName: 'Lomas',
      }),
  );
  const accessCodes = Array.from(
    { length: 5000 },
    (_, i) =>
      new AccessCode({
        compoundID: 1,
        accessCode: String(100000 + i),
        token: `tok${i}`,
        maxUses: 4,
        usageCount: i % 4,
        durationSeconds: 14400,
        tag: i % 2 ? 'Visita' : undefined,
        createdAt: start.plus(i * 1000),
      }),
  );
  return new AppState({
    themeMode: AppThemeMode.dark,
    loggedIn: true,
    selectedCompoundID: 1,
    loginData: new LoginData({ userID: 7, token: 't', session: 's', expiration: start }),
    user: new User({
      id: 7,
      compounds: [
        new Compound({
          id: 1,
          name: 'Lomas',
          isAdmin: true,
          households: [new UserHousehold({ id: 2, isAdmin: true })],
        }),
      ],
    }),
    areas,
    announcements,
    seenAnnouncements: new Set(Array.from({ length: 2500 }, (_, i) => i * 2)),
    accessCodes,
  });
}

function time<T>(run: () => T): [T, number] {
  const began = performance.now();
  const result = run();
  return [result, performance.now() - began];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const directory = mkdtempSync(join(tmpdir(), 'bench-persist-'));
const stateFile = join(directory, 'main_db.bin');
const state = bigState();
const timings = {
  encode: [] as number[],
  write: [] as number[],
  fullWrite: [] as number[],
  decode: [] as number[],
};
let size = 0;

try {
  for (let round = 0; round < ROUNDS; round++) {
    const [text, encodeMs] = time(() => JSON.stringify(state.toJson()));
    const [, writeMs] = time(() => {
      writeFileSync(stateFile + '.tmp', text);
      renameSync(stateFile + '.tmp', stateFile);
    });
    const [decoded, decodeMs] = time(() => AppState.fromJson(JSON.parse(text)));
    if (!decoded.equals(state)) throw new Error('The state did not survive the round trip');
    size = Buffer.byteLength(text);
    timings.encode.push(encodeMs);
    timings.write.push(writeMs);
    timings.fullWrite.push(encodeMs + writeMs);
    timings.decode.push(decodeMs);
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}

console.log(`state file: ${(size / 1024).toFixed(0)} KiB; median of ${ROUNDS} rounds:`);
for (const [step, values] of Object.entries(timings)) {
  console.log(
    `  ${step.padEnd(9)} ${median(values).toFixed(1)} ms (max ${Math.max(...values).toFixed(1)} ms)`,
  );
}
