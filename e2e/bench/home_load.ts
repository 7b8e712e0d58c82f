// The home screen under a large compound: 1,000 announcements and 1,000 PINs. From a logged-in
// persisted state, in fresh browser contexts: the sum of long tasks in the 5 s after the door
// grid shows, and the time from a door tap made 200 ms after it shows to the opening request.
// Run: npx tsx e2e/bench/home_load.ts
import type { Browser } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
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
import { buildWeb } from '../../scripts/build_web.mjs';

const runs = 5;
const items = 1000;
const watchMs = 5000;
const tapAfterMs = 200;
const doorGrid = '[data-testid="door-label"]';

/** 1,000 announcements and 1,000 of Ana's PINs in the compound that her session selects. */
function addItems(dbFile: string, compoundID: number): void {
  const db = new Database(dbFile);
  try {
    const ana = db.prepare("SELECT id FROM users WHERE email = 'ana@demo.mx'").get() as {
      id: number;
    };
    const now = Date.now();
    const notice = db.prepare(
      'INSERT INTO announcements (compound_id, author_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const pin = db.prepare(
      `INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, tag, created_at)
       VALUES (?, ?, ?, ?, 5, 0, 86400, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < items; i++) {
        notice.run(
          compoundID,
          ana.id,
          `Aviso número ${i}`,
          'Mantenimiento de la caseta.',
          now - i * 60_000,
        );
        pin.run(
          compoundID,
          ana.id,
          String(200000 + i),
          `bench-token-${i}`,
          i % 3 ? null : 'Visita',
          now - i * 1000,
        );
      }
    })();
  } finally {
    db.close();
  }
}

interface Run {
  longTasksMs: number;
  longTaskCount: number;
  tapToRequestMs: number;
}

async function measuredRun(browser: Browser, url: string, persisted: string): Promise<Run> {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    await withPersistedState(page, persisted);
    await markFirstAppearance(page, doorGrid);
    // Given as text: a function compiled here could name helpers that the page lacks.
    await page.addInitScript({
      content: `
        window.__longTasks = [];
        window.__taps = [];
        window.__requests = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
        document.addEventListener('pointerup', (event) => window.__taps.push(event.timeStamp), true);
        const fetchFirst = window.fetch.bind(window);
        window.fetch = (input, init) => {
          if (String(input).includes('/accessPoints/') && init && init.method === 'POST') {
            window.__requests.push(performance.now());
          }
          return fetchFirst(input, init);
        };`,
    });
    await page.goto(url);
    const shown = await shownAt(page);
    const door = page.getByRole('button', { name: /Pluma Entrada/ });
    const box = (await door.boundingBox())!;
    // Lift the finger 200 ms after the grid appeared, by the page's own clock.
    const pageNow = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, shown + tapAfterMs - pageNow));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((end) => performance.now() > end, shown + watchMs, {
      timeout: 30_000,
      polling: 100,
    });
    const { longTasks, taps, requests } = await page.evaluate(() => {
      const record = window as unknown as {
        __longTasks: { start: number; duration: number }[];
        __taps: number[];
        __requests: number[];
      };
      return { longTasks: record.__longTasks, taps: record.__taps, requests: record.__requests };
    });
    const watched = longTasks.filter((task) => task.start >= shown && task.start < shown + watchMs);
    if (taps.length === 0 || requests.length === 0) throw new Error('the tap sent no opening');
    return {
      longTasksMs: watched.reduce((sum, task) => sum + task.duration, 0),
      longTaskCount: watched.length,
      tapToRequestMs: requests[0] - taps[0],
    };
  } finally {
    await context.close();
  }
}

await withTemporaryDir(async (dir) => {
  const dbFile = join(dir, 'server.db');
  const { authority, server } = await startReferenceServer(dbFile);
  const appDir = join(dir, 'app');
  await buildWeb(appDir, { APP_API_AUTHORITY: authority });
  const app = await serve(appDir);
  const browser = await launchChromium();
  try {
    const first = JSON.parse(await persistedStateOfLogin(browser, app.url)) as {
      selectedCompoundID: number;
    };
    addItems(dbFile, first.selectedCompoundID);
    // Logged in again: the persisted state now holds the large lists, as a returning user's does.
    const persisted = await persistedStateOfLogin(browser, app.url);
    const state = JSON.parse(persisted) as { announcements: unknown[]; accessCodes: unknown[] };
    console.log(
      `persisted state: ${state.announcements.length} announcements, ${state.accessCodes.length} PINs`,
    );
    const results: Run[] = [];
    for (let run = 0; run < runs; run++)
      results.push(await measuredRun(browser, app.url, persisted));
    const longTasks = results.map((run) => run.longTasksMs);
    const taps = results.map((run) => run.tapToRequestMs);
    console.log(`median of ${runs} cold runs:`);
    console.log(
      `  long tasks in the ${watchMs / 1000} s after the grid shows  ${ms(median(longTasks))}  ` +
        `[${results.map((run) => `${ms(run.longTasksMs)} in ${run.longTaskCount}`).join(', ')}]`,
    );
    console.log(
      `  tap ${tapAfterMs} ms after the grid → opening request      ${ms(median(taps))}  [${taps.map(ms).join(', ')}]`,
    );
  } finally {
    await browser.close();
    app.close();
    await server.close();
  }
});
