import { expect, type Page } from '@playwright/test';

import { loginAs } from './app';

/** The amount as the app writes it, e.g. 2,350.00 MXN. */
export function pesos(cents: number): string {
  const [whole, decimals] = (Math.abs(cents) / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals} MXN`;
}

/** Ana, logged in, on the payment screen's first tab. */
export async function openPayments(page: Page): Promise<void> {
  await loginAs(page, 'ana@demo.mx');
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Pagos' }).click();
  await expect(page.getByText('Fecha de corte:', { exact: false })).toBeVisible();
}
