/*
 * Exercises the home screen from door tap to server log, together with the drawer, switching
 * compounds and logging out. Door tests compare two server-side views: the number of opening
 * requests received, which includes retries, and the new access log entries, which stand for doors
 * really opened. Faults make the server fail or delay openings, and they are set after login and
 * before the tap. Fixed waits come before checks that something did not happen, because polling
 * would pass at once.
 */
import { api, artifactPath, clearFaults, loginAs, serverLogin, setFaults } from '../harness/app';
import { expect, type Page, test } from '../harness/test';

interface AccessLogEntry {
  id: number;
  name: string;
  topic: string;
  door?: string;
}

/** Ana's household log in Las Palmas, newest first, as the server keeps it. */
async function anasAccessLog(): Promise<AccessLogEntry[]> {
  // This session is separate from the one in the browser, so the log can be read before the page
  // has logged in.
  const session = await serverLogin('ana@demo.mx');
  return api<AccessLogEntry[]>(
    'GET',
    '/api/logs?compound_id=1&by_household=true',
    undefined,
    session.authorization,
  );
}

async function openingsReceived(): Promise<number> {
  return (await api<{ openings_received: number }>('GET', '/__test/faults')).openings_received;
}

const door = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

// Cleared on both sides: before, so that request counts and faults start fresh, and after, so that
// a delay or failure set here does not reach other tests.
test.beforeEach(() => clearFaults());
test.afterEach(() => clearFaults());

test('Ana opens "Pluma Entrada" and the server logs the opening by her', async ({ page }) => {
  // The log comes newest first, so the first entry holds the highest id so far. With an empty log
  // the mark is 0 and any entry with a positive id counts as new.
  const before = (await anasAccessLog())[0]?.id ?? 0;
  await loginAs(page, 'ana@demo.mx');
  await expect(page.getByText('Hola Ana!')).toBeVisible();
  await page.screenshot({ path: artifactPath('home_light.png') });

  await door(page, 'Pluma Entrada').click();

  await expect(page.getByText('Abriendo puerta!')).toBeVisible();
  // Polled because the entry may arrive after the notice. The list must equal a single entry, so a
  // second opening would fail this as well.
  await expect
    .poll(async () => (await anasAccessLog()).filter((entry) => entry.id > before))
    .toEqual([
      expect.objectContaining({ name: 'Ana Torres', topic: 'app', door: 'Pluma Entrada' }),
    ]);

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: artifactPath('home_dark.png') });
});

test.describe('a failing door', () => {
  test('every attempt failing ends in the failure notice after six requests', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    // 100 is far above the number of attempts, so none of them can succeed.
    await setFaults({ opening_failures: 100, opening_failure_status: 503 });

    await door(page, 'Pluma Salida').click();

    await expect(page.getByText('No se pudo abrir la puerta')).toBeVisible();
    // Six requests are the first attempt and five retries.
    expect(await openingsReceived()).toBe(6);
  });

  test('three 503 answers, then the door opens on the fourth attempt', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    await setFaults({ opening_failures: 3, opening_failure_status: 503 });

    await door(page, 'Peatonal Norte').click();

    // Three requests use up the three failures and the fourth gets through, hence 3 + 1 = 4.
    await expect.poll(openingsReceived).toBe(4);
    // The failure notice would come 1.2 s after the outcome is known.
    await page.waitForTimeout(1500);
    await expect(page.getByText('No se pudo abrir la puerta')).toHaveCount(0);
    // Counted again after the wait, to show that no further retry followed the success.
    expect(await openingsReceived()).toBe(4);
  });
});

test('a relay slower than the attempt time-out opens the door once, without a failure notice', async ({
  page,
}) => {
  const before = (await anasAccessLog())[0]?.id ?? 0;
  await loginAs(page, 'ana@demo.mx');
  // Every attempt is given up after 1.5 s; the relay answers after 1.7 s.
  await setFaults({ opening_delay_ms: 1700 });

  // The first request is given up at 1.5 s although the relay answers at 1.7 s. The app therefore
  // retries a door that does open: more than one request, yet one log entry.
  await door(page, 'Peatonal Norte').click();

  const openings = async () => (await anasAccessLog()).filter((entry) => entry.id > before);
  await expect.poll(openings).toHaveLength(1);
  // A retry was sent, and the notice would come 1.2 s after a failure: give both time.
  await expect.poll(openingsReceived).toBeGreaterThan(1);
  await page.waitForTimeout(3000);
  // Repeats the earlier check after the wait, since a retry could have added its own entry later
  // than the first one.
  expect(await openings()).toEqual([
    expect.objectContaining({ name: 'Ana Torres', door: 'Peatonal Norte' }),
  ]);
  await expect(page.getByText('No se pudo abrir la puerta')).toHaveCount(0);
});

test('a tap on another door while one opens says so, and only the first door opens', async ({
  page,
}) => {
  const before = (await anasAccessLog())[0]?.id ?? 0;
  await page.setViewportSize({ width: 375, height: 667 });
  await loginAs(page, 'ana@demo.mx');
  // The relay takes a full second, so the first opening is still running when the second tap
  // comes.
  await setFaults({ opening_delay_ms: 1000 });

  await door(page, 'Pluma Entrada').click();
  await door(page, 'Pluma Salida').click();

  await expect(page.getByText('Ya se está abriendo otra puerta.', { exact: false })).toBeVisible();
  await page.screenshot({ path: artifactPath('door_busy_375.png') });
  const openings = async () => (await anasAccessLog()).filter((entry) => entry.id > before);
  await expect.poll(openings).toHaveLength(1);
  // Longer than the 1000 ms delay, so a second opening let through by mistake would have reached
  // the log by now.
  await page.waitForTimeout(1500);
  expect((await openings()).map((entry) => entry.door)).toEqual(['Pluma Entrada']);
  await expect(page.getByText('No se pudo abrir la puerta')).toHaveCount(0);
});

test('two taps within 1.75 s make one opening', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  // A slow relay keeps the first opening running while the second tap comes.
  await setFaults({ opening_delay_ms: 300 });

  await door(page, 'Pluma Entrada').click();
  await door(page, 'Pluma Entrada').click();

  await expect.poll(openingsReceived).toBe(1);
  // Well past the 300 ms delay: a second request that was merely queued behind the first would be
  // counted by now.
  await page.waitForTimeout(1000);
  expect(await openingsReceived()).toBe(1);
});

test.describe('the drawer', () => {
  const openDrawer = (page: Page) => page.getByRole('button', { name: 'Menú' }).click();

  test('a member who is not the main account is stopped at "Pagos"', async ({ page }) => {
    await loginAs(page, 'diego@demo.mx');
    await openDrawer(page);
    // Diego gets no administration section at all, while "Pagos" is listed and stops him only when
    // tapped.
    await expect(page.getByRole('button', { name: 'Administración' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Pagos' }).click();

    await expect(page.getByText('Sin Autorización')).toBeVisible();
    await expect(page.getByText(/Solo la cuenta principal de la residencia/)).toBeVisible();
  });

  test('a compound administrator sees "Administración"', async ({ page }) => {
    await loginAs(page, 'admin@demo.mx');
    await openDrawer(page);

    await page.getByRole('button', { name: 'Administración' }).click();

    await expect(page.getByRole('button', { name: 'Crear Aviso' })).toBeVisible();
    await page.screenshot({ path: artifactPath('drawer_open.png') });
    await page.getByRole('button', { name: 'Crear Aviso' }).click();
    // The greeting belongs to the home screen, so its disappearance shows that the entry led to
    // another page.
    await expect(page.getByText('Hola Luis!')).toBeHidden();
  });

  test('Ana switches to "Bosques del Valle" and sees its doors', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    await expect(door(page, 'Pluma Entrada')).toBeVisible();
    await openDrawer(page);

    await page.getByRole('button', { name: 'Residencial Las Palmas' }).click();
    await expect(page.getByText('Cambiar Fraccionamiento')).toBeVisible();
    await expect(page.getByText('Seleccione el fraccionamiento que desea:')).toBeVisible();
    // The drawer entry tapped before has this same name. The dialog's own button comes later in
    // the document, so last() picks it, and tapping it opens the list of compounds.
    await page.getByRole('button', { name: 'Residencial Las Palmas' }).last().click();
    await page.getByRole('menuitem', { name: 'Bosques del Valle' }).click();

    await expect(page.getByText('Cambiar Fraccionamiento')).toBeHidden();
    await expect(door(page, 'Portón Vehicular')).toBeVisible();
    // The old compound's doors have to be gone, not just joined by the new ones.
    await expect(door(page, 'Pluma Entrada')).toHaveCount(0);
  });
});

test('logging out in "Preferencias" returns to the login screen, also after a reload', async ({
  page,
}) => {
  await loginAs(page, 'ana@demo.mx');

  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Preferencias' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();

  await expect(page.getByLabel('Email').first()).toBeVisible();
  // State writes are throttled to one a second: reload once the logged-out state is stored.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('main_db.bin') ?? '{}').loggedIn),
    )
    .toBe(false);
  // The poll before this also waits while nothing is stored: a missing entry is read as {}, whose
  // loggedIn is undefined and not false. Reloading too early could start the app from the old
  // logged-in state.
  await page.reload();
  await expect(page.getByLabel('Email').first()).toBeVisible();
  await expect(page.getByText(/^Hola /)).toHaveCount(0);
});
