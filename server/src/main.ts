import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildServer } from './app.ts';
import { clockFrom } from './clock.ts';
import { DEMO_PASSWORD, demoAccounts } from './seed.ts';
import { defaultSettings } from './settings.ts';
import { parseTime } from './wire.ts';

const usage = `Usage: npm run server -- [options]
  --port N          port to listen on (default 1323; 0 picks a free one)
  --host HOST       address to bind (default 127.0.0.1)
  --db PATH         SQLite file, or :memory: (default .data/compound.sqlite)
  --no-seed         do not fill an empty database with the demo data
  --faults          enable fault injection and the /__test endpoints
  --simulator       serve the simulated card processor, OXXO, keypad and push (/sim/*)
  --mail-catcher    keep outgoing mail in the outbox and print it in the log (the demo's)
  --scrypt-cost N   scrypt cost for new password hashes (default 131072; tests lower it)
  --relay-delay MS  time a door takes to open (default 40)
  --cors-origin URL allow this browser origin (repeatable; default: any localhost origin)
  --public-url URL  base of links the server hands out (default: the listening address)
  --clock ISO       with --faults: start the clock at this instant (e.g. 2026-12-21T05:30:00Z),
                    demo data included; it runs on from there
  --apple-app-id ID the iOS app (TEAMID.mx.accesoresidencial.app) that opens reset links
                    (repeatable; served in /.well-known/apple-app-site-association)
  --android-cert FP SHA-256 of the Android app's signing certificate (repeatable; served in
                    /.well-known/assetlinks.json)
  --help            show this text
Environment: ONESIGNAL_APP_ID and ONESIGNAL_API_KEY turn on push notifications to the residents'
devices (both needed; the key is never printed).`;

function parseOptions() {
  try {
    return parseArgs({ options }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
}

const options = {
  port: { type: 'string', default: '1323' },
  host: { type: 'string', default: '127.0.0.1' },
  db: {
    type: 'string',
    default: fileURLToPath(new URL('../../.data/compound.sqlite', import.meta.url)),
  },
  'no-seed': { type: 'boolean', default: false },
  faults: { type: 'boolean', default: false },
  simulator: { type: 'boolean', default: false },
  'mail-catcher': { type: 'boolean', default: false },
  'scrypt-cost': { type: 'string' },
  'relay-delay': { type: 'string' },
  'cors-origin': { type: 'string', multiple: true },
  'public-url': { type: 'string' },
  clock: { type: 'string' },
  'apple-app-id': { type: 'string', multiple: true },
  'android-cert': { type: 'string', multiple: true },
  help: { type: 'boolean', default: false },
} as const;
const values = parseOptions();

if (values.help) {
  console.log(usage);
  process.exit(0);
}

const port = Number(values.port);
// npm runs the script inside server/; a relative path means one relative to where it was typed.
const db =
  values.db === ':memory:' ? values.db : resolve(process.env.INIT_CWD ?? process.cwd(), values.db);
const relayDelay = values['relay-delay'] === undefined ? undefined : Number(values['relay-delay']);
const scryptCost = values['scrypt-cost'] === undefined ? undefined : Number(values['scrypt-cost']);
/** An instant that names its zone, or NaN: a bare local time would depend on the machine. */
function instant(text: string): number {
  try {
    return parseTime(text);
  } catch {
    return NaN;
  }
}
const clockStart = values.clock === undefined ? undefined : instant(values.clock);
const isPowerOfTwo = (n: number) => Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
if (
  !Number.isInteger(port) ||
  port < 0 ||
  port > 65535 ||
  (relayDelay !== undefined && !(relayDelay >= 0)) ||
  (scryptCost !== undefined && !(isPowerOfTwo(scryptCost) && scryptCost <= 2 ** 20)) ||
  // A moved clock is for tests only, like the other switches of --faults.
  (clockStart !== undefined && !(values.faults && Number.isFinite(clockStart)))
) {
  console.error(usage);
  process.exit(2);
}

/** The push service's identifier and key come from the environment, never the command line. */
function pushServiceFromEnvironment() {
  const appId = process.env.ONESIGNAL_APP_ID ?? '';
  const apiKey = process.env.ONESIGNAL_API_KEY ?? '';
  return appId && apiKey ? { pushService: { appId, apiKey } } : {};
}

const app = await buildServer({
  db,
  seed: !values['no-seed'],
  faults: values.faults,
  simulator: values.simulator,
  mailCatcher: values['mail-catcher'],
  ...(relayDelay === undefined ? {} : { relayDelayMs: relayDelay }),
  ...(scryptCost === undefined ? {} : { scryptCost }),
  ...(values['cors-origin'] ? { corsOrigins: values['cors-origin'] } : {}),
  ...(clockStart === undefined ? {} : { now: clockFrom(clockStart) }),
  ...(values['public-url'] ? { publicUrl: values['public-url'].replace(/\/$/, '') } : {}),
  appLinks: {
    ...defaultSettings.appLinks,
    appleAppIds: values['apple-app-id'] ?? [],
    androidCertificates: values['android-cert'] ?? [],
  },
  ...pushServiceFromEnvironment(),
  logger: { level: 'info' },
});

const address = await app.listen({ port, host: values.host });
console.log(`Compound server listening on ${address}`);
const extras = [
  values.simulator && 'simulated services on /sim',
  values['mail-catcher'] && 'mail catcher',
  values.faults && 'fault injection on /__test/faults',
  clockStart !== undefined && `clock started at ${new Date(clockStart).toISOString()}`,
].filter(Boolean);
console.log(`Database: ${db}${extras.map((extra) => ` · ${extra}`).join('')}`);
console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
for (const account of demoAccounts)
  console.log(`  ${account.email.padEnd(16)} ${account.name} — ${account.role}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, stopping`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
