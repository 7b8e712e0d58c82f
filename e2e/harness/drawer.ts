import type { Page } from '@playwright/test';

/** Opens a drawer entry of the home screen, expanding its section first when given. */
export async function openFromDrawer(page: Page, entry: string, section?: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  if (section !== undefined) await page.getByRole('button', { name: section }).click();
  await page.getByRole('button', { name: entry }).click();
}
