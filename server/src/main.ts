import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildServer } from './app.ts';
import { DEMO_PASSWORD, demoAccounts } from './seed.ts';

const usage = `Usage: npm run server -- [options]
  --port N          port to listen on (default 1323; 0 picks a free one)
  --host HOST       address to bind (default 127.0.0.1)
  --db PATH         SQLite file, or :memory: (default .data/compound.sqlite)
  --no-seed         do not fill an empty database with the demo data
  --faults          enable fault injection and the /__test endpoints
  --relay-delay MS  time a door takes to open (default 40)
  --cors-origin URL allow this browser origin (repeatable; default: any localhost origin)
  --public-url URL  base of links the server hands out (default: the request's host)
  --help            show this text`;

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
  'relay-delay': { type: 'string' },
  'cors-origin': { type: 'string', multiple: true },
  'public-url': { type: 'string' },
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
if (
  !Number.isInteger(port) ||
  port < 0 ||
  port > 65535 ||
  (relayDelay !== undefined && !(relayDelay >= 0))
) {
  console.error(usage);
  process.exit(2);
}

const app = await buildServer({
  db,
  seed: !values['no-seed'],
  faults: values.faults,
  ...(relayDelay === undefined ? {} : { relayDelayMs: relayDelay }),
  ...(values['cors-origin'] ? { corsOrigins: values['cors-origin'] } : {}),
  ...(values['public-url'] ? { publicUrl: values['public-url'].replace(/\/$/, '') } : {}),
  logger: { level: 'info' },
  // A development server: reset mails are shown in the log instead of being sent.
  logOutbox: true,
});

const address = await app.listen({ port, host: values.host });
console.log(`Compound server listening on ${address}`);
console.log(`Database: ${db}${values.faults ? ' · fault injection on /__test/faults' : ''}`);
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
