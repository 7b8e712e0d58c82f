/*
 * Takes access PINs through the app as Ana and checks the outcome against the server's own list.
 * Each test notes the PINs that exist before the button is pressed, so the new one is found by
 * difference and not by its position. The first test follows one PIN through sharing, editing and
 * deletion with a recording share function in the browser; the second removes that function and
 * reads the clipboard instead. Both end by deleting the PIN they made, one through the dialogs and
 * the other through the API.
 */
import { api, loginAs, serverLogin, visitorLink } from '../harness/app';
import { recordWebShare, sharedTexts } from '../harness/share';
import { expect, type Locator, type Page, test } from '../harness/test';

interface ServerCode {
  compound_id: number;
  code: string;
  token: string;
  max_uses: number;
  duration_sec: number;
  tag?: string;
}

/** Ana's codes as the server holds them. */
async function anasCodes(): Promise<ServerCode[]> {
  // A login of its own, apart from the browser's session, so the list never depends on what the
  // page has loaded.
  const session = await serverLogin('ana@demo.mx');
  return api<ServerCode[]>(
    'GET',
    `/api/users/${session.userID}/accessCodes`,
    undefined,
    session.authorization,
  );
}

/** The one code of Ana's that was not among `before`. */
async function codeCreatedSince(before: ReadonlySet<string>): Promise<ServerCode> {
  // Fetches the list anew on each poll, since the PIN may reach the server after the page has
  // reacted. The length must be exactly 1: two new codes would keep the poll failing until it
  // times out.
  const created = async () => (await anasCodes()).filter((code) => !before.has(code.code));
  await expect.poll(async () => (await created()).length).toBe(1);
  return (await created())[0];
}

/**
 * Take this before the action under test: codeCreatedSince counts whatever is missing from the set
 * as new.
 */
const codeTexts = async () => new Set((await anasCodes()).map((code) => code.code));

/** Presses a slider at one of its ends. */
async function slideTo(slider: Locator, end: 'start' | 'end'): Promise<void> {
  const box = await slider.boundingBox();
  if (box === null) throw new Error('the slider is not on screen');
  // One pixel inside the edge, so the click still lands on the slider: a box at x = 20 and 300
  // wide is clicked at 21 or 319.
  await slider
    .page()
    .mouse.click(end === 'start' ? box.x + 1 : box.x + box.width - 1, box.y + box.height / 2);
}

/**
 * The exact name includes the value shown, so finding "Máximo de usos: 1" also proves that the row
 * was redrawn after saving.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Guardar' }).click();

test('Ana creates a PIN, shares it, changes it through the dialogs and deletes it', async ({
  page,
}) => {
  // An init script only runs in documents loaded after it is added, so this has to come before the
  // login.
  await recordWebShare(page);
  const before = await codeTexts();
  await loginAs(page, 'ana@demo.mx');

  await page.getByRole('button', { name: 'Crear Pin' }).click();

  // Creating the PIN shares it at once, without a further press.
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const code = await codeCreatedSince(before);
  // What a PIN gets when nothing is chosen: 4 uses and 4 × 3600 = 14400 seconds.
  expect(code).toMatchObject({ compound_id: 1, max_uses: 4, duration_sec: 14400 });
  expect((await sharedTexts(page))[0]).toBe(
    `Haz click aquí para entrar! ${visitorLink(code.token)}\n\n` +
      `También puedes usar el PIN de Acceso: *${code.code}`,
  );

  // The bar's button switched to the codes tab, where the new code is listed.
  const tile = page.getByText(`*${code.code}`, { exact: true });
  await expect(tile).toBeVisible();
  // Four hours less the moments since the creation: 3 or, with the server's clock ahead, 4.
  await expect(
    page.getByRole('button', { name: new RegExp(`^\\*${code.code} 0 usos, expira en [34] horas`) }),
  ).toBeVisible();
  await tile.click();
  await expect(row(page, 'Duración: 0 día(s) 4 hora(s)')).toBeVisible();
  await expect(page.getByLabel('Código QR del enlace de acceso')).toBeVisible();

  await row(page, 'Etiqueta:').click();
  await page.getByLabel('Texto').fill('Jardinero');
  await save(page);
  await expect(row(page, 'Etiqueta: Jardinero')).toBeVisible();

  await row(page, 'Máximo de usos: 4').click();
  // The dialog's own text is checked before saving; a click that missed would otherwise save the
  // old 4 again.
  await slideTo(page.getByRole('slider', { name: 'Usos: 4' }), 'start');
  await expect(page.getByText('Usos: 1', { exact: true })).toBeVisible();
  await save(page);
  await expect(row(page, 'Máximo de usos: 1')).toBeVisible();

  await row(page, 'Duración: 0 día(s) 4 hora(s)').click();
  // The far end is 24 hours, which the row then writes as 1 day and 0 hours.
  await slideTo(page.getByRole('slider', { name: 'Duración (horas): 4' }), 'end');
  await expect(page.getByText('Duración (horas): 24', { exact: true })).toBeVisible();
  await save(page);
  await expect(row(page, 'Duración: 1 día(s) 0 hora(s)')).toBeVisible();

  expect((await anasCodes()).find((c) => c.code === code.code)).toMatchObject({
    tag: 'Jardinero',
    max_uses: 1,
    duration_sec: 24 * 3600,
  });

  await page.getByRole('button', { name: 'Copiar Link de Acceso' }).click();
  // On an array, toContain wants an equal element. The text shared at creation goes on with the
  // PIN sentence, so it cannot satisfy this check; only the new share of the link alone can.
  await expect
    .poll(() => sharedTexts(page))
    .toContain(`Haz click aquí para entrar! ${visitorLink(code.token)}`);

  // Asked first, naming the PIN: "Cancelar" keeps it.
  await page.getByRole('button', { name: 'Borrar' }).click();
  await expect(page.getByText('Borrar PIN')).toBeVisible();
  await expect(
    page.getByText(`¿Estás seguro de que deseas borrar el PIN *${code.code} ("Jardinero")?`, {
      exact: false,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('Borrar PIN')).toHaveCount(0);
  expect((await anasCodes()).map((c) => c.code)).toContain(code.code);
  await page.getByRole('button', { name: 'Borrar' }).click();
  // The confirming button has the same name as the one that opened the dialog; last() takes the
  // later one in the document.
  await page.getByRole('button', { name: 'Borrar' }).last().click();
  await expect(page.getByText('PIN', { exact: true })).toBeHidden();
  await expect(tile).toBeHidden();
  expect((await anasCodes()).map((c) => c.code)).not.toContain(code.code);
});

test('without the Web Share API the PIN text goes to the clipboard, and the app says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The function lives on the prototype, so deleting it from `navigator` itself would remove
    // nothing.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const before = await codeTexts();
  await loginAs(page, 'ana@demo.mx');

  await page.getByRole('button', { name: 'Crear Pin' }).click();

  await expect(page.getByText('Texto copiado al portapapeles')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const code = await codeCreatedSince(before);
  expect(copied).toBe(
    `Haz click aquí para entrar! ${visitorLink(code.token)}\n\n` +
      `También puedes usar el PIN de Acceso: *${code.code}`,
  );

  // Takes the PIN off the server again, so it does not stay in Ana's list for tests that share
  // this worker's server.
  const session = await serverLogin('ana@demo.mx');
  await api(
    'DELETE',
    `/api/users/${session.userID}/accessCode/1/${code.code}`,
    undefined,
    session.authorization,
  );
});
