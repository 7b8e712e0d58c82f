// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G network, simulated) of
// the login screen and of the logged-in home screen, built and served as `npm start` serves them,
// each audited in a fresh headless Chromium. Prints every run's scores and their medians.
// Run: npx tsx e2e/bench/lighthouse.ts [runs per screen, default 3] [--web DIR] [--baseline DIR]
//   [--reports DIR]
// --web keeps the build in DIR and reuses it when it is there; --baseline audits the build kept
// by --web in DIR (another version of the app) in the same runs, alternating with this one;
// --reports writes each run's whole report (JSON) into DIR.
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  chromiumPath,
  launchChromium,
  median,
  persistedStateOfLogin,
  serve,
  startServerForKeptBuilds,
  withTemporaryDir,
} from './bench_support';
import { buildWeb } from '../../scripts/build_web.mjs';

const { values, positionals } = parseArgs({
  options: { web: { type: 'string' }, baseline: { type: 'string' }, reports: { type: 'string' } },
  allowPositionals: true,
});
const runs = Number(positionals[0] ?? 3);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Scores = Record<(typeof categories)[number], number>;

/** A page of the app's origin that runs none of its code: storage set there is the app's. */
async function storeLogin(chrome: LaunchedChrome, origin: string, state: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((text) => localStorage.setItem('main_db.bin', text), state);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, name: string, persisted?: string): Promise<Scores> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    if (persisted !== undefined) await storeLogin(chrome, url, persisted);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      // The stored login stays; the origin has no cache or service worker yet.
      disableStorageReset: persisted !== undefined,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    if (values.reports !== undefined) {
      await mkdir(values.reports, { recursive: true });
      await writeFile(join(values.reports, `${name}.json`), JSON.stringify(result.lhr));
    }
    const failed = Object.values(result.lhr.audits).filter(
      (item) => item.score !== null && item.score < 1 && item.scoreDisplayMode === 'binary',
    );
    for (const item of failed) console.log(`    not passed: ${item.id} — ${item.title}`);
    const logged = result.lhr.audits['errors-in-console'].details as
      { items?: { description?: string; sourceLocation?: { url?: string } }[] } | undefined;
    for (const entry of logged?.items ?? []) {
      console.log(`    console error: ${entry.description} ${entry.sourceLocation?.url ?? ''}`);
    }
    const largest = result.lhr.audits['largest-contentful-paint-element'].details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    const largestNode = largest?.items?.[0]?.items?.[0]?.node?.snippet;
    if (largestNode !== undefined) console.log(`    largest paint: ${largestNode.slice(0, 120)}`);
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'];
    console.log(
      `    ${metrics.map((id) => `${id} ${result.lhr.audits[id].displayValue}`).join(', ')}`,
    );
    return Object.fromEntries(
      categories.map((name) => [name, Math.round((result.lhr.categories[name].score ?? 0) * 100)]),
    ) as Scores;
  } finally {
    chrome.kill();
  }
}

const portFileOf = (dir: string) => join(dir, 'bench-server-port');

/**
 * A kept build has the server's address built in, so a baseline's build and this one must name
 * the same port: a build still to be made takes the baseline's.
 */
async function takeBaselinePort(webDir: string, baselineDir: string): Promise<void> {
  if (!existsSync(join(baselineDir, 'app')) || !existsSync(portFileOf(baselineDir))) {
    throw new Error(`${baselineDir} keeps no build: make it with --web from the other version`);
  }
  if (existsSync(join(webDir, 'app'))) return;
  await mkdir(webDir, { recursive: true });
  await copyFile(portFileOf(baselineDir), portFileOf(webDir));
}

function report(title: string, all: Scores[]): void {
  console.log(title);
  for (const name of categories) {
    const values = all.map((scores) => scores[name]);
    console.log(`  ${name.padEnd(15)} median ${median(values)}  [${values.join(', ')}]`);
  }
}

await withTemporaryDir(async (dir) => {
  // With the simulated services, as the demo runs it.
  const webDir = values.web ?? dir;
  const baselineDir = values.baseline;
  if (baselineDir !== undefined) await takeBaselinePort(webDir, baselineDir);
  const { authority, server } = await startServerForKeptBuilds(webDir, join(dir, 'server.db'), {
    simulator: true,
  });
  const appDir = join(webDir, 'app');
  if (!existsSync(appDir)) await buildWeb(appDir, { APP_API_AUTHORITY: authority });
  const subjects = [
    { name: 'this app', prefix: '', app: await serve(appDir) },
    ...(baselineDir === undefined
      ? []
      : [{ name: 'baseline', prefix: 'baseline-', app: await serve(join(baselineDir, 'app')) }]),
  ].map((subject) => ({ ...subject, login: [] as Scores[], home: [] as Scores[] }));
  try {
    const browser = await launchChromium();
    const persisted = await persistedStateOfLogin(browser, subjects[0].app.url).finally(() =>
      browser.close(),
    );
    for (let run = 0; run < runs; run++) {
      for (const { name, prefix, app, login, home } of subjects) {
        console.log(`run ${run + 1}, ${name}: login`);
        login.push(await audit(app.url, `${prefix}login-${run + 1}`));
        console.log(`run ${run + 1}, ${name}: home, logged in`);
        home.push(await audit(app.url, `${prefix}home-${run + 1}`, persisted));
      }
    }
    console.log(`Lighthouse, mobile, ${runs} alternating runs:`);
    for (const { name, login, home } of subjects) {
      report(`${name}, login screen`, login);
      report(`${name}, home screen, logged in`, home);
    }
  } finally {
    for (const { app } of subjects) app.close();
    await server.close();
  }
});
