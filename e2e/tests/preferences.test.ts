import { api, loginAs, serverLogin } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

const pageBackground = (page: Page) =>
  page
    .getByTestId('preferences-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor);

async function chooseTheme(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: /^Tema: / }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.getByRole('button', { name: `Tema: ${label}` })).toBeVisible();
}

test('"Oscuro" re-themes the running app without leaving the page', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  await openFromDrawer(page, 'Preferencias');
  await expect(page.getByRole('heading', { name: 'Preferencias' })).toBeVisible();
  const light = await pageBackground(page);
  const address = page.url();

  await chooseTheme(page, 'Oscuro');

  await expect.poll(() => pageBackground(page)).not.toBe(light);
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: 'Preferencias' })).toBeVisible();

  // "Sistema" follows the browser's setting again.
  await chooseTheme(page, 'Sistema');
  await expect.poll(() => pageBackground(page)).toBe(light);
  await keepScreenshots(page, 'preferences');
  // The list opens under its button and inside the window, at every size.
  await page.getByRole('button', { name: /^Tema: / }).click();
  await expect(page.getByRole('menuitem', { name: 'Oscuro' })).toBeInViewport();
  await keepScreenshots(page, 'preferences_theme_list');
});

test('the support screen is kept at both sizes', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  await page.getByRole('button', { name: 'Soporte' }).click();
  await expect(page.getByRole('heading', { name: 'Centro de Ayuda' })).toBeVisible();
  await expect(page.getByText('Solo mensajes, no acepta llamadas.')).toBeVisible();
  await keepScreenshots(page, 'support');
});

test('"Borrar Cuenta" then "BORRAR" ends at the login screen, and the account is gone', async ({
  page,
}) => {
  // A new member of Ana's household, so that the demo accounts stay.
  const email = `borrar.${Date.now().toString(36)}@demo.mx`;
  const ana = await serverLogin('ana@demo.mx');
  const invitation = await api<{ id: string }>(
    'POST',
    '/api/signupCodes',
    { household_id: 1, email, is_household_admin: false },
    ana.authorization,
  );
  await api('POST', '/signup', {
    first_name: 'Prueba',
    last_name: 'Borrado',
    email,
    password: 'demo1234',
    code: invitation.id,
  });

  await loginAs(page, email);
  await openFromDrawer(page, 'Preferencias');
  await page.getByRole('button', { name: 'Borrar Cuenta' }).click();
  await expect(page.getByText('¿Seguro que desea borrar su cuenta?')).toBeVisible();
  await page.getByRole('button', { name: 'BORRAR', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
  await expect(serverLogin(email)).rejects.toThrow(/answered 40\d/);
});

test('a logout right after another change survives an immediate reload', async ({ page }) => {
  await loginAs(page, 'ana@demo.mx');
  await openFromDrawer(page, 'Preferencias');
  // A change written just now: the logout that follows falls within the writes' throttle.
  await chooseTheme(page, 'Oscuro');
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByLabel('Email').first()).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('main_db.bin'));
  expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('loginData');
  await expect(page.getByText('Su sesion a expirado.')).toHaveCount(0);
  await expect(page.getByText(/^Hola /)).toHaveCount(0);
});
