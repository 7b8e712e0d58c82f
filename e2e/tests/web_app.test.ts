import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../../scripts/serve_web.mjs';
import { writeServiceWorker } from '../../scripts/service_worker.mjs';
import { api, apiUrl, artifactPath, clearFaults, loginAs, webUrl } from '../harness/app';
import { expect, type Page, test } from '../harness/test';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits until a service worker is active and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Requests that leave the page for the server, by path. */
function recordServerRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(webUrl()).origin) return;
    paths.push(url.pathname);
  });
  return paths;
}

async function openingsReceived(): Promise<number> {
  return (await api<{ openings_received: number }>('GET', '/__test/faults')).openings_received;
}

test.afterEach(() => clearFaults());

test('the manifest is linked from the page and its icons load at their sizes', async ({ page }) => {
  await page.goto(webUrl());
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await page.request.get(webUrl(href ?? ''));
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Acceso Residencial',
    short_name: 'Acceso',
    start_url: '/',
    display: 'standalone',
    theme_color: '#4390FB',
  });
  const sizes: string[] = [];
  for (const icon of manifest.icons) {
    const image = await page.request.get(webUrl(icon.src));
    expect(image.headers()['content-type']).toBe('image/png');
    const size = pngSize(await image.body());
    expect(size, icon.src).toBe(icon.sizes);
    sizes.push(`${size} ${icon.purpose ?? 'any'}`);
  }
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test('a service worker controls the page after one reload', async ({ page }) => {
  await page.goto(webUrl());
  await controlledByServiceWorker(page);
  const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(script).toBe(webUrl('/sw.js'));
});

test('requests for the server skip the service worker, the app files do not', async ({ page }) => {
  await page.goto(webUrl());
  await controlledByServiceWorker(page);
  const urls = [apiUrl('/'), webUrl('/manifest.webmanifest')];
  const routes = await page.evaluate(async (urls) => {
    // The browser's route for each request; where none matched, the worker's fetch handler.
    type Timing = PerformanceResourceTiming & { workerMatchedSourceType?: string };
    performance.clearResourceTimings();
    const timings = new Promise<Timing[]>((resolve) => {
      const seen: Timing[] = [];
      new PerformanceObserver((list) => {
        seen.push(...(list.getEntries() as Timing[]).filter((entry) => urls.includes(entry.name)));
        if (seen.length === urls.length) resolve(seen);
      }).observe({ type: 'resource' });
    });
    await Promise.all(urls.map((url) => fetch(url).then((answer) => answer.text())));
    return (await timings).map(
      (entry) => `${new URL(entry.name).pathname} ${entry.workerMatchedSourceType || 'worker'}`,
    );
  }, urls);
  expect(routes.sort()).toEqual(['/ network', '/manifest.webmanifest worker']);
});

test('Chromium finds the web app installable', async ({ playwright, launchOptions }) => {
  // A profile on disk: Chromium does not offer installing from an incognito window.
  const profile = await mkdtemp(join(tmpdir(), 'chromium-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(webUrl());
    await controlledByServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('offline the app starts on the stored home screen, says it is offline, and refreshes once back online', async ({
  page,
  context,
}) => {
  await loginAs(page, 'ana@demo.mx');
  await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
  await controlledByServiceWorker(page);
  await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
  const serverRequests = recordServerRequests(page);
  const openingsBefore = await openingsReceived();

  await context.setOffline(true);
  await page.reload();

  await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
  await expect(page.getByText('Hola Ana!')).toBeVisible();
  await expect(page.getByText('Sin conexión', { exact: true })).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: artifactPath(`home_offline_${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: /Pluma Entrada/ }).click();
  // At once: the time-out of one attempt is 1.5 s, the whole retry about 10 s.
  await expect(page.getByText('Sin conexión: no se puede abrir la puerta')).toBeVisible({
    timeout: 1000,
  });
  await expect(page.getByText('Abriendo puerta!')).toBeHidden();

  await page.getByRole('button', { name: 'Crear Pin' }).click();
  await expect(page.getByText(/Problemas para conectar al servidor/)).toBeVisible({
    timeout: 2000,
  });
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await openingsReceived()).toBe(openingsBefore);

  const refreshesBefore = serverRequests.filter((path) => path === '/api/check_session').length;
  await context.setOffline(false);
  await expect(page.getByText('Sin conexión', { exact: true })).toBeHidden();
  const refreshes = () =>
    serverRequests.filter((path) => path === '/api/check_session').length - refreshesBefore;
  await expect.poll(refreshes).toBe(1);
  await expect
    .poll(() => serverRequests.filter((path) => path.endsWith('/accessCodes')).length)
    .toBeGreaterThan(0);
  // Nothing else follows the one refresh.
  await page.waitForTimeout(1500);
  expect(refreshes()).toBe(1);
});

test('a new build replaces the cached one on the next start', async ({ page }) => {
  const source = process.env.E2E_WEB_DIR;
  if (!source) throw new Error('E2E_WEB_DIR is not set: run through the Playwright config');
  // A build of its own on an origin of its own, so that the other tests keep theirs.
  const dir = await mkdtemp(join(tmpdir(), 'web-build-update-'));
  await cp(source, dir, { recursive: true });
  const web = await serveWeb(dir);
  try {
    await page.goto(web.url);
    await controlledByServiceWorker(page);
    const marker = page.locator('meta[name="build-test"]');
    await expect(marker).toHaveCount(0);

    const index = join(dir, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace(
        '</head>',
        '<meta name="build-test" content="2"></head>',
      ),
    );
    await writeServiceWorker(dir);

    // The first start finds the new build, which takes over the page once installed…
    await page.addInitScript(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        document.documentElement.dataset.newWorker = 'yes';
      });
    });
    await page.reload();
    await expect(marker).toHaveCount(0);
    await expect(page.locator('html[data-new-worker="yes"]')).toHaveCount(1, { timeout: 30_000 });
    // …and the start after it runs the new build.
    await page.reload();
    await expect(marker).toHaveCount(1);
  } finally {
    web.server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test.describe('a screen whose code cannot be fetched', () => {
  // Without the offline copy, so that a lost connection reaches the screen's own file.
  test.use({ serviceWorkers: 'block' });

  test('says so, keeps the way back, and opens once the connection is back', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    await page.context().route(/\.js$/, (route) => route.abort());
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Espacios', exact: true }).click();
    await expect(
      page.getByText('No se pudo abrir esta pantalla. Revisa tu conexión.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    await expect(page.getByText(/^Hola /)).toBeVisible();

    // Back online, the same entry opens the screen.
    await page.context().unroute(/\.js$/);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Espacios', exact: true }).click();
    await expect(page.getByText(/^Reservaciones: /).first()).toBeVisible();
  });
});
