// Time from a tap on a door button in Chromium to the opening request reaching the reference
// server, over 50 taps. Run: npx tsx e2e/bench/tap_to_request.ts
import { chromium, devices, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import type { Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build_web.mjs';
import { serveWeb } from '../../scripts/serve_web.mjs';
import { demoPassword } from '../harness/app';

const taps = 50;
// Past the screen's 1.75 s tap guard, so every tap opens.
const pauseBetweenTapsMs = 1900;
const openingPath = /^\/api\/users\/\d+\/compound\/\d+\/areas\/\d+\/accessPoints\/\d+$/;

/** The part of the server's Fastify instance this script uses. */
interface Server {
  readonly server: HttpServer;
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

// Wall-clock milliseconds with sub-millisecond resolution, as the page reads them too.
const wallClock = () => performance.timeOrigin + performance.now();

interface Arrival {
  at: number;
  afterPreflight: boolean;
}

async function startServer(arrivals: Arrival[]): Promise<{ authority: string; server: Server }> {
  const modulePath = new URL('../../server/src/app.ts', import.meta.url).href;
  const { buildServer } = (await import(modulePath)) as {
    buildServer(options: object): Promise<Server>;
  };
  const server = await buildServer({ db: ':memory:', logger: false });
  let preflightSeen = false;
  // The raw server's event: the moment the request has arrived, before any routing or hook.
  server.server.prependListener('request', (request) => {
    if (!openingPath.test(request.url ?? '')) return;
    if (request.method === 'OPTIONS') preflightSeen = true;
    if (request.method !== 'POST') return;
    arrivals.push({ at: wallClock(), afterPreflight: preflightSeen });
    preflightSeen = false;
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { authority: new URL(url).host, server };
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

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  return (
    `${label} (n=${sorted.length}): median ${fmt(percentile(sorted, 50))}, ` +
    `p95 ${fmt(percentile(sorted, 95))}, min ${fmt(sorted[0])}, max ${fmt(sorted.at(-1)!)}`
  );
}

async function main(): Promise<void> {
  const arrivals: Arrival[] = [];
  const { authority: apiAuthority, server } = await startServer(arrivals);
  const webDir = await mkdtemp(join(tmpdir(), 'web-bench-'));
  await buildWeb(webDir, { APP_API_AUTHORITY: apiAuthority });
  const web = await serveWeb(webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ ...devices['Pixel 7'] });
    // Measurement only: when the app hands the opening request to the browser.
    await page.addInitScript(() => {
      const sent: number[] = [];
      (window as unknown as { sent: number[] }).sent = sent;
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input).includes('/accessPoints/') && init?.method === 'POST') {
          sent.push(performance.timeOrigin + performance.now());
        }
        return fetch(input, init);
      };
    });
    await logIn(page, web.url);
    // The tap ends when the finger lifts: that is when the button's press fires.
    await page.evaluate(() => {
      const taps: number[] = [];
      (window as unknown as { taps: number[] }).taps = taps;
      document.addEventListener(
        'pointerup',
        (event) => taps.push(performance.timeOrigin + event.timeStamp),
        true,
      );
    });
    const button = page.getByRole('button', { name: /Pluma Entrada/ });
    for (let i = 0; i < taps; i++) {
      await button.click();
      await page.waitForTimeout(pauseBetweenTapsMs);
    }
    const { tapTimes, sentTimes } = await page.evaluate(() => {
      const recorded = window as unknown as { taps: number[]; sent: number[] };
      return { tapTimes: recorded.taps, sentTimes: recorded.sent };
    });
    if (tapTimes.length !== taps || arrivals.length !== taps) {
      throw new Error(`${tapTimes.length} taps but ${arrivals.length} requests arrived`);
    }
    const latencies = arrivals.map((arrival, i) => arrival.at - tapTimes[i]);
    console.log(summary('tap → request arrival, all taps', latencies));
    const cached = latencies.filter((_, i) => !arrivals[i].afterPreflight);
    console.log(summary('tap → request arrival, preflight cached', cached));
    const preflighted = latencies.filter((_, i) => arrivals[i].afterPreflight);
    if (preflighted.length > 0) console.log(summary('with a CORS preflight first', preflighted));
    console.log(
      summary(
        'of which tap → fetch called',
        sentTimes.map((at, i) => at - tapTimes[i]),
      ),
    );
    console.log(
      summary(
        'of which fetch called → arrival',
        arrivals.map((arrival, i) => arrival.at - sentTimes[i]),
      ),
    );
  } finally {
    await browser.close();
    web.server.close();
    await server.close();
  }
}

void main();
