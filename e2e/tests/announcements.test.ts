/*
 * Follows one announcement from the administrator who publishes it to the resident who reads it.
 * The second test creates the title that the third one looks for, so they must run in order
 * against the same server. The first test shows that the form stops an empty title, by comparing
 * the server's count before and after.
 */
import { api, loginAs, serverLogin } from '../harness/app';
import { expect, type Page, test } from '../harness/test';

// Seeded announcements share words with this one; the suffix keeps it apart from them and from
// earlier runs against the same server.
const title = `Corte de agua ${Date.now().toString(36)}`;
/**
 * Typed in with a line break between them and compared the same way when shown, so a page that ran
 * them together would fail.
 */
const lines = ['Mañana de 9:00 a 14:00 no habrá agua.', 'Favor de tomar precauciones.'];

/** The stack keeps the pages below in the document; only the top one is visible. */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Both lines of the body, shown one below the other. */
async function expectBody(page: Page): Promise<void> {
  const body = page.getByText(lines[0]).filter({ visible: true });
  // innerText has the line breaks as rendered and is compared exactly; Playwright's text
  // assertions would treat a break like a blank.
  await expect(body).toHaveJSProperty('innerText', lines.join('\n'));
}

async function openNewAnnouncement(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Administración' }).click();
  await page.getByRole('button', { name: 'Crear Aviso' }).click();
  await expect(page.getByText('Nuevo Aviso', { exact: true })).toBeVisible();
}

async function announcementCount(email: string): Promise<number> {
  // Counts what the server lists for this account, whatever the page shows.
  const { authorization, userID } = await serverLogin(email);
  const list = await api<unknown[]>(
    'GET',
    `/api/users/${userID}/compounds/1/announcements`,
    undefined,
    authorization,
  );
  return list.length;
}

// Serial mode keeps the tests in one worker, in order, and skips the rest once one fails. The
// shared worker matters for `title` too: it is computed when the file loads, and another worker
// would get another suffix.
test.describe.configure({ mode: 'serial' });

test.describe('announcements', () => {
  test('an empty title sends nothing', async ({ page }) => {
    const before = await announcementCount('admin@demo.mx');
    await loginAs(page, 'admin@demo.mx');
    await openNewAnnouncement(page);
    await page.getByLabel('Aviso', { exact: true }).fill('Sin título');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Favor de ingresar el Título')).toBeVisible();
    await expect(page.getByText('Creando aviso...')).toBeHidden();
    // Read only after the error message has appeared, so the press has been handled by then.
    expect(await announcementCount('admin@demo.mx')).toBe(before);
  });

  test('the administrator publishes from the drawer and lands on the announcement', async ({
    page,
  }) => {
    await loginAs(page, 'admin@demo.mx');
    await openNewAnnouncement(page);
    await page.getByLabel('Título', { exact: true }).fill(title);
    await page.getByLabel('Aviso', { exact: true }).fill(lines.join('\n'));
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Aviso creado!')).toBeVisible();
    await expect(page.getByText('Nuevo Aviso', { exact: true })).toBeHidden();
    await expect(visibleText(page, title)).toBeVisible();
    await expectBody(page);
  });

  test('a resident reads it, and marks everything read', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    const tab = page.getByRole('tab', { name: 'Avisos' });
    // The tab bar draws each label twice, for its active and inactive colours.
    const tabMark = tab.getByTestId('unseen-announcements');
    await expect(tabMark.first()).toBeVisible();
    await tab.click();
    // Matches the title anywhere in the button's name. The base-36 suffix is only digits and
    // letters, so nothing in the pattern needs escaping.
    const row = page.getByRole('button', { name: new RegExp(title) });
    await expect(row).toContainText('NUEVO!');

    await row.click();
    await expect(visibleText(page, title)).toBeVisible();
    await expectBody(page);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(row).toBeVisible();
    // Opening the announcement was enough to mark it read: back in the list, the same row has lost
    // its badge.
    await expect(row).not.toContainText('NUEVO!');

    // The seeded announcements are still unread.
    await expect(tabMark.first()).toBeVisible();
    await page.getByRole('button', { name: 'Marcar todos como leidos' }).click();
    await expect(page.getByRole('button', { name: 'Marcar todos como leidos' })).toBeHidden();
    await expect(page.getByText('NUEVO!')).toHaveCount(0);
    // One visible mark was enough to prove unread items, but their absence must hold for both
    // copies of the label, so this counts them all.
    await expect(tabMark).toHaveCount(0);
  });
});
