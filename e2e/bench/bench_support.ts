// What the start-up benchmarks share: the builds of this app and of the bare app beside it, the
// reference server, the browser and the figures.
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, treeShaking } from '../../scripts/build_web.mjs';
import { precompress } from '../../scripts/finish_web_export.mjs';
import { serveWeb } from '../../scripts/serve_web.mjs';
import { demoPassword } from '../harness/app';

const bareAppDir = fileURLToPath(new URL('../../bench/bare_app', import.meta.url));

export const phone = devices['Pixel 7'];

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A fresh folder that `work` may fill; removed afterwards. */
export async function withTemporaryDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The bare Expo + Paper + React Navigation app, exported with the same tree shaking and served
 * compressed as this app is.
 */
export async function buildBareApp(outputDir: string): Promise<void> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'bare-build-cache-'));
  try {
    await new Promise<void>((done, fail) => {
      const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
        cwd: bareAppDir,
        env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', CI: '1', ...treeShaking },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      child.on('error', fail);
      child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`bare export: ${code}`))));
    });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  await precompress(outputDir);
}

export interface Builds {
  appDir: string;
  bareDir: string;
}

/** Both web builds, made one after the other (each one's bundler uses every core). */
export async function buildBoth(dir: string, appEnv: Record<string, string> = {}): Promise<Builds> {
  const builds = { appDir: join(dir, 'app'), bareDir: join(dir, 'bare') };
  await buildWeb(builds.appDir, appEnv);
  await buildBareApp(builds.bareDir);
  return builds;
}

/** The script files that a build's page loads at start, in the order it names them. */
export async function startScripts(buildDir: string): Promise<string[]> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => join(buildDir, match[1]));
}

export async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const web = await serveWeb(dir);
  return { url: web.url, close: () => web.server.close() };
}

/** The part of the reference server's Fastify instance that the benchmarks use. */
export interface ReferenceServer {
  readonly server: HttpServer;
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

/**
 * The reference server with its demo data on `port` (a free one for 0), its database in `dbFile`;
 * `options` are further settings of its own (`simulator`, say).
 */
export async function startReferenceServer(
  dbFile: string,
  options: object = {},
  port = 0,
): Promise<{ authority: string; server: ReferenceServer }> {
  const modulePath = new URL('../../server/src/app.ts', import.meta.url).href;
  const { buildServer } = (await import(modulePath)) as {
    buildServer(options: object): Promise<ReferenceServer>;
  };
  const server = await buildServer({ ...options, db: dbFile, logger: false });
  const url = await server.listen({ port, host: '127.0.0.1' });
  return { authority: new URL(url).host, server };
}

/**
 * The reference server for builds kept in `webDir` between runs: a kept build has the server's
 * address built in, so the server takes the port written down there again (a free one the first
 * time, then written down).
 */
export async function startServerForKeptBuilds(
  webDir: string,
  dbFile: string,
  options: object = {},
): Promise<{ authority: string; server: ReferenceServer }> {
  await mkdir(webDir, { recursive: true });
  const portFile = join(webDir, 'bench-server-port');
  const port = existsSync(portFile) ? Number(await readFile(portFile, 'utf8')) : 0;
  const started = await startReferenceServer(dbFile, options, port);
  await writeFile(portFile, new URL(`http://${started.authority}`).port);
  return started;
}

/** Logs Ana in through the login form and gives the state that the app then keeps. */
export async function persistedStateOfLogin(browser: Browser, webUrl: string): Promise<string> {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByLabel('Email').first().fill('ana@demo.mx');
    await page.getByLabel('Contraseña', { exact: true }).first().fill(demoPassword);
    await page.getByRole('button', { name: 'Entrar' }).last().click();
    await page.getByText('Hola Ana!').waitFor();
    // The store writes at most once a second: wait for the logged-in state to reach storage.
    await page.waitForFunction(
      () => (localStorage.getItem('main_db.bin') ?? '').includes('"loggedIn":true'),
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(1500);
    return await page.evaluate(() => localStorage.getItem('main_db.bin')!);
  } finally {
    await context.close();
  }
}

/** Before any script of the page: the persisted state in storage, as a returning user has it. */
export async function withPersistedState(page: Page, state: string): Promise<void> {
  await page.addInitScript((text) => {
    if (localStorage.getItem('main_db.bin') === null) localStorage.setItem('main_db.bin', text);
  }, state);
}

const firstAppearanceNote = 'bench: first appearance';
const appearances = new WeakMap<Page, Promise<unknown>>();

/**
 * Records, in the page, the time since navigation began at which an element matching `selector`
 * first exists: `window.__shownAt`. A mutation observer sees it in the task that adds it, and
 * says so on the console: waiting for that needs no script of the benchmark polling in the page,
 * which would take the page's thread while it starts.
 */
export async function markFirstAppearance(page: Page, selector: string): Promise<void> {
  appearances.set(
    page,
    page.waitForEvent('console', {
      predicate: (message) => message.text() === firstAppearanceNote,
      timeout: 60_000,
    }),
  );
  // Given as text: a function compiled here could name helpers that the page lacks.
  await page.addInitScript({
    content: `
      new MutationObserver((_, observer) => {
        if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
          window.__shownAt = performance.now();
          observer.disconnect();
          console.debug(${JSON.stringify(firstAppearanceNote)});
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });`,
  });
}

export async function shownAt(page: Page): Promise<number> {
  await appearances.get(page);
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}
