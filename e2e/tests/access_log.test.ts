/*
 * Checks two screens that only show data: the compound's access log, with its paging and search,
 * and a household's controls and cards. Paging is seen from outside, by recording the cursor of
 * each log request the page sends, so the first test knows that a second page was asked for
 * without counting rows. Both tests also keep screenshots.
 */
import { loginAs } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

/** The cursors of the log pages the page asked for, in order ('' for none). */
function watchLogCursors(page: Page): string[] {
  const cursors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/logs') cursors.push(url.searchParams.get('last_record') ?? '');
  });
  // Returned while still empty: the listener goes on filling the same array, so callers see later
  // requests in it.
  return cursors;
}

test('the administrator scrolls the compound log into a second page and searches it', async ({
  page,
}) => {
  // Listening starts before the login, so the first log request is caught too.
  const cursors = watchLogCursors(page);
  await loginAs(page, 'admin@demo.mx');
  await openFromDrawer(page, 'Registro de Accesos', 'Administración');

  const rows = page.getByTestId('access-record');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registro de Accesos' })).toBeVisible();
  expect(cursors).toEqual(['']);
  await keepScreenshots(page, 'access_records');
  // keepScreenshots leaves its last size, 375 x 667, in place; the scrolling goes on at 390 x 844.
  await page.setViewportSize({ width: 390, height: 844 });

  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await rows.first().hover();
  await expect
    .poll(
      async () => {
        // Each poll scrolls a further 2000 pixels, until a second request has been recorded.
        await page.mouse.wheel(0, 2000);
        return cursors.length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(2);
  expect(cursors[1]).toMatch(/^\d+$/);

  await page.getByLabel('Buscar').fill('pluma');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.allInnerTexts();
  // With no rows the loop below would pass without checking anything.
  expect(shown.length).toBeGreaterThan(0);
  for (const text of shown) expect(text.toLowerCase()).toContain('pluma');
  // Records through the pedestrian doors are gone.
  await expect(rows.filter({ hasText: 'Peatonal Norte' })).toHaveCount(0);
});

test('Ana sees her household’s remote controls and cards', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  await openFromDrawer(page, 'Tarjetas y Controles');

  await expect(page.getByText('Controles', { exact: true })).toBeVisible();
  await expect(page.getByText('Control', { exact: true })).toHaveCount(2);
  for (const code of ['1024', '1025', '1026', '2080', '2081']) {
    await expect(page.getByText(code, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Dispositivos RFID', { exact: true })).toBeVisible();
  await expect(page.getByText('0004521873', { exact: true })).toBeVisible();
  await expect(page.getByText('0004521874', { exact: true })).toBeVisible();
  await expect(page.getByText('Inactivo', { exact: true })).toHaveCount(1);
  await keepScreenshots(page, 'radio_devices');
});
