/*
 * Takes pictures of the shared-space screens and their dialogs in two phone sizes and in both
 * colour schemes, and checks that the tab bar stays put. For each viewport the loop declares a
 * resident's and an administrator's test, which open a screen, wait for its content and hand it to
 * snap. Dialogs that would delete, charge or approve are dismissed, so the reservations remain for
 * the tests that follow. The last test stands outside the loop and measures where the tabs are
 * after quick taps and keyboard focus.
 */
import { artifactPath, loginAs } from '../harness/app';
import { localDayFromToday } from '../harness/local_day';
import { expect, type Page, test } from '../harness/test';

/**
 * Each entry adds a group of two tests, four in all. The sizes also go into the picture names, so
 * the groups do not overwrite each other.
 */
const viewports = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
];

/**
 * Hidden pages and tabs can hold the same text, so only visible matches count. Where several may
 * remain, callers add first(), because Playwright refuses to act on more than one match.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The page in light and in dark mode, for people to look at. */
async function snap(page: Page, name: string): Promise<void> {
  // Gives names such as "spaces_list_390x844_dark.png". The size is null for a page without a
  // fixed viewport; the tests that call this set one.
  const { width, height } = page.viewportSize()!;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Let the theme change reach every layer before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: artifactPath(`spaces_${name}_${width}x${height}_${scheme}.png`),
    });
  }
  // Leaves the page in light mode, so the steps after a picture do not run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openSpace(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(visible(page, 'Reservar Espacio Compartido')).toBeVisible();
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();

for (const viewport of viewports) {
  test.describe(`shared-space screens at ${viewport.width}×${viewport.height}`, () => {
    // Applies inside this group only; the tab test at the end runs with the project's own
    // viewport.
    test.use({ viewport });

    test('resident screens and dialogs', async ({ page }) => {
      await loginAs(page, 'ana@demo.mx');
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Espacios', exact: true }).click();
      // Waiting for a count shows that the reservations have arrived before the picture is taken.
      // More than one space may have this text.
      await expect(visible(page, 'Reservaciones: 1').first()).toBeVisible();
      await snap(page, 'list');

      await page.getByRole('tab', { name: 'Mis Reservaciones' }).click();
      await expect(visible(page, /^Fecha: /).first()).toBeVisible();
      await snap(page, 'own');
      await page
        .getByRole('button', { name: /^Eliminar reservación de / })
        .first()
        .click();
      await expect(page.getByText('Eliminar Reservación')).toBeVisible();
      await snap(page, 'delete_dialog');
      // Cancelling keeps Ana's reservation, which the run at the other viewport looks for again.
      await page.getByRole('button', { name: 'Cancelar' }).click();

      // Ana's own pending hour on the court, tomorrow at 9:00: the conflict notice.
      await page.getByRole('tab', { name: 'Espacios' }).click();
      await openSpace(page, 'Cancha de Pádel');
      await page.getByRole('button', { name: 'Cambiar Fecha y Hora' }).click();
      await expect(page.getByText('Fecha y Hora', { exact: true })).toBeVisible();
      await snap(page, 'date_dialog');
      const tomorrow = localDayFromToday(1);
      const months = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');
      const wheel = (field: string, text: string) =>
        page.getByTestId(`wheel-${field}`).getByText(text, { exact: true });
      await wheel('year', String(tomorrow.year)).click();
      await wheel('month', months[tomorrow.month]).click();
      await wheel('day', String(tomorrow.day)).click();
      // The hour is set as well, because the conflict appears only if the chosen time meets Ana's
      // reservation at 9:00. This wheel has a leading zero, "09", while the day wheel has none.
      await wheel('hour', '09').click();
      await page.getByRole('button', { name: 'Ajustar' }).click();
      await expect(visible(page, 'Conflicto de Reserva')).toBeVisible();
      await snap(page, 'reservation_conflict');

      await page.getByRole('button', { name: 'Cambiar Duración' }).click();
      await expect(page.getByText(/^Duración \(horas\)/)).toBeVisible();
      await snap(page, 'duration_dialog');
      // Saved without a change, just to close the dialog. The page is then left without pressing
      // "Reservar", so nothing is booked.
      await page.getByRole('button', { name: 'Guardar' }).click();
      await back(page);

      await openSpace(page, 'Salón de Eventos');
      await expect(visible(page, 'Precio:')).toBeVisible();
      await snap(page, 'reservation_priced');
      await page.getByRole('button', { name: 'Reservar', exact: true }).click();
      await expect(page.getByText('Confirmación de Cargo')).toBeVisible();
      await snap(page, 'charge_dialog');
      // No charge is confirmed, so the salon is not booked by taking its picture.
      await page.getByRole('button', { name: 'Cancelar' }).click();
    });

    test('approvals screen and dialog', async ({ page }) => {
      await loginAs(page, 'admin@demo.mx');
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Administración' }).click();
      await page.getByRole('button', { name: 'Reservaciones' }).click();
      await expect(visible(page, /^Fecha: /).first()).toBeVisible();
      await snap(page, 'approvals');
      await visible(page, /^Fecha: /)
        .first()
        .click();
      await expect(page.getByText('Aprobar Reservación')).toBeVisible();
      await snap(page, 'approval_dialog');
      // A click near the corner, beside the dialog, closes it without a decision. The reservation
      // stays pending for the other viewport's run.
      await page.mouse.click(8, 8);
      await page.getByRole('tab', { name: 'Aprobadas' }).click();
      await expect(visible(page, /Estado: Aprobado/).first()).toBeVisible();
      await snap(page, 'approved');
    });
  });
}

test('a tap at once after a tab change, or keyboard focus in the hidden tab, leaves the tabs in place', async ({
  page,
}) => {
  // Both tabs must lie within the width of the screen. On a screen 390 wide, a tab from 195 to 390
  // passes, while the same bar scrolled sideways by 100 would put a tab that starts at 0 at -100
  // and fail. The one extra pixel on the right allows for fractional positions. The tab's name is
  // given as the message, so a failure tells which one moved.
  const tabsInPlace = async () => {
    const width = page.viewportSize()!.width;
    for (const name of ['Espacios', 'Mis Reservaciones']) {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, name).toBeLessThanOrEqual(width + 1);
    }
  };
  await loginAs(page, 'ana@demo.mx');
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Espacios', exact: true }).click();
  await expect(visible(page, 'Reservaciones: 1').first()).toBeVisible();

  // At once after the tab change.
  await page.getByRole('tab', { name: 'Mis Reservaciones' }).click();
  // No expectation comes between the tab change and this click, so the new list may still be
  // settling. Playwright scrolls a target into view when needed, and such a scroll must not drag
  // the tab bar along.
  await page
    .getByRole('button', { name: /^Eliminar reservación de / })
    .first()
    .click();
  await expect(page.getByText('Eliminar Reservación')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await tabsInPlace();

  await page.getByRole('tab', { name: 'Espacios' }).click();
  await expect(visible(page, 'Reservaciones: 1').first()).toBeVisible();
  // Twelve presses carry the focus onward through the page's controls. A browser scrolls a focused
  // element into view, which could pull a hidden tab's content, and the bar with it, sideways.
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  await tabsInPlace();
});
