/*
 * Walks through managing households: an administrator filters, charges and promotes in the
 * compound's list, and Ana invites and removes members of her own. Actions go through the page,
 * while the helpers read the server directly under their own logins, so a result can be checked in
 * both places. Steps within a test build on each other, with balances, dates and members carried
 * from one to the next. The demo data is reset around each test, which is why exact names and
 * amounts can be expected.
 */
import { api, artifactPath, loginAs, serverLogin } from '../harness/app';
import { mexicoCityTime } from '../harness/local_day';
import { recordWebShare, sharedTexts } from '../harness/share';
import { expect, type Page, test } from '../harness/test';

/**
 * The fields these tests use. The balance is what the page calls "Adeudo", and period_end is the
 * cut-off moment, turned into Mexico City time before it is compared.
 */
interface ServerHousehold {
  id: number;
  residence: string;
  balance: number;
  period_end: string;
}

interface ServerMember {
  id: number;
  first_name: string;
  email: string;
  is_household_admin: boolean;
}

/** Las Palmas' households as the server has them now. */
async function palmasHouseholds(): Promise<ServerHousehold[]> {
  const session = await serverLogin('admin@demo.mx');
  return api<ServerHousehold[]>(
    'GET',
    '/api/compounds/1/households',
    undefined,
    session.authorization,
  );
}

/**
 * Asks under the login of the given address, so the same list can be read as the compound's
 * administrator or as Ana.
 */
async function members(householdID: number, email: string): Promise<ServerMember[]> {
  const session = await serverLogin(email);
  return api<ServerMember[]>(
    'GET',
    `/api/users?household_id=${householdID}`,
    undefined,
    session.authorization,
  );
}

/**
 * The id of a pending entry is itself the registration code that the invited person receives.
 */
async function pendingCodes(householdID: number): Promise<{ id: string; email: string }[]> {
  const session = await serverLogin('ana@demo.mx');
  return api(
    'GET',
    `/api/signupCodes?household_id=${householdID}`,
    undefined,
    session.authorization,
  );
}

/**
 * A plain string must match the whole accessible name, a pattern may match part of it. Several
 * screens or dialogs can hold a button of the same name, and last() takes the one latest in the
 * document.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const openDrawer = (page: Page) => page.getByRole('button', { name: 'Menú' }).click();

/**
 * Ends once the search field is visible. The tiles may still be loading then, so callers wait for
 * those themselves.
 */
async function openHouseholds(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Administración' }).click();
  await page.getByRole('button', { name: 'Residencias' }).click();
  await expect(page.getByLabel('Buscar')).toBeVisible();
}

/** Screenshots of the page as it is, at both phone sizes and in both schemes. */
async function keepScreenshots(page: Page, name: string): Promise<void> {
  // Two sizes in two schemes make four pictures per name, e.g. family_390x844_light.png.
  for (const [width, height] of [
    [390, 844],
    [375, 667],
  ]) {
    await page.setViewportSize({ width, height });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Let the theme and the layout settle before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: artifactPath(`${name}_${width}x${height}_${scheme}.png`) });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  // The page ends in light at a fixed 412 by 839, whatever size it had before, so the steps that
  // follow a picture share one layout.
  await page.setViewportSize({ width: 412, height: 839 });
}

// These flows change members and balances: the demo data is restored before and after them.
test.beforeEach(() => api('POST', '/__test/reset'));
test.afterEach(() => api('POST', '/__test/reset'));

test('the administrator filters and searches the households, pays one in cash, moves its cut-off date and promotes a member', async ({
  page,
}) => {
  await loginAs(page, 'admin@demo.mx');
  await openHouseholds(page);
  // Matches names that start with a residence number, one capital letter, a hyphen, three digits
  // and a space, as in "E-104 Citlali Zúñiga". The locator is evaluated anew at each use, so it
  // follows the filter and the search.
  const tiles = page.getByRole('button', { name: /^[A-Z]-\d{3} / });
  await expect(tiles.first()).toBeVisible();
  await keepScreenshots(page, 'households');

  await button(page, 'Filtro: todos').click();
  await page.getByRole('menuitem', { name: 'adeudo' }).click();
  // The button carries the current choice in its name, so after the pick it has to be found under
  // the new one.
  await expect(button(page, 'Filtro: adeudo')).toBeVisible();
  // A search that finds nothing says so, in place of the list.
  await page.getByLabel('Buscar').fill('Zúñiga Xóchitl ');
  await expect(tiles).toHaveCount(0);
  await expect(page.getByText('Ninguna residencia coincide con «Zúñiga Xóchitl».')).toBeVisible();
  await keepScreenshots(page, 'households_no_match');
  // Without accents and in lower case: "Zúñiga" is found as "zuniga".
  await page.getByLabel('Buscar').fill('zuniga');
  await expect(page.getByText(/^Ninguna residencia/)).toHaveCount(0);
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAccessibleName('E-104 Citlali Zúñiga 3,200.00 MXN');

  await tiles.first().click();
  await expect(button(page, 'Adeudo 3,200.00 MXN')).toBeVisible();
  await expect(button(page, 'Residente Citlali Zúñiga')).toBeVisible();
  // A tap on a value puts it on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, 'Residente Citlali Zúñiga').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Citlali Zúñiga');
  await keepScreenshots(page, 'household_details');

  await button(page, 'Ajustar Balance').click();
  await expect(page.getByText('Adeudo original')).toBeVisible();
  await keepScreenshots(page, 'adjust_balance');
  const amount = page.getByLabel('Monto').last();
  // Typed key by key, as the field formats while typing. The digits fill up from the cents: 15000
  // becomes MXN 150.00, and the new debt is 3,200.00 - 150.00 = 3,050.00.
  await amount.pressSequentially('15000');
  await expect(amount).toHaveValue('MXN 150.00');
  await expect(page.getByText('Nuevo Adeudo')).toBeVisible();
  await expect(page.getByText('3,050.00 MXN')).toBeVisible();
  await button(page, 'Añadir Pago').click();
  await expect(page.getByText('Pago registrado de forma exitosa.')).toBeVisible();
  await expect(button(page, 'Adeudo 3,050.00 MXN')).toBeVisible();
  // The list below shows the new balance under the same filter and search.
  await button(page, 'Atrás').click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAccessibleName('E-104 Citlali Zúñiga 3,050.00 MXN');
  await expect(button(page, 'Filtro: adeudo')).toBeVisible();
  await tiles.first().click();

  // The cut-off date: one day earlier or later, sent as 06:00 of the picked day in Mexico City,
  // whatever time of day the date had before.
  const before = (await palmasHouseholds()).find((h) => h.residence === 'E-104')!;
  // The household was read just before this, because the expected date is worked out from the old
  // one and the server will hold the new one afterwards.
  await button(page, 'Ajustar Fecha de Corte').click();
  await expect(page.getByText('Ajustar Fecha', { exact: true })).toBeVisible();
  const dayWheel = page.getByRole('slider', { name: 'Día' });
  const current = Number(await dayWheel.getAttribute('aria-valuetext'));
  // Picks the day before, except on the 1st, where it picks the 2nd: 15 gives 14, and 1 gives 2.
  // This keeps to days that exist in every month and avoids wrapping the wheel into another one.
  const next = current === 1 ? 2 : current - 1;
  await dayWheel.getByText(String(next), { exact: true }).click();
  await expect(dayWheel).toHaveAttribute('aria-valuetext', String(next));
  await button(page, 'Ajustar').click();
  await expect(page.getByText('Fecha actualizada de forma exitosa.')).toBeVisible();
  // A text such as "2025-03-15, 18:30" splits into 2025, 03, 15 and leftovers. Only the first
  // three parts are taken, so the old time of day plays no role.
  const [year, month, day] = mexicoCityTime(before.period_end).split(/[-, ]/).map(Number);
  // Shifts the stored day by as much as the wheel moved: with day 15, wheel 15 and pick 14 it
  // gives 14. Date.UTC counts months from 0, hence month - 1, and building in UTC keeps
  // toISOString from slipping to a neighbouring day in the test machine's time zone.
  const pickedDay = new Date(Date.UTC(year, month - 1, day + next - current));
  await expect
    .poll(async () => {
      // Fetched anew on each poll, since the server may store the date a little after the page
      // reports success.
      const after = (await palmasHouseholds()).find((h) => h.residence === 'E-104')!;
      return mexicoCityTime(after.period_end);
    })
    .toBe(`${pickedDay.toISOString().slice(0, 10)}, 06:00`);

  await button(page, 'Administrar Usuarios').click();
  await expect(page.getByRole('heading', { name: 'Familia' })).toBeVisible();
  // The name begins with the member's role, so this locator stops matching once he is promoted.
  // The check after the tap therefore looks for "Administrador" instead of "Usuario".
  const emiliano = button(page, 'Usuario Emiliano Zúñiga');
  await expect(emiliano).toBeVisible();
  await keepScreenshots(page, 'family_admin_view');
  await emiliano.click();
  await expect(button(page, 'Administrador Emiliano Zúñiga')).toBeVisible();
  // The label could change in the page alone; this confirms that the server stored the promotion.
  expect(
    (await members(before.id, 'admin@demo.mx')).find((m) => m.first_name === 'Emiliano'),
  ).toMatchObject({ is_household_admin: true });
});

test('Ana invites a new address, sees it pending, deletes it and removes a member', async ({
  page,
}) => {
  // Sharing is recorded from here on, so this has to come before the invitation whose text is read
  // back later.
  await recordWebShare(page);
  await loginAs(page, 'ana@demo.mx');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Familia' }).click();
  await expect(page.getByLabel('Usuario Diego Torres')).toBeVisible();
  // The household administrator is not listed to herself.
  await expect(page.getByText('Ana Torres')).toHaveCount(0);
  await expect(page.getByText('mariana.torres@demo.mx')).toBeVisible();
  await keepScreenshots(page, 'family');

  await button(page, 'Invitar usuario').click();
  await expect(page.getByText('Nuevo Usuario')).toBeVisible();
  await expect(page.getByLabel('Administrador de Residencia')).toHaveCount(0);
  await keepScreenshots(page, 'add_child_user');
  await page.getByLabel('Email').last().fill('pablo.torres@demo.mx');
  await button(page, 'Agregar').click();

  // The shared text contains the code, so once it has been recorded the server must already have
  // issued one and the lookup that follows can find it.
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [code] = (await pendingCodes(1)).filter((c) => c.email === 'pablo.torres@demo.mx');
  expect((await sharedTexts(page))[0]).toBe(
    `Email y Código de registro para Acceso Residencial son:\n\nemail: pablo.torres@demo.mx\ncódigo: ${code.id}`,
  );
  await expect(page.getByText('pablo.torres@demo.mx')).toBeVisible();
  await expect(page.getByText(code.id, { exact: true })).toBeVisible();

  await button(page, 'Borrar invitación de pablo.torres@demo.mx').click();
  await expect(page.getByText('pablo.torres@demo.mx')).toHaveCount(0);
  expect((await pendingCodes(1)).map((c) => c.email)).toEqual(['mariana.torres@demo.mx']);

  // Asked first, naming the member: "Cancelar" keeps him.
  await button(page, 'Eliminar a Diego Torres').click();
  const asked = page.getByText(
    '¿Estás seguro de que deseas eliminar a Diego Torres (diego@demo.mx) de la residencia?',
  );
  await expect(asked).toBeVisible();
  await keepScreenshots(page, 'family_remove_member');
  await button(page, 'Cancelar').click();
  await expect(asked).toHaveCount(0);
  // Checked on the server too, since a dialog that closes does not prove that the member was kept.
  expect((await members(1, 'ana@demo.mx')).map((m) => m.email)).toContain('diego@demo.mx');
  await button(page, 'Eliminar a Diego Torres').click();
  await button(page, 'Eliminar').click();
  await expect(page.getByText('Diego Torres')).toHaveCount(0);
  // Ana is missing from the page's list but not from the server's, so she is the one member left
  // here.
  expect((await members(1, 'ana@demo.mx')).map((m) => m.email)).toEqual(['ana@demo.mx']);
});

test('"Familia" on the web is refreshed with "Actualizar"', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Familia' }).click();
  await expect(page.getByLabel('Usuario Diego Torres')).toBeVisible();
  // An invitation made elsewhere meanwhile shows after the refresh.
  const session = await serverLogin('ana@demo.mx');
  // Sent straight to the server, past the open page, as if from another device.
  await api(
    'POST',
    '/api/signupCodes',
    { household_id: 1, email: 'lucia.torres@demo.mx', is_household_admin: false },
    session.authorization,
  );
  // The page has not picked up the invitation yet; without this check the refresh could not be
  // credited with showing it.
  await expect(page.getByText('lucia.torres@demo.mx')).toHaveCount(0);
  await button(page, 'Actualizar').click();
  await expect(page.getByText('lucia.torres@demo.mx')).toBeVisible();
});

test('"Ajustar Balance" keeps every digit: the type drop-down never takes the focus by itself', async ({
  page,
}) => {
  await loginAs(page, 'admin@demo.mx');
  await openHouseholds(page);
  await page.getByRole('button', { name: /^E-104 / }).click();
  await button(page, 'Ajustar Balance').click();
  const amount = page.getByLabel('Monto').last();
  // The field has the focus as soon as the dialog opens, so the keys that follow are sent without
  // a tap on it.
  await expect(amount).toBeFocused();
  // Typed at once, then again after the moment the old menu took the focus away.
  await page.keyboard.type('15');
  await page.waitForTimeout(1000);
  await expect(amount).toBeFocused();
  // Goes to whatever has the focus now. Together with the first two digits it makes 15000, or MXN
  // 150.00; had the focus moved away, these zeros would be missing from the amount.
  await page.keyboard.type('000');
  await expect(amount).toHaveValue('MXN 150.00');

  // The drop-down itself opens, picks, and gives the focus back to its button.
  await button(page, 'Tipo de ajuste: Pago').click();
  await page.getByRole('menuitem', { name: 'Cargo' }).click();
  // The button is renamed by the pick, so it is looked up as "Cargo" while it is expected to hold
  // the focus again.
  await expect(button(page, 'Tipo de ajuste: Cargo')).toBeFocused();
  await expect(amount).toHaveValue('MXN 150.00');
  await expect(button(page, 'Añadir Cargo')).toBeVisible();
  await keepScreenshots(page, 'adjust_balance_charge');
  // Escape closes an open list and keeps the pick.
  await button(page, 'Tipo de ajuste: Cargo').click();
  await expect(page.getByRole('menuitem', { name: 'Pago' })).toBeVisible();
  await keepScreenshots(page, 'adjust_balance_type_list');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(button(page, 'Tipo de ajuste: Cargo')).toBeVisible();
});
