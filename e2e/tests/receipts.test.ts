import { api, artifactPath, fromNode, serverLogin } from '../harness/app';
import { openPayments, pesos } from '../harness/payments';
import { pdfText } from '../harness/pdf_text';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

interface PaymentJson {
  id: number;
  amount: number;
  source: number;
  last4?: string;
}
interface OpenVoucherJson {
  hosted_voucher_url: string;
  number: string;
  amount: number;
}

async function anasSession() {
  return (await serverLogin('ana@demo.mx')).authorization;
}
const anas = async <T>(path: string) => api<T>('GET', path, undefined, await anasSession());

/** Pays Ana's whole total by card through the simulated sheet. */
async function payByCard(page: Page, owed: number): Promise<void> {
  await page.getByRole('radio', { name: 'Tarjeta de Credito' }).click();
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Número de tarjeta').fill('4242 4242 4242 4242');
  await sheet.getByLabel('MM/AA').fill('1234');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByRole('button', { name: `Pagar ${pesos(owed)}` }).click();
  await expect(page.getByText('Pago exitoso!')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

/** Makes a voucher for the total from "Pagar" and closes the voucher page it opens. */
async function makeVoucher(page: Page): Promise<OpenVoucherJson> {
  await page.getByRole('radio', { name: 'Oxxo' }).click();
  const voucherPage = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Generar Voucher Oxxo' }).click();
  await (await voucherPage).close();
  const [voucher] = await anas<OpenVoucherJson[]>('/api/payments/oxxo?compound_id=1');
  return voucher;
}

const pendingVoucher = (page: Page) => page.getByTestId('pending-voucher');
const reference = (number: string) => number.replace(/(\d{4})(?=\d)/g, '$1 ');

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => api('POST', '/__test/reset'));

test.describe('receipts', () => {
  test("a card payment's receipt and its PDF carry the payment's folio and amount", async ({
    page,
  }) => {
    const { total: owed } = await anas<{ total: number }>('/api/payments/data?compound_id=1');
    await openPayments(page);
    await payByCard(page, owed);
    const [payment] = await anas<PaymentJson[]>('/api/payments?compound_id=1');
    expect(payment).toMatchObject({ amount: owed, source: 0, last4: '4242' });

    await page.getByRole('tab', { name: 'Transacciones' }).click();
    await page.getByTestId('payment-tile').first().click();
    const receipt = page.getByTestId('payment-receipt');
    await expect(receipt).toBeVisible();
    await expect(page.getByTestId('receipt-Folio')).toHaveText(String(payment.id));
    await expect(page.getByTestId('receipt-Monto')).toHaveText(pesos(owed));
    await expect(page.getByTestId('receipt-amount')).toHaveText(pesos(owed));
    await expect(page.getByTestId('receipt-Forma de pago')).toHaveText('Tarjeta Visa •••• 4242');
    await expect(receipt).toContainText('Residencial Las Palmas');
    await expect(receipt).toContainText('A-101');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir recibo' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`recibo-${payment.id}.pdf`);
    // Kept for people to look at, like the screenshots.
    await file.saveAs(artifactPath('payment_receipt.pdf'));
    const text = await pdfText(await file.path());
    expect(text).toContain('Recibo de pago');
    expect(text).toContain(`Folio ${payment.id}`);
    expect(text).toContain(pesos(owed));
    expect(text).toContain('Tarjeta Visa •••• 4242');
    expect(text).toContain('Residencial Las Palmas');

    await keepScreenshots(page, 'payment_receipt');
  });

  test('a charge opens no receipt', async ({ page }) => {
    await openPayments(page);
    await page.getByRole('tab', { name: 'Transacciones' }).click();
    const charge = page.getByTestId('payment-tile').filter({ hasText: 'Cargo' }).first();
    await charge.click();
    await expect(page.getByTestId('payment-receipt')).toHaveCount(0);
    await expect(charge).toBeVisible();
  });
});

test.describe('pending voucher', () => {
  test('a generated voucher shows on "Pagar" until the simulated store pays it', async ({
    page,
  }) => {
    const { total: owed } = await anas<{ total: number }>('/api/payments/data?compound_id=1');
    await openPayments(page);
    await expect(pendingVoucher(page)).toHaveCount(0);
    const voucher = await makeVoucher(page);
    expect(voucher.amount).toBe(owed);

    await expect(pendingVoucher(page)).toHaveCount(1);
    await expect(pendingVoucher(page)).toContainText(reference(voucher.number));
    await expect(pendingVoucher(page)).toContainText(pesos(owed));
    // Still there when the tab is opened again.
    await page.getByRole('tab', { name: 'Transacciones' }).click();
    await page.getByRole('tab', { name: 'Pagar' }).click();
    await expect(pendingVoucher(page)).toContainText(reference(voucher.number));
    await keepScreenshots(page, 'payment_pending_voucher');

    // It opens again.
    const reopened = page.waitForEvent('popup');
    await pendingVoucher(page).getByRole('button', { name: 'Ver voucher' }).click();
    const voucherPage = await reopened;
    await expect(voucherPage.getByText(reference(voucher.number))).toBeVisible();
    await voucherPage.close();

    const paid = await fetch(
      fromNode(voucher.hosted_voucher_url).replace('/oxxo/vouchers/', '/sim/oxxo/') + '/pay',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
    );
    expect(paid.status).toBe(200);
    await page.getByRole('tab', { name: 'Transacciones' }).click();
    await page.getByRole('tab', { name: 'Pagar' }).click();
    await expect(page.getByTestId('payment-total')).toHaveText(pesos(0));
    await expect(pendingVoucher(page)).toHaveCount(0);
  });
});
