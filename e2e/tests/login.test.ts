/*
 * These browser tests take the login screen through its field checks, a refused password, a
 * session kept over a reload, password recovery and signup. Login and signup forms are both on the
 * page with some of the same labels, so locators choose by position: first for login, last for
 * signup or for a page pushed on top. Some tests also look behind the screen, by recording the
 * browser's login requests or by reading the server's outbox of sent mail.
 */
import { api, artifactPath, loginAs, openApp, webUrl } from '../harness/app';
import { expect, type Page, test } from '../harness/test';

/** The login form is the first tab; the signup form sits beside it. */
const loginForm = (page: Page) => ({
  email: page.getByLabel('Email').first(),
  password: page.getByLabel('Contraseña', { exact: true }).first(),
  submit: page.getByRole('button', { name: 'Entrar' }).last(),
});

/**
 * The returned array keeps filling as the page sends requests, so call this before the action to
 * be observed. Only the path is compared, whatever the host or query; a request without a body is
 * recorded as an empty string.
 */
function loginRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/login') sent.push(request.postData() ?? '');
  });
  return sent;
}

test.describe('login screen', () => {
  test('checks the fields before sending anything', async ({ page }) => {
    const sent = loginRequests(page);
    await openApp(page);
    await loginForm(page).submit.click();
    await expect(page.getByText('Favor de ingresar su Email')).toBeVisible();
    await expect(page.getByText('Favor de ingresar su contraseña')).toBeVisible();
    // Both messages are already on the screen here, so the click has been handled and the empty
    // list means that it sent nothing.
    expect(sent).toEqual([]);
  });

  test('removes spaces typed into the e-mail', async ({ page }) => {
    await openApp(page);
    const { email } = loginForm(page);
    // Typing key by key runs the field's input handling at each character, spaces included, as a
    // user's typing would.
    await email.pressSequentially(' ana @demo. mx ');
    await expect(email).toHaveValue('ana@demo.mx');
  });

  test('a wrong password shows the failure dialog with its reason', async ({ page }) => {
    const sent = loginRequests(page);
    await openApp(page);
    const form = loginForm(page);
    await form.email.fill('ana@demo.mx');
    await form.password.fill('incorrecta');
    await form.submit.click();
    const title = page.getByRole('heading', {
      name: 'El ingreso falló. Revise su usuario y/ó contraseña.',
    });
    await expect(title).toBeVisible();
    await expect(page.getByText('Exception: Revise su usuario y contraseña')).toBeVisible();
    // A single click with a refused password is expected to make three requests to /login before
    // the dialog shows.
    expect(sent).toHaveLength(3);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(title).toBeHidden();
  });

  test('logs in and keeps the session over a reload', async ({ page }) => {
    await loginAs(page, 'ana@demo.mx');
    // No second login follows, so the greeting can only come from a session that outlives the
    // page's memory.
    await page.reload();
    await expect(page.getByText(/^Hola /)).toBeVisible();
  });

  test('asks for a reset e-mail for known and unknown addresses', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    await expect(page.getByText('Recuperar Contraseña')).toBeVisible();
    // The login screen stays underneath the pushed page.
    const email = page.getByLabel('Email').last();
    const submit = page.getByRole('button', { name: 'Recuperar' });

    await email.fill('nadie@demo.mx');
    await submit.click();
    await expect(page.getByText('email no se encuentra registrado')).toBeVisible();
    // The first message has to go before the next address is tried, so that the two answers are
    // not on the screen together.
    await expect(page.getByText('email no se encuentra registrado')).toBeHidden();

    await email.fill('diego@demo.mx');
    await submit.click();
    await expect(page.getByText('email enviado!')).toBeVisible();
    // Back on the login screen once the success has shown.
    await expect(loginForm(page).submit).toBeVisible();
    const outbox = await api<{ to: string }[]>('GET', '/__test/outbox');
    expect(outbox.map((mail) => mail.to)).toContain('diego@demo.mx');
  });

  test('a reset link opens the reset screen with its token and sets the password', async ({
    page,
  }) => {
    await api('POST', '/passwordReset', { email: 'diego@demo.mx' });
    const outbox = await api<{ to: string; body: string }[]>('GET', '/__test/outbox');
    // Several mails may have gone to this address, for instance from the test above; pop() takes
    // the last in the outbox's order.
    const mail = outbox.filter((m) => m.to === 'diego@demo.mx').pop();
    // The token ends at white space, an ampersand or a double quote, so "token=abc&x=1" gives
    // "abc". Without a mail or a match the result is undefined, and the next check stops the test
    // before it opens a useless link.
    const token = /token=([^\s&"]+)/.exec(mail?.body ?? '')?.[1];
    expect(token).toBeTruthy();

    await page.goto(webUrl(`/passwordReset?token=${token}`));
    // The reset screen's code is fetched when the link opens it; until then the login shows.
    const change = page.getByRole('button', { name: 'Cambiar Contraseña' });
    await expect(change).toBeVisible();
    await page.getByLabel('Contraseña', { exact: true }).last().fill('nueva1234');
    await page.getByLabel('Confirmacion de Contraseña').fill('nueva1234');
    await change.click();
    await expect(loginForm(page).submit).toBeVisible({ timeout: 15_000 });
    // Logging in with the new password shows that the server took the change, not just that the
    // screen went back.
    await loginAs(page, 'diego@demo.mx', 'nueva1234');
  });

  test('signs up with a pending signup code and lands logged in', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await page.getByLabel('Nombre').fill('Mariana');
    await page.getByLabel('Apellido').fill('Torres');
    await page.getByLabel('Email').last().fill('mariana.torres@demo.mx');
    await page.getByLabel('Contraseña', { exact: true }).last().fill('mariana1234');
    await page.getByLabel('Confirmacion de Contraseña').fill('mariana1234');
    await page.getByLabel('Codigo de Registro').fill('MT7K2Q9X');
    // "Registrarse" names both the tab and the submit button; asking for the button role leaves
    // the tab out.
    await page.getByRole('button', { name: 'Registrarse' }).last().click();
    await expect(page.getByText(/^Hola /)).toBeVisible({ timeout: 15_000 });
  });

  test('keeps screenshots of the login screen in light and dark mode', async ({ page }) => {
    for (const scheme of ['light', 'dark'] as const) {
      // The scheme is set before the app opens, so that it starts in that scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await page.screenshot({ path: artifactPath(`login_${scheme}.png`) });
    }
  });
});
