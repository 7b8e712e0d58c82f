// Cold start on the web, side by side: this app from a logged-in persisted state to its door
// grid, against a bare Expo + Paper + React Navigation app to its first text. Runs alternate,
// each in a fresh browser context (empty cache), and the medians are compared.
// Run: npx tsx e2e/bench/cold_start.ts [--runs 7] [--web DIR] [--profile DIR]
// --web keeps both builds in DIR and reuses those that are there (remove DIR/app to rebuild the
// app alone); --profile writes a CPU profile and a trace of the first run of each app.
import type { Browser, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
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

await withTemporaryDir(async (dir) => {
  const webDir = values.web ?? dir;
  const { authority, server } = await startServerForKeptBuilds(webDir, join(dir, 'server.db'));
  const [appDir, bareDir] = [join(webDir, 'app'), join(webDir, 'bare')];
  if (!existsSync(appDir)) await buildWeb(appDir, { APP_API_AUTHORITY: authority });
  if (!existsSync(bareDir)) await buildBareApp(bareDir);
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchChromium();
  try {
    const persisted = await persistedStateOfLogin(browser, app.url);
    if (values.profile !== undefined) await mkdir(values.profile, { recursive: true });
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      const profile = (name: string) =>
        run === 0 && values.profile !== undefined ? join(values.profile, name) : undefined;
      appTimes.push(
        await coldRun(browser, app.url, doorGrid, { persisted, profileFile: profile('app') }),
      );
      bareTimes.push(
        await coldRun(browser, bare.url, '[data-testid="first-text"]', {
          profileFile: profile('bare'),
        }),
      );
    }
    const [appMedian, bareMedian] = [median(appTimes), median(bareTimes)];
    console.log(`cold start, median of ${runs} alternating runs (fresh contexts):`);
    console.log(
      `  this app, persisted login → door grid  ${ms(appMedian)}  [${appTimes.map(ms).join(', ')}]`,
    );
    console.log(
      `  bare app → first text                  ${ms(bareMedian)}  [${bareTimes.map(ms).join(', ')}]`,
    );
    console.log(`  ratio                                  ${(appMedian / bareMedian).toFixed(2)}×`);
  } finally {
    await browser.close();
    app.close();
    bare.close();
    await server.close();
  }
});
