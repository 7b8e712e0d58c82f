// Cold start on the web, side by side: this app from a logged-in persisted state to its door
// grid, against a bare Expo + Paper + React Navigation app to its first text. Runs alternate,
// each in a fresh browser context (empty cache), and the medians are compared.
// Run: npx tsx e2e/bench/cold_start.ts
import type { Browser } from '@playwright/test';
import { join } from 'node:path';

import {
  buildBoth,
  launchChromium,
  markFirstAppearance,
  median,
  ms,
  persistedStateOfLogin,
  phone,
  serve,
  shownAt,
  startReferenceServer,
  withPersistedState,
  withTemporaryDir,
} from './bench_support';

const runs = 7;
// A door of the grid: each door's name is drawn in its button.
const doorGrid = '[data-testid="door-label"]';

async function coldRun(
  browser: Browser,
  url: string,
  selector: string,
  persisted?: string,
): Promise<number> {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    if (persisted !== undefined) await withPersistedState(page, persisted);
    await markFirstAppearance(page, selector);
    await page.goto(url);
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

await withTemporaryDir(async (dir) => {
  const { authority, server } = await startReferenceServer(join(dir, 'server.db'));
  const { appDir, bareDir } = await buildBoth(dir, { APP_API_AUTHORITY: authority });
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchChromium();
  try {
    const persisted = await persistedStateOfLogin(browser, app.url);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      appTimes.push(await coldRun(browser, app.url, doorGrid, persisted));
      bareTimes.push(await coldRun(browser, bare.url, '[data-testid="first-text"]'));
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
