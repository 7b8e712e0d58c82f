// Time from a tap on a door button in Chromium to the opening request reaching the reference
// server, in this app and, as the floor, in a plain page whose button posts the same request
// (same headers, a fresh idempotency key each tap) with nothing else to do. Rounds alternate
// which of the two goes first; the server runs in a process of its own. Run:
// npx tsx e2e/bench/tap_to_request.ts [--rounds 3] [--taps 20] [--web DIR]
import { chromium, devices, type Page } from '@playwright/test';
import { execFileSync, fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildWeb } from '../../scripts/build_web.mjs';
import { serveWeb } from '../../scripts/serve_web.mjs';
import { demoPassword } from '../harness/app';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    taps: { type: 'string', default: '20' },
    // Keeps the web build in this folder and reuses it when it is there.
    web: { type: 'string' },
  },
});
const rounds = Number(values.rounds);
const taps = Number(values.taps);
// Past the screen's 1.75 s tap guard, so every tap opens.
const pauseBetweenTapsMs = 1900;

interface Arrival {
  at: number;
  url: string;
  afterPreflight: boolean;
  headers: IncomingHttpHeaders;
}

/** The server in its own process; each opening's arrival is added to `arrivals`. */
async function startServer(arrivals: Arrival[], port: number) {
  const script = fileURLToPath(new URL('./arrival_server.ts', import.meta.url));
  const child = fork(script, [String(port)], { execArgv: ['--import', 'tsx'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.on('message', (message: Arrival | { listening: string }) => {
      if ('listening' in message) resolve(message.listening);
      else arrivals.push(message);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  return { authority: new URL(url).host, stop: () => child.kill() };
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function logIn(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByLabel('Email').first().fill('ana@demo.mx');
  await page.getByLabel('Contraseña', { exact: true }).first().fill(demoPassword);
  await page.getByRole('button', { name: 'Entrar' }).last().click();
  await page.getByText('Hola Ana!').waitFor();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const spread = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

/** The request headers the app sets itself; the browser adds the rest to both pages alike. */
const copiedHeaders = ['authorization', 'content-type', 'version'];

/** A page with one button that posts the app's opening request, with a fresh key on each tap. */
function plainPage(url: string, headers: IncomingHttpHeaders): string {
  const fixed = Object.fromEntries(
    copiedHeaders.flatMap((name) => (headers[name] ? [[name, headers[name]]] : [])),
  );
  return `<!doctype html><meta name="viewport" content="width=device-width">
<button style="width:200px;height:96px">Pluma Entrada</button>
<script>
  const fixed = ${JSON.stringify(fixed)};
  document.querySelector('button').addEventListener('click', () =>
    fetch(${JSON.stringify(url)}, {
      method: 'POST',
      headers: { ...fixed, 'Idempotency-Key': crypto.randomUUID() },
      body: '{}',
    }));
</script>`;
}

// Measurement only: when each tap's finger lifts (the button's press fires then) and when the
// page hands the opening request to the browser.
function recordTapsAndFetches(): void {
  const recorded = window as unknown as { taps: number[]; sent: number[] };
  recorded.taps = [];
  recorded.sent = [];
  document.addEventListener(
    'pointerup',
    (event) => recorded.taps.push(performance.timeOrigin + event.timeStamp),
    true,
  );
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input).includes('/accessPoints/') && init?.method === 'POST') {
      recorded.sent.push(performance.timeOrigin + performance.now());
    }
    return fetch(input, init);
  };
}

interface Round {
  /** Tap → arrival at the server, of each tap. */
  latencies: number[];
  tapToFetch: number[];
  fetchToArrival: number[];
}

/** `count` taps on `button`, each past the app's tap guard; arrivals are read from `arrivals`. */
async function tapRound(page: Page, button: string, arrivals: Arrival[], count: number) {
  const first = arrivals.length;
  await page.evaluate(() => {
    const recorded = window as unknown as { taps: number[]; sent: number[] };
    recorded.taps.length = 0;
    recorded.sent.length = 0;
  });
  for (let i = 0; i < count; i++) {
    await page.getByRole('button', { name: button }).click();
    await page.waitForTimeout(pauseBetweenTapsMs);
  }
  const { taps: tapTimes, sent } = await page.evaluate(() => {
    const recorded = window as unknown as { taps: number[]; sent: number[] };
    return { taps: recorded.taps, sent: recorded.sent };
  });
  const arrived = arrivals.slice(first);
  if (tapTimes.length !== count || arrived.length !== count || sent.length !== count) {
    throw new Error(`${tapTimes.length} taps, ${sent.length} fetches, ${arrived.length} arrivals`);
  }
  return {
    latencies: arrived.map((arrival, i) => arrival.at - tapTimes[i]),
    tapToFetch: sent.map((at, i) => at - tapTimes[i]),
    fetchToArrival: arrived.map((arrival, i) => arrival.at - sent[i]),
  } satisfies Round;
}

const roundLine = (round: Round) => {
  const sorted = [...round.latencies].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)}, p95 ${percentile(sorted, 95).toFixed(2)} ms (tap → fetch ${median(round.tapToFetch).toFixed(2)}, fetch → arrival ${median(round.fetchToArrival).toFixed(2)})`;
};

async function main(): Promise<void> {
  const arrivals: Arrival[] = [];
  // A kept build has the server's address built in: the server takes the same port again.
  const webDir = values.web ?? (await mkdtemp(join(tmpdir(), 'web-bench-')));
  const portFile = join(webDir, 'bench-server-port');
  const reused = existsSync(portFile);
  const port = reused ? Number(await readFile(portFile, 'utf8')) : 0;
  const server = await startServer(arrivals, port);
  const apiAuthority = server.authority;
  if (!reused) {
    await buildWeb(webDir, { APP_API_AUTHORITY: apiAuthority });
    await writeFile(portFile, apiAuthority.split(':')[1]);
  }
  const web = await serveWeb(webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const app = await browser.newPage({ ...devices['Pixel 7'] });
    await app.addInitScript(recordTapsAndFetches);
    await logIn(app, web.url);
    // A first tap in each page, not counted: it also asks the CORS preflight that is then cached.
    const appButton = /Pluma Entrada/;
    await tapRound(app, appButton.source, arrivals, 1).catch(() => undefined);
    const [opening] = arrivals.slice(-1);
    if (!opening) throw new Error('the app sent no opening');
    await writeFile(
      join(webDir, 'plain_tap.html'),
      plainPage(`http://${apiAuthority}${opening.url}`, opening.headers),
    );
    const plain = await browser.newPage({ ...devices['Pixel 7'] });
    await plain.addInitScript(recordTapsAndFetches);
    await plain.goto(`${web.url}/plain_tap.html`);
    await tapRound(plain, 'Pluma Entrada', arrivals, 1);

    const counted = arrivals.length;
    const figures = { app: [] as Round[], plain: [] as Round[] };
    for (let round = 0; round < rounds; round++) {
      const runApp = async () =>
        figures.app.push(await tapRound(app, appButton.source, arrivals, taps));
      const runPlain = async () =>
        figures.plain.push(await tapRound(plain, 'Pluma Entrada', arrivals, taps));
      for (const run of round % 2 === 0 ? [runApp, runPlain] : [runPlain, runApp]) await run();
      console.log(
        `round ${round + 1}: app ${roundLine(figures.app[round])}; plain page ${roundLine(figures.plain[round])}`,
      );
    }
    const pick = (all: Round[], p: number) =>
      all.map((r) =>
        percentile(
          [...r.latencies].sort((a, b) => a - b),
          p,
        ),
      );
    console.log(`tap → request arrival: ${taps} taps, ${rounds} rounds, medians (min–max)`);
    for (const [name, all] of [
      ['this app', figures.app],
      ['plain page', figures.plain],
    ] as const) {
      console.log(
        `  ${name.padEnd(11)} p50 ${spread(pick(all, 50))}  p95 ${spread(pick(all, 95))} ms`,
      );
    }
    const ratio = (p: number) => {
      const floor = pick(figures.plain, p);
      return spread(pick(figures.app, p).map((value, i) => value / floor[i]));
    };
    console.log(`  ratio: p50 ${ratio(50)}×, p95 ${ratio(95)}× the plain page's`);
    const preflighted = arrivals.slice(counted).filter((arrival) => arrival.afterPreflight);
    console.log(`  counted taps that waited for a CORS preflight: ${preflighted.length}`);
  } finally {
    await browser.close();
    web.server.close();
    server.stop();
  }
}

void main();
