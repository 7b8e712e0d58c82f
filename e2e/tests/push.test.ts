import { api, artifactPath, loginAs, serverLogin } from '../harness/app';
import { expect, type Page, test } from '../harness/test';

// Other tests publish announcements too; the suffix keeps this one apart.
const title = `Corte de agua ${Date.now().toString(36)}`;
const lines = ['El jueves de 9:00 a 14:00 no habrá agua.', 'Favor de almacenar lo necesario.'];

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function publish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Administración' }).click();
  await page.getByRole('button', { name: 'Crear Aviso' }).click();
  await page.getByLabel('Título', { exact: true }).fill(title);
  await page.getByLabel('Aviso', { exact: true }).fill(lines.join('\n'));
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Aviso creado!')).toBeVisible();
}

test('a resident sees a new announcement live, opens it from the banner, and it reads as seen', async ({
  browser,
  page: adminPage,
}) => {
  const residentContext = await browser.newContext({
    ...test.info().project.use,
    viewport: { width: 390, height: 844 },
  });
  const page = await residentContext.newPage();
  try {
    // Published while her app was closed: not replayed as a banner when she opens it.
    const admin = await serverLogin('admin@demo.mx');
    const earlier = `Aviso previo ${Date.now().toString(36)}`;
    await api(
      'POST',
      `/api/users/${admin.userID}/compounds/1/announcements`,
      { user_id: admin.userID, compound_id: 1, title: earlier, content: 'Antes de abrir.' },
      admin.authorization,
    );
    await loginAs(page, 'ana@demo.mx');
    // Whatever was addressed to her before she opened the app stays out of the banners.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('button', { name: /^Nuevo aviso: / })).toHaveCount(0);
    await page.reload();
    await expect(page.getByText(/^Hola /)).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('button', { name: `Nuevo aviso: ${earlier}` })).toHaveCount(0);

    await loginAs(adminPage, 'admin@demo.mx');
    await publish(adminPage);

    // No reload: the banner comes to the open page.
    const banner = page.getByRole('button', { name: `Nuevo aviso: ${title}` });
    await expect(banner).toBeVisible({ timeout: 5000 });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: artifactPath(`push_banner_390x844_${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await banner.click();

    await expect(visible(page, title)).toBeVisible();
    const body = page.getByText(lines[0]).filter({ visible: true });
    await expect(body).toHaveJSProperty('innerText', lines.join('\n'));

    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText(/^Hola /)).toBeVisible();
    await page.getByRole('tab', { name: 'Avisos' }).click();
    const row = page.getByRole('button', { name: new RegExp(title) });
    await expect(row).toBeVisible();
    await expect(row).not.toContainText('NUEVO!');
  } finally {
    await residentContext.close();
  }
});
