/*
 * These browser tests pay a resident's debt by card, by standing charge and by Oxxo voucher, and
 * compare the page with the server after each step that matters. The amount owed is read from the
 * server first, since it names the sheet's pay button and is the total expected on the page. Card
 * tests open the payment sheet, fill it in and then check both the notice on the page and the
 * server's own figures. The last group pays nothing and only takes pictures, per screen size and
 * color scheme. The server's data is reset before each test.
 */
import { api, artifactPath, serverLogin } from '../harness/app';
import { openPayments, pesos } from '../harness/payments';
import { expect, type Locator, type Page, test } from '../harness/test';

interface PaymentDataJson {
  total: number;
  households: { residence: string; subscription_status?: string }[];
}

/** Ana's payment situation in Las Palmas, as the server has it. */
async function anasPaymentData(): Promise<PaymentDataJson> {
  // Each call logs in and asks again, so the answer is the server's present state, independent of
  // the browser's session or anything the page holds.
  const { authorization } = await serverLogin('ana@demo.mx');
  return api<PaymentDataJson>('GET', '/api/payments/data?compound_id=1', undefined, authorization);
}

const total = (page: Page) => page.getByTestId('payment-total');
/** Waits until the tab holding `part` has slid fully into view. */
async function settledOnTab(part: Locator): Promise<void> {
  await expect(part).toBeVisible();
  // A tab coming from the left has a negative x and is held here; one coming from the right, say
  // at x = 390, passes and is held by the next line until it is below 40. The fallbacks -1 and 999
  // lie outside the range, so an element without a box keeps each poll waiting.
  await expect.poll(async () => (await part.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await part.boundingBox())?.x ?? 999).toBeLessThan(40);
}
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toBeHidden();
const sheet = (page: Page) => page.getByRole('dialog');

async function openCardSheet(page: Page, button: 'Pagar' | 'Pagar y Domiciliar', owed: number) {
  await page.getByRole('radio', { name: 'Tarjeta de Credito' }).click();
  // Names match by substring unless exact is set, and "Pagar" is also the beginning of "Pagar y
  // Domiciliar".
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(sheet(page).getByText('Residencial Las Palmas')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: `Pagar ${pesos(owed)}` })).toBeVisible();
}

async function payInSheet(page: Page, cardNumber: string, owed: number): Promise<void> {
  const dialog = sheet(page);
  await dialog.getByLabel('Número de tarjeta').fill(cardNumber);
  // The digits go in without the slash: month 12, year 34.
  await dialog.getByLabel('MM/AA').fill('1234');
  await dialog.getByLabel('CVC').fill('123');
  await dialog.getByRole('button', { name: `Pagar ${pesos(owed)}` }).click();
}

// Tests of this file run one after another in one worker, because they change and reset the same
// server data. After a failure Playwright skips the rest of them.
test.describe.configure({ mode: 'serial' });
test.beforeEach(() => api('POST', '/__test/reset'));

test.describe('payments', () => {
  test('a card payment: "Pago exitoso!", the new total, and the payment in the history', async ({
    page,
  }) => {
    const owed = (await anasPaymentData()).total;
    // With nothing owed at the start, the zero totals expected after paying would prove nothing.
    expect(owed).toBeGreaterThan(0);
    await openPayments(page);
    await expect(page.getByText('Total a Pagar', { exact: true })).toBeVisible();
    await expect(total(page)).toHaveText(pesos(owed));

    await openCardSheet(page, 'Pagar', owed);
    await page.screenshot({ path: artifactPath('payment_card_sheet_light.png') });
    await payInSheet(page, '4242 4242 4242 4242', owed);

    await expect(page.getByText('Pago exitoso!')).toBeVisible();
    await expect(total(page)).toHaveText(pesos(0));
    // The page could show zero by its own reckoning, so the server is asked as well.
    expect((await anasPaymentData()).total).toBe(0);

    await page.getByRole('tab', { name: 'Transacciones' }).click();
    const newest = page.getByTestId('payment-tile').first();
    await expect(newest).toContainText('Pago');
    await expect(newest).toContainText(pesos(owed));
    await expect(newest).toContainText('•••4242');
  });

  test('a declined card shows why and leaves the total as it was', async ({ page }) => {
    const owed = (await anasPaymentData()).total;
    await openPayments(page);
    await openCardSheet(page, 'Pagar', owed);
    await payInSheet(page, '4000 0000 0000 9995', owed);

    await expect(sheet(page).getByText('La tarjeta no tiene fondos suficientes.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByText(/El pago no se completó/)).toBeVisible();
    await expect(total(page)).toHaveText(pesos(owed));
    // The refused charge must not have been booked on the server either, whatever the page shows.
    expect((await anasPaymentData()).total).toBe(owed);
  });

  test('"Pagar y Domiciliar" sets up the standing charge, which "Cancelar Domiciliación" ends', async ({
    page,
  }) => {
    const owed = (await anasPaymentData()).total;
    await openPayments(page);
    await openCardSheet(page, 'Pagar y Domiciliar', owed);
    await payInSheet(page, '5555 5555 5555 4444', owed);

    await expect(page.getByText('Domiciliación exitosa!')).toBeVisible();
    // A locator looks the button up anew at each use, so this one serves for the button's
    // presence, both clicks and its absence at the end.
    const cancel = page.getByRole('button', { name: 'Cancelar Domiciliación' });
    await expect(cancel).toBeVisible();
    await expect(page.getByText('domiciliación activa')).toBeVisible();
    await expect(page.getByText('Total', { exact: true })).toBeVisible();
    expect((await anasPaymentData()).households[0].subscription_status).toBe('active');
    await overlayGone(page);
    await page.screenshot({ path: artifactPath('payment_subscribed_light.png') });

    // Asked first: "Cancelar" keeps the standing charge.
    await cancel.click();
    await expect(
      page.getByText(/^¿Estás seguro de que deseas cancelar la domiciliación de A-101\?/),
    ).toBeVisible();
    // Without exact this would also match "Cancelar Domiciliación" and "Sí, cancelar", which has
    // the opposite effect.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(page.getByText(/^¿Estás seguro/)).toHaveCount(0);
    expect((await anasPaymentData()).households[0].subscription_status).toBe('active');
    await cancel.click();
    await page.getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(page.getByText('Domiciliación cancelada.')).toBeVisible();
    await expect(cancel).toBeHidden();
    // The household keeps a status after the end: it goes from "active" to "canceled" instead of
    // disappearing.
    expect((await anasPaymentData()).households[0].subscription_status).toBe('canceled');
  });

  test('"Oxxo" then "Generar Voucher Oxxo" opens the voucher page for the total', async ({
    page,
  }) => {
    const owed = (await anasPaymentData()).total;
    await openPayments(page);
    await page.getByRole('radio', { name: 'Oxxo' }).click();
    await expect(page.getByText(/Pagos en Oxxo pueden tardar hasta 48 horas/)).toBeVisible();

    // The wait for the new page starts before the click that opens it; started afterwards, it
    // could miss the event.
    const voucherPage = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Generar Voucher Oxxo' }).click();
    const voucher = await voucherPage;
    await expect(voucher.getByText('Ficha de pago OXXO')).toBeVisible();
    await expect(voucher.getByText('Residencial Las Palmas')).toBeVisible();
    // Nothing is paid until the voucher is paid at the store.
    expect((await anasPaymentData()).total).toBe(owed);
  });
});

test.describe('screenshots', () => {
  // The loop runs while the tests are being declared, so each screen size becomes a test with its
  // own name and a fresh page.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 375, height: 667 },
  ]) {
    test(`payment screens at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const size = `${viewport.width}x${viewport.height}`;
      await openPayments(page);
      // Read once for both schemes, as each sheet below is closed without paying and the total
      // stays the same.
      const owed = (await anasPaymentData()).total;
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The second pass starts on "Transacciones", where the first one ended, so the payment tab
        // has to be chosen again.
        await page.getByRole('tab', { name: 'Pagar' }).click();
        await settledOnTab(page.getByRole('radio', { name: 'Tarjeta de Credito' }));
        await page.getByRole('radio', { name: 'Tarjeta de Credito' }).click();
        await expect(page.getByRole('button', { name: 'Pagar y Domiciliar' })).toBeVisible();
        // Size and scheme are part of the name, as in payment_status_390x844_light.png, so no
        // picture overwrites another.
        await page.screenshot({ path: artifactPath(`payment_status_${size}_${scheme}.png`) });

        await page.getByRole('button', { name: 'Pagar', exact: true }).click();
        await expect(
          sheet(page).getByRole('button', { name: `Pagar ${pesos(owed)}` }),
        ).toBeVisible();
        await page.screenshot({ path: artifactPath(`payment_sheet_${size}_${scheme}.png`) });
        // Closing the sheet without paying brings up the "Pago cancelado" notice, which would
        // otherwise be in the Oxxo picture.
        await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
        await expect(sheet(page)).toBeHidden();
        await overlayGone(page);
        // The notice of the closed sheet goes by itself; the next pictures are taken without it.
        await expect(page.getByText('Pago cancelado. No se hizo ningún cargo.')).toBeHidden();

        await page.getByRole('radio', { name: 'Oxxo' }).click();
        await expect(page.getByRole('button', { name: 'Generar Voucher Oxxo' })).toBeVisible();
        await page.screenshot({ path: artifactPath(`payment_oxxo_${size}_${scheme}.png`) });

        await page.getByRole('tab', { name: 'Transacciones' }).click();
        // A tile can count as visible while its tab is still sliding in, so its position is
        // awaited before the picture.
        await settledOnTab(page.getByTestId('payment-tile').first());
        await page.screenshot({ path: artifactPath(`payment_history_${size}_${scheme}.png`) });
      }
    });
  }
});
