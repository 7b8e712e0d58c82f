import type { Page } from '@playwright/test';

import { artifactPath } from './app';

const screenshotSizes = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
] as const;

/** Keeps the screen as it is now at both phone sizes (or the sizes given), light and dark. */
export async function keepScreenshots(
  page: Page,
  name: string,
  sizes: readonly { width: number; height: number }[] = screenshotSizes,
): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Let the theme and the layout settle before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({
        path: artifactPath(`${name}_${size.width}x${size.height}_${scheme}.png`),
      });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
