import { webUrl } from '../harness/app';
import { expect, test } from '../harness/test';

// The browser runs the minified web build: its debug lines must still name the action.
test('a failing action is named in the debug console of the minified build', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(webUrl('/passwordReset?token=no-such-token'));
  // The reset screen's code is fetched when the link opens it; until then the login shows.
  const change = page.getByRole('button', { name: 'Cambiar Contraseña' });
  await expect(change).toBeVisible();
  await page.getByLabel('Contraseña', { exact: true }).last().fill('nueva1234');
  await page.getByLabel('Confirmacion de Contraseña').fill('nueva1234');
  await change.click();
  await expect.poll(() => lines, { timeout: 15_000 }).toContain('Action: PasswordResetAction');
});
