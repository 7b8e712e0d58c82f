/*
 * Walks through the app's screens as four kinds of user (logged out, resident, family member,
 * administrator) and fails when the browser reports an error on the way. Every test starts with
 * recordErrors, before the app is opened, and compares the collected list with an empty one as its
 * last step. In between it opens a screen, waits for something that belongs to it, and leaves with
 * back, so each step depends on the one before having returned to the right page. The server's
 * data is reset around each test, because the walks change it, for instance by creating a PIN.
 */
import { expect, type Page, test } from '@playwright/test';

import { api, loginAs, openApp, webUrl } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';

/** Every console error and uncaught error of the page, from now on. */
function recordErrors(page: Page): string[] {
  // The caller gets this same array while the listeners go on pushing into it, so a check at the
  // end of a test sees errors from the whole walk. Errors from before the call are not in it.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A string must match the whole name, while a pattern may match part of it. Pages below the
 * current one can stay in the document with buttons of the same name, such as "Atrás"; the last
 * one in document order is taken as the top page's.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).last();

/** An entry of the drawer's "Administración" section, which is opened when it is closed. */
async function openAdministration(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  const item = page.getByRole('button', { name: entry, exact: true });
  // isVisible answers at once instead of waiting, so the section's button is pressed only when the
  // entry is not in sight at that moment. The click on the entry below does wait for it to appear.
  if (!(await item.isVisible())) await page.getByRole('button', { name: 'Administración' }).click();
  await item.click();
}

/** Back to the page below, as the top bar's back control does. */
async function back(page: Page): Promise<void> {
  await button(page, 'Atrás').click();
}

// Resetting on both sides means a walk does not depend on what ran earlier and leaves nothing
// behind for the next test, even when it fails halfway.
test.beforeEach(() => api('POST', '/__test/reset'));
test.afterEach(() => api('POST', '/__test/reset'));

// Each screen whose code is loaded on first use is opened here for the first time in its page.
test('logged out: the reset request and the reset link open without a console error', async ({
  page,
}) => {
  const errors = recordErrors(page);
  await openApp(page);
  await page.getByText('¿Olvidó su contraseña?').click();
  await expect(heading(page, 'Recuperar Contraseña')).toBeVisible();
  await back(page);
  // A full page load, unlike the steps above. The listeners belong to the Playwright page and
  // outlive the navigation, so errors of the newly loaded document land in the same list. The form
  // is expected to show even for this made-up token.
  await page.goto(webUrl('/passwordReset?token=no-such-token'));
  await expect(button(page, 'Cambiar Contraseña')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Ana walks through every screen of a resident without a console error', async ({ page }) => {
  const errors = recordErrors(page);
  await loginAs(page, 'ana@demo.mx');

  await page.getByRole('tab', { name: 'Avisos' }).click();
  await page.getByRole('button', { name: /Bienvenidos a la nueva aplicación/ }).click();
  await expect(button(page, 'Atrás')).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: 'Crear Pin' }).click();
  await page.getByRole('tab', { name: 'Pins' }).click();
  // PIN tiles have names that begin with an asterisk, digits and a space, as in "*1234 0 usos".
  // More than one may be listed, and a click on several matches would fail, hence first().
  await page
    .getByRole('button', { name: /^\*\d+ / })
    .first()
    .click();
  await expect(heading(page, 'PIN')).toBeVisible();
  await back(page);

  await openFromDrawer(page, 'Pagos');
  await expect(page.getByText('Forma de pago:')).toBeVisible();
  await back(page);

  await openFromDrawer(page, 'Familia');
  await expect(heading(page, 'Familia')).toBeVisible();
  await button(page, 'Invitar usuario').click();
  await expect(page.getByText('Nuevo Usuario')).toBeVisible();
  // Two steps back: the first leaves the invitation form, the second leaves "Familia" itself.
  await back(page);
  await back(page);

  await openFromDrawer(page, 'Reg. Accesos');
  await expect(button(page, 'Atrás')).toBeVisible();
  await back(page);

  await openFromDrawer(page, 'Espacios');
  await page.getByRole('button', { name: /^Salón de Eventos/ }).click();
  await expect(button(page, 'Reservar')).toBeVisible();
  await back(page);
  await back(page);

  await openFromDrawer(page, 'Tarjetas y Controles');
  await expect(button(page, 'Atrás')).toBeVisible();
  await back(page);

  await openFromDrawer(page, 'Preferencias');
  await expect(heading(page, 'Preferencias')).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: 'Soporte' }).click();
  await expect(heading(page, 'Centro de Ayuda')).toBeVisible();
  await back(page);
  // The greeting in sight shows that every back above was matched to a page opened, and that the
  // walk ended where it began.
  await expect(page.getByText(/^Hola /)).toBeVisible();
  expect(errors).toEqual([]);
});

test('Diego, a family member, walks through his screens without a console error', async ({
  page,
}) => {
  const errors = recordErrors(page);
  await loginAs(page, 'diego@demo.mx');
  // These tabs have no expectation of their own; a failure while one of them renders shows up in
  // the error list at the end.
  await page.getByRole('tab', { name: 'Avisos' }).click();
  await page.getByRole('tab', { name: 'Pins' }).click();
  await page.getByRole('tab', { name: 'Puertas' }).click();
  // The household's own sections are the main account's: a member is told so.
  await page.getByRole('button', { name: 'Menú' }).click();
  await button(page, 'Pagos').click();
  await expect(page.getByText('Sin Autorización')).toBeVisible();
  // A tap beside the dialog closes it.
  await page.mouse.click(8, 8);
  await expect(page.getByText('Sin Autorización')).toHaveCount(0);
  // The drawer is still open under the dialog.
  await button(page, 'Preferencias').click();
  await expect(heading(page, 'Preferencias')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Soporte' }).click();
  await expect(heading(page, 'Centro de Ayuda')).toBeVisible();
  await back(page);
  expect(errors).toEqual([]);
});

test('the administrator walks through every administration screen without a console error', async ({
  page,
}) => {
  const errors = recordErrors(page);
  await loginAs(page, 'admin@demo.mx');

  await openAdministration(page, 'Crear Aviso');
  await expect(button(page, 'Atrás')).toBeVisible();
  await back(page);

  await openAdministration(page, 'Registro de Accesos');
  await expect(button(page, 'Atrás')).toBeVisible();
  await back(page);

  await openAdministration(page, 'Residencias');
  // The space after the number keeps the pattern from matching a longer one, such as "E-1045".
  await page.getByRole('button', { name: /^E-104 / }).click();
  await button(page, 'Ajustar Balance').click();
  await expect(page.getByText('Adeudo original')).toBeVisible();
  // Returns to the residence, not to the list, since the next button is pressed there. The two
  // steps back further down then leave the users' screen and the residence.
  await back(page);
  await button(page, 'Administrar Usuarios').click();
  await expect(heading(page, 'Familia')).toBeVisible();
  await back(page);
  await back(page);

  await openAdministration(page, 'Reservaciones');
  await expect(page.getByRole('tab', { name: 'Pendientes' })).toBeVisible();
  await back(page);
  await expect(page.getByText(/^Hola /)).toBeVisible();
  expect(errors).toEqual([]);
});
