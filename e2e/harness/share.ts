import type { Page } from '@playwright/test';

declare global {
  interface Window {
    sharedTexts: string[];
  }
}

/** A browser with the Web Share API that keeps what it was asked to share. */
export async function recordWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        window.sharedTexts.push(data.text ?? '');
      },
    });
  });
}

export const sharedTexts = (page: Page) => page.evaluate(() => window.sharedTexts);
