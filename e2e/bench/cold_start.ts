// Cold start on the web, side by side: this app from a logged-in persisted state to its door
// grid, against a bare Expo + Paper + React Navigation app to its first text. Runs alternate,
// each in a fresh browser context (empty cache), and the medians are compared.
// Run: npx tsx e2e/bench/cold_start.ts [--runs 7] [--web DIR] [--baseline DIR] [--profile DIR]
// --web keeps both builds in DIR and reuses those that are there (remove DIR/app to rebuild the
// app alone); --baseline also runs, in the same alternation, the app build kept in another such
// DIR (an older version, say); --profile writes a CPU profile and a trace of the first run of
// each app.
import type { Browser, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  buildBareApp,
  launchChromium,
  markFirstAppearance,
  median,
  ms,
  persistedStateOfLogin,
  phone,
  serve,
  shownAt,
  startServerForKeptBuilds,
  withPersistedState,
  withTemporaryDir,
} from './bench_support';
import { buildWeb } from '../../scripts/build_web.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    web: { type: 'string' },
    baseline: { type: 'string' },
    profile: { type: 'string' },
  },
});
const runs = Number(values.runs);
// A door of the grid: each door's name is drawn in its button.
const doorGrid = '[data-testid="door-label"]';

/**
 * A CPU profile and a trace (`file` with `.cpuprofile`, `.trace.json`) of the page from before
 * its navigation until `measured` ends.
 */
async function profiled<T>(page: Page, file: string, measured: () => Promise<T>): Promise<T> {
  const browser = page.context().browser()!;
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await browser.startTracing(page, { path: `${file}.trace.json`, screenshots: false });
  try {
    return await measured();
  } finally {
    await browser.stopTracing();
    const { profile } = await session.send('Profiler.stop');
    await writeFile(`${file}.cpuprofile`, JSON.stringify(profile));
    await session.detach();
  }
}

async function coldRun(
  browser: Browser,
  url: string,
  selector: string,
  options: { persisted?: string; profileFile?: string } = {},
): Promise<number> {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    if (options.persisted !== undefined) await withPersistedState(page, options.persisted);
    await markFirstAppearance(page, selector);
    const measured = async () => {
      await page.goto(url);
      return await shownAt(page);
    };
    return options.profileFile === undefined
      ? await measured()
      : await profiled(page, options.profileFile, measured);
  } finally {
    await context.close();
  }
}

/** The server port that the app build kept in `webDir` has built in. */
const builtInPort = (webDir: string) => readFile(join(webDir, 'bench-server-port'), 'utf8');

/**
 * The reference server for the baseline's build: the one already running when both builds name
 * its port, otherwise one of its own on the port that the baseline names.
 */
async function serverForBaseline(webDir: string, baselineDir: string, dbFile: string) {
  if ((await builtInPort(baselineDir)) === (await builtInPort(webDir))) return undefined;
  return (await startServerForKeptBuilds(baselineDir, dbFile)).server;
}

interface Measured {
  label: string;
  /** The name of its ratio to the bare app's median; none for the bare app itself. */
  ratioLabel?: string;
  url: string;
  selector: string;
  persisted?: string;
  profileName: string;
  times: number[];
}

await withTemporaryDir(async (dir) => {
  const webDir = values.web ?? dir;
  const { authority, server } = await startServerForKeptBuilds(webDir, join(dir, 'server.db'));
  const [appDir, bareDir] = [join(webDir, 'app'), join(webDir, 'bare')];
  if (!existsSync(appDir)) await buildWeb(appDir, { APP_API_AUTHORITY: authority });
  if (!existsSync(bareDir)) await buildBareApp(bareDir);
  const baselineServer =
    values.baseline === undefined
      ? undefined
      : await serverForBaseline(webDir, values.baseline, join(dir, 'baseline.db'));
  const served = await Promise.all(
    [appDir, bareDir, ...(values.baseline === undefined ? [] : [join(values.baseline, 'app')])].map(
      serve,
    ),
  );
  const [app, bare, baseline] = served;
  const browser = await launchChromium();
  try {
    const measured: Measured[] = [
      {
        label: 'this app, persisted login → door grid',
        ratioLabel: 'ratio',
        url: app.url,
        selector: doorGrid,
        persisted: await persistedStateOfLogin(browser, app.url),
        profileName: 'app',
        times: [],
      },
      {
        label: 'bare app → first text',
        url: bare.url,
        selector: '[data-testid="first-text"]',
        profileName: 'bare',
        times: [],
      },
    ];
    if (baseline !== undefined) {
      measured.push({
        label: 'baseline, persisted login → door grid',
        ratioLabel: 'ratio of the baseline',
        url: baseline.url,
        selector: doorGrid,
        persisted: await persistedStateOfLogin(browser, baseline.url),
        profileName: 'baseline',
        times: [],
      });
    }
    if (values.profile !== undefined) await mkdir(values.profile, { recursive: true });
    for (let run = 0; run < runs; run++) {
      for (const subject of measured) {
        const profileFile =
          run === 0 && values.profile !== undefined
            ? join(values.profile, subject.profileName)
            : undefined;
        subject.times.push(
          await coldRun(browser, subject.url, subject.selector, {
            persisted: subject.persisted,
            profileFile,
          }),
        );
      }
    }
    const bareMedian = median(measured[1].times);
    console.log(`cold start, median of ${runs} alternating runs (fresh contexts):`);
    for (const { label, times } of measured) {
      console.log(`  ${label.padEnd(39)}${ms(median(times))}  [${times.map(ms).join(', ')}]`);
    }
    for (const { ratioLabel, times } of measured) {
      if (ratioLabel === undefined) continue;
      console.log(`  ${ratioLabel.padEnd(39)}${(median(times) / bareMedian).toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    for (const { close } of served) close();
    await server.close();
    await baselineServer?.close();
  }
});
