// Keystroke → settled rows painted, in Chromium, for the households search (about 10,170
// households) and the access-log filter (about 1,100 records), against a plain `<input>` in the
// same page as the floor. Rounds alternate which of the two goes first; every round types and
// erases the same keys. Prints each round, the medians with their range, and the ratios.
// Run: npx tsx e2e/bench/search_typing.ts [--rounds 3] [--web DIR] [--profile DIR]
// --web keeps the web build in DIR and reuses it when it is there; --profile writes a CPU profile
// of the page while the app's field is typed in the first round, one per screen.
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium, median, phone, serve, withTemporaryDir } from './bench_support';
import { openFromDrawer } from '../harness/drawer';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    web: { type: 'string' },
    profile: { type: 'string' },
  },
});
const rounds = Number(values.rounds);

/** Keys typed, then erased one by one. */
const typing = (texts: string[]) =>
  texts.flatMap((text) => [...text.split(''), ...Array<string>(text.length).fill('Backspace')]);

interface Screen {
  name: string;
  drawerEntry: string;
  /** Shown once the screen's list has arrived. */
  ready: (page: Page) => Promise<void>;
  keys: string[];
}

const screens: Screen[] = [
  {
    name: 'households search',
    drawerEntry: 'Residencias',
    ready: (page) => page.getByText('A-101').first().waitFor(),
    keys: typing(['maria gonzalez', 'torre n-1']),
  },
  {
    name: 'access-log filter',
    drawerEntry: 'Registro de Accesos',
    ready: (page) => page.getByTestId('access-record').first().waitFor(),
    keys: typing(['visita pluma', 'vecino.4']),
  },
];

// No change of the page for this long after a key: its rows have settled.
const QUIET_MS = 250;

/**
 * In the page: the time of every frame and of the moment after its paint (a message posted from
 * the frame's callback runs once the frame is painted), the last change of the page, the time of
 * the last key, the floor's plain input, and `__settle`, which waits until the page has been
 * quiet for a while and gives the last key's figures. Given as text: a function compiled here
 * could name helpers that the page lacks.
 */
const instrumentation = `
  const bench = { frames: [], painted: [], changedAt: 0, keyAt: 0 };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => bench.painted.push(performance.now());
  const frame = () => {
    bench.frames.push(performance.now());
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => (bench.changedAt = performance.now())).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  document.addEventListener('keydown', (event) => (bench.keyAt = event.timeStamp), true);
  const floor = document.createElement('input');
  floor.id = 'bench-floor';
  floor.setAttribute('aria-label', 'bench floor');
  floor.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;z-index:9999';
  document.body.appendChild(floor);
  window.__settle = async (quietMs) => {
    const settled = () => Math.max(bench.keyAt, bench.changedAt);
    while (performance.now() - settled() < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const last = settled();
    const frameAt = bench.frames.find((at) => at > last);
    const painted = bench.painted.find((at) => at > frameAt);
    const during = bench.frames.filter((at) => at >= bench.keyAt && at <= painted);
    let longestFrame = 0;
    for (let i = 1; i < during.length; i++) {
      longestFrame = Math.max(longestFrame, during[i] - during[i - 1]);
    }
    bench.frames = bench.frames.slice(-4);
    bench.painted = bench.painted.slice(-4);
    return { latency: painted - bench.keyAt, longestFrame };
  };`;

interface KeyFigure {
  latency: number;
  longestFrame: number;
}

/** Presses one key in the focused field and waits until the page has settled and painted. */
async function pressAndSettle(page: Page, key: string): Promise<KeyFigure> {
  await page.keyboard.press(key);
  return page.evaluate(`window.__settle(${QUIET_MS})`) as Promise<KeyFigure>;
}

/** Focuses a field and lets its focus effects finish before the typing starts. */
async function focusAndSettle(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().focus();
  await page.waitForTimeout(QUIET_MS * 2);
}

async function typeAll(page: Page, selector: string, keys: string[]): Promise<KeyFigure[]> {
  await focusAndSettle(page, selector);
  const figures: KeyFigure[] = [];
  for (const key of keys) figures.push(await pressAndSettle(page, key));
  return figures;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface RoundFigure {
  p50: number;
  p95: number;
  max: number;
  longestFrame: number;
  framesOver50: number;
}

function roundFigure(figures: KeyFigure[]): RoundFigure {
  const latencies = figures.map((f) => f.latency);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    max: Math.max(...latencies),
    longestFrame: Math.max(...figures.map((f) => f.longestFrame)),
    framesOver50: figures.filter((f) => f.longestFrame > 50).length,
  };
}

const spread = (values: number[]) =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

function show(name: string, figures: RoundFigure[]): void {
  const pick = (key: keyof RoundFigure) => spread(figures.map((f) => f[key]));
  console.log(
    `  ${name.padEnd(12)} p50 ${pick('p50')}  p95 ${pick('p95')}  max ${pick('max')} ms  longest frame ${pick('longestFrame')} ms  keys with a frame over 50 ms ${pick('framesOver50')}`,
  );
}

async function measure(page: Page, screen: Screen): Promise<void> {
  await openFromDrawer(page, screen.drawerEntry, 'Administración');
  await screen.ready(page);
  await page.evaluate(instrumentation);
  const app: RoundFigure[] = [];
  const floor: RoundFigure[] = [];
  for (let round = 0; round < rounds; round++) {
    const runApp = async () => {
      const profiling = values.profile !== undefined && round === 0;
      const session = profiling ? await page.context().newCDPSession(page) : undefined;
      if (session) {
        await session.send('Profiler.enable');
        await session.send('Profiler.start');
      }
      app.push(roundFigure(await typeAll(page, 'input[aria-label="Buscar"]', screen.keys)));
      if (session) {
        const { profile } = await session.send('Profiler.stop');
        await mkdir(values.profile!, { recursive: true });
        const file = join(values.profile!, `${screen.name.replace(/\W+/g, '_')}.cpuprofile`);
        await writeFile(file, JSON.stringify(profile));
        await session.detach();
      }
    };
    const runFloor = async () =>
      floor.push(roundFigure(await typeAll(page, '#bench-floor', screen.keys)));
    if (round % 2 === 0) {
      await runApp();
      await runFloor();
    } else {
      await runFloor();
      await runApp();
    }
    const line = (f: RoundFigure) =>
      `p50 ${f.p50.toFixed(1)}, p95 ${f.p95.toFixed(1)}, max ${f.max.toFixed(1)}, longest frame ${f.longestFrame.toFixed(1)} ms`;
    console.log(
      `${screen.name}, round ${round + 1}: app ${line(app[round])}; plain input ${line(floor[round])}`,
    );
  }
  console.log(`${screen.name}: ${screen.keys.length} keys, ${rounds} rounds, medians (min–max)`);
  show('this app', app);
  show('plain input', floor);
  const ratio = (key: 'p50' | 'p95') => spread(app.map((figure, i) => figure[key] / floor[i][key]));
  console.log(`  ratio: p50 ${ratio('p50')}×, p95 ${ratio('p95')}× the plain input's`);
}

async function main(): Promise<void> {
  await withTemporaryDir(async (dir) => {
    const dbFile = `${dir}/compound.sqlite`;
    const serverModule = (path: string) => import(new URL(path, import.meta.url).href);
    const { buildServer } = await serverModule('../../server/src/app.ts');
    const { growCompound } = await serverModule('../../server/bench/big_compound.ts');
    // The first start seeds the demo data; the compound grows while no server has it open.
    await (await buildServer({ db: dbFile, logger: false })).close();
    growCompound(dbFile);
    // One page holds the whole log, so the filter works over all of it.
    const server = await buildServer({ db: dbFile, logger: false, logPageSize: 2000 });
    // A kept build has the server's address built in: the server takes the same port again.
    const webDir = values.web ?? `${dir}/web`;
    const portFile = join(webDir, 'bench-server-port');
    const reused = existsSync(portFile);
    const port = reused ? Number(await readFile(portFile, 'utf8')) : 0;
    const url: string = await server.listen({ port, host: '127.0.0.1' });
    if (!reused) {
      const { buildWeb } = await import('../../scripts/build_web.mjs');
      await buildWeb(webDir, { APP_API_AUTHORITY: new URL(url).host });
      await writeFile(portFile, new URL(url).port);
    }
    const web = await serve(webDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ ...phone });
      await page.goto(web.url);
      await page.getByLabel('Email').first().fill('admin@demo.mx');
      await page.getByLabel('Contraseña', { exact: true }).first().fill('demo1234');
      await page.getByRole('button', { name: 'Entrar' }).last().click();
      await page.getByRole('button', { name: 'Menú' }).waitFor();
      // The store writes the session at most once a second.
      await page.waitForTimeout(1500);
      for (const screen of screens) {
        // Each screen from a fresh start of the app, as the user left it: logged in.
        await page.goto(web.url);
        await page.getByRole('button', { name: 'Menú' }).waitFor();
        await measure(page, screen);
      }
    } finally {
      await browser.close();
      web.close();
      await server.close();
    }
  });
}

void main();
