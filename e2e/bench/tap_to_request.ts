// Time from a tap on a door button in Chromium to the opening request reaching the reference
// server, in this app and, as the floor, in a plain page whose button posts the same request
// (same headers, a fresh idempotency key each tap) with nothing else to do. Rounds alternate
// which of the two goes first; the server runs in a process of its own. Run:
// npx tsx e2e/bench/tap_to_request.ts [--rounds 3] [--taps 20] [--hold MS] [--web DIR]
//   [--baseline DIR]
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
    // How long the finger rests on the button, from press to lift. A person's tap lasts some
    // 50–150 ms; with none, the browser receives the lift together with the press, and the lift
    // waits for the press's own events (and the driver's check of what it hits) to be handled.
    hold: { type: 'string', default: '80' },
    // Keeps the web build in this folder and reuses it when it is there.
    web: { type: 'string' },
    // Also measures, in the same rounds, the build kept in this folder by a run of another
    // version (its checkout's `--web`): this version is then built for that build's server port.
    baseline: { type: 'string' },
  },
});
const rounds = Number(values.rounds);
const taps = Number(values.taps);
const holdMs = Number(values.hold);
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
    await page.getByRole('button', { name: button }).click({ delay: holdMs });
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

/**
 * Waits until the app's service worker controls `page`, as it does every start after the first:
 * it takes control some moments after the first start, which would otherwise fall within the
 * counted taps. A build without a worker is not waited for long.
 */
async function inControlOfServiceWorker(page: Page): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 20_000,
    })
    .catch(() => undefined);
}

/**
 * Whether a service worker controls `page` and which way the browser sent the opening request of
 * `tap`: only for that tap are the page's requests watched, which slows them.
 */
async function routeOfOpening(page: Page, tap: () => Promise<unknown>): Promise<string> {
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  const cdp = await page.context().newCDPSession(page);
  const routes: string[] = [];
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type !== 'Fetch' || !/\/accessPoints\/\d+$/.test(response.url)) return;
    const rule = response.serviceWorkerRouterInfo;
    routes.push(
      response.fromServiceWorker
        ? 'answered through the worker'
        : rule?.actualSourceType
          ? `sent by the worker's route to the ${rule.actualSourceType}`
          : 'sent to the network without a route',
    );
  });
  await cdp.send('Network.enable');
  await tap();
  await cdp.detach();
  const worker = controlled ? 'a service worker controls the page' : 'no service worker';
  return `${worker}; the opening request ${routes.join(', ') || 'went unseen'}`;
}

const roundLine = (round: Round) => {
  const sorted = [...round.latencies].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)}, p95 ${percentile(sorted, 95).toFixed(2)} ms (tap → fetch ${median(round.tapToFetch).toFixed(2)}, fetch → arrival ${median(round.fetchToArrival).toFixed(2)})`;
};

const portFileOf = (dir: string) => join(dir, 'bench-server-port');

/** The port that the build kept in `dir` has built in; none when no build is kept there. */
async function keptPort(dir: string): Promise<number | undefined> {
  const file = portFileOf(dir);
  return existsSync(file) ? Number(await readFile(file, 'utf8')) : undefined;
}

/** One page whose door button is tapped, and the rounds measured on it. */
interface Subject {
  readonly name: string;
  readonly page: Page;
  readonly button: string;
  readonly rounds: Round[];
}

async function main(): Promise<void> {
  const arrivals: Arrival[] = [];
  // A kept build has the server's address built in: the server takes the same port again. With
  // a baseline, its port is the one of the whole run.
  const webDir = values.web ?? (await mkdtemp(join(tmpdir(), 'web-bench-')));
  const baselineDir = values.baseline;
  const baselinePort = baselineDir === undefined ? undefined : await keptPort(baselineDir);
  if (baselineDir !== undefined && baselinePort === undefined) {
    throw new Error(`${baselineDir} keeps no build: make it with --web from the other version`);
  }
  const webPort = await keptPort(webDir);
  const server = await startServer(arrivals, baselinePort ?? webPort ?? 0);
  const apiAuthority = server.authority;
  const port = apiAuthority.split(':')[1];
  if (webPort !== Number(port)) {
    await buildWeb(webDir, { APP_API_AUTHORITY: apiAuthority });
    await writeFile(portFileOf(webDir), port);
  }
  const webs = await Promise.all(
    [webDir, ...(baselineDir ? [baselineDir] : [])].map((dir) => serveWeb(dir)),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const newPage = async () => {
      const page = await browser.newPage({ ...devices['Pixel 7'] });
      await page.addInitScript(recordTapsAndFetches);
      return page;
    };
    const subjects: Subject[] = [];
    const appButton = /Pluma Entrada/.source;
    for (const [i, web] of webs.entries()) {
      const page = await newPage();
      await logIn(page, web.url);
      await inControlOfServiceWorker(page);
      const name = i === 0 ? 'this app' : 'baseline';
      // A first tap in each page, not counted: it also asks the CORS preflight that is then
      // cached.
      const route = await routeOfOpening(page, () =>
        tapRound(page, appButton, arrivals, 1).catch(() => undefined),
      );
      console.log(`${name}: ${route}`);
      subjects.push({
        name,
        page,
        button: appButton,
        rounds: [],
      });
    }
    const [opening] = arrivals.slice(-1);
    if (!opening) throw new Error('the app sent no opening');
    await writeFile(
      join(webDir, 'plain_tap.html'),
      plainPage(`http://${apiAuthority}${opening.url}`, opening.headers),
    );
    const plainPageOfRun = await newPage();
    await plainPageOfRun.goto(`${webs[0].url}/plain_tap.html`);
    await tapRound(plainPageOfRun, 'Pluma Entrada', arrivals, 1);
    const plain: Subject = {
      name: 'plain page',
      page: plainPageOfRun,
      button: 'Pluma Entrada',
      rounds: [],
    };
    subjects.push(plain);

    const counted = arrivals.length;
    for (let round = 0; round < rounds; round++) {
      // Each round starts with another page, so that no page always follows the same one.
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
      for (const subject of order) {
        subject.rounds.push(await tapRound(subject.page, subject.button, arrivals, taps));
      }
      const lines = subjects.map(
        (subject) => `${subject.name} ${roundLine(subject.rounds[round])}`,
      );
      console.log(`round ${round + 1}: ${lines.join('; ')}`);
    }
    const pick = (all: Round[], p: number) =>
      all.map((r) =>
        percentile(
          [...r.latencies].sort((a, b) => a - b),
          p,
        ),
      );
    console.log(
      `tap → request arrival: ${taps} taps held ${holdMs} ms, ${rounds} rounds, medians (min–max)`,
    );
    for (const subject of subjects) {
      const all = subject.rounds;
      console.log(
        `  ${subject.name.padEnd(11)} p50 ${spread(pick(all, 50))}  p95 ${spread(pick(all, 95))} ms`,
      );
    }
    // Per round, so that a busier stretch of the machine counts against both alike.
    const ratio = (subject: Subject, floor: Subject, p: number) => {
      const under = pick(floor.rounds, p);
      return spread(pick(subject.rounds, p).map((value, i) => value / under[i]));
    };
    for (const subject of subjects.slice(0, -1)) {
      console.log(
        `  ratio, ${subject.name}: p50 ${ratio(subject, plain, 50)}×, p95 ${ratio(subject, plain, 95)}× the plain page's`,
      );
    }
    if (subjects.length > 2) {
      const [current, baseline] = subjects;
      console.log(
        `  this app against the baseline: p50 ${ratio(current, baseline, 50)}×, p95 ${ratio(current, baseline, 95)}×`,
      );
    }
    for (const subject of subjects.slice(0, -1)) {
      const controlled = await subject.page.evaluate(
        () => navigator.serviceWorker?.controller != null,
      );
      console.log(`  ${subject.name}: service worker in control at the end: ${controlled}`);
    }
    const preflighted = arrivals.slice(counted).filter((arrival) => arrival.afterPreflight);
    console.log(`  counted taps that waited for a CORS preflight: ${preflighted.length}`);
  } finally {
    await browser.close();
    for (const web of webs) web.server.close();
    server.stop();
  }
}

void main();
