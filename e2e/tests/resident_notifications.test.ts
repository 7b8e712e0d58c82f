import { api, loginAs, serverLogin, type ServerSession } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { mexicoCityTime } from '../harness/local_day';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

const PLUMA_ENTRADA = 1;
// Live notifications come through a long poll: a few seconds covers a busy machine.
const arrival = { timeout: 8000 };

const banner = (page: Page, text: string | RegExp) => page.getByRole('button', { name: text });

async function visitorPin(ana: ServerSession, tag: string): Promise<string> {
  const { code } = await api<{ code: string }>(
    'POST',
    `/api/users/${ana.userID}/accessCode`,
    { compound_id: 1, max_uses: 5, duration: 14_400_000_000_000 },
    ana.authorization,
  );
  await api(
    'PATCH',
    '/api/accessCode',
    { compound_id: 1, access_code: code, tag },
    ana.authorization,
  );
  return code;
}

const keypad = (code: string) =>
  api('POST', '/sim/pin', { compound_id: 1, code, access_point_id: PLUMA_ENTRADA });

const preferences = (ana: ServerSession) =>
  api<Record<string, boolean>>(
    'GET',
    `/api/users/${ana.userID}/notification_preferences`,
    undefined,
    ana.authorization,
  );

/**
 * Logs in and waits until the feed has taken its starting point: the feed shows only what comes
 * after the newest notification it finds at start, so an event sent earlier would never show.
 */
async function loginListening(page: Page, email: string): Promise<void> {
  const started = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/sim/push/latest' && response.ok(),
  );
  await loginAs(page, email);
  await started;
}

// Each test tells its own notifications apart from the others' by a suffix.
const unique = () => Date.now().toString(36);

test.describe('a resident hears of her own things while the app is open', () => {
  // Each worker's server serves the files after this one: they expect the demo data as seeded.
  test.afterEach(() => api('POST', '/__test/reset'));

  test.use({ viewport: { width: 390, height: 844 } });

  test("her visitor's arrival shows at once, and a tap opens the PIN", async ({ page }) => {
    const ana = await serverLogin('ana@demo.mx');
    const tag = 'Jardinero Don Beto';
    const code = await visitorPin(ana, tag);
    await loginListening(page, 'ana@demo.mx');

    await keypad(code);

    const shown = banner(page, `Llegó tu visita: Tu visita «${tag}» entró por Pluma Entrada`);
    await expect(shown).toBeVisible(arrival);
    await keepScreenshots(page, 'visitor_banner');
    await shown.click();
    await expect(page.getByText(`*${code}`, { exact: true })).toBeVisible();
    await expect(page.getByText(tag, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test("the administrator's decision on her reservation reaches her and opens her reservations", async ({
    page,
  }) => {
    const [ana, admin] = await Promise.all([
      serverLogin('ana@demo.mx'),
      serverLogin('admin@demo.mx'),
    ]);
    const spaces = await api<{ id: number; name: string }[]>(
      'GET',
      '/api/spaces?compound_id=1',
      undefined,
      ana.authorization,
    );
    const space = spaces[spaces.length - 1];
    // A whole hour some weeks ahead, different on every run, so no other booking is in its way.
    const hour = 3_600_000;
    const start = new Date(
      Math.ceil(Date.now() / hour) * hour + (40 * 24 + (Date.now() % 97)) * hour,
    ).toISOString();
    const { id } = await api<{ id: number }>(
      'POST',
      '/api/spaces/reservations',
      { space_id: space.id, household_id: 1, start, duration: 3_600_000_000_000 },
      ana.authorization,
    );
    await loginListening(page, 'ana@demo.mx');

    await api(
      'PATCH',
      '/api/spaces/reservations',
      { reservation_id: id, approved: true },
      admin.authorization,
    );

    const hourText = mexicoCityTime(start).slice(-5);
    const shown = banner(
      page,
      new RegExp(
        `^Reservación aprobada: Tu reservación de ${space.name} para el \\p{L}+ \\d{1,2} de \\p{L}+ a las ${hourText} fue aprobada\\.$`,
        'u',
      ),
    );
    await expect(shown).toBeVisible(arrival);
    await shown.click();
    await expect(
      page.getByRole('tab', { name: 'Mis Reservaciones', selected: true }),
    ).toBeVisible();
  });

  test('a kind turned off in Preferencias does not arrive; turned on again, it opens its tab', async ({
    page,
  }) => {
    const [ana, admin] = await Promise.all([
      serverLogin('ana@demo.mx'),
      serverLogin('admin@demo.mx'),
    ]);
    const charge = (comment: string) =>
      api(
        'POST',
        '/api/payments/manual',
        {
          compound_id: 1,
          household_id: 1,
          amount: 25_000,
          comment,
          source: 'admin_adjustment',
          type: 'withdrawal',
        },
        admin.authorization,
      );
    const tag = `Mensajero ${unique()}`;
    const code = await visitorPin(ana, tag);
    await loginListening(page, 'ana@demo.mx');
    await openFromDrawer(page, 'Preferencias');
    const payments = page.getByRole('switch', { name: 'Pagos' });
    await expect(payments).toBeChecked();
    await keepScreenshots(page, 'notification_preferences');

    try {
      await payments.click();
      await expect(payments).not.toBeChecked();
      await keepScreenshots(page, 'notification_preferences_off', [{ width: 390, height: 844 }]);
      await expect.poll(async () => (await preferences(ana)).payments).toBe(false);
      const muted = `Multa ${unique()}`;
      await charge(muted);
      // Sent after the charge: once it shows, the charge would have shown too.
      await keypad(code);
      await expect(banner(page, new RegExp(`^Llegó tu visita: .*${tag}`))).toBeVisible(arrival);
      await expect(banner(page, new RegExp(muted))).toHaveCount(0);

      await payments.click();
      await expect.poll(async () => (await preferences(ana)).payments).toBe(true);
      const heard = `Reparación ${unique()}`;
      await charge(heard);
      const shown = banner(page, `Nuevo cargo: Se registró un cargo de $250.00 en A-101: ${heard}`);
      await expect(shown).toBeVisible(arrival);
      await shown.click();
      await expect(page.getByRole('tab', { name: 'Transacciones', selected: true })).toBeVisible();
    } finally {
      await api(
        'PATCH',
        `/api/users/${ana.userID}/notification_preferences`,
        { payments: true },
        ana.authorization,
      );
    }
  });
});
