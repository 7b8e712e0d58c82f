import { expect, type Page, test } from '@playwright/test';

import { loginAs, openApp, webUrl } from '../harness/app';
import {
  colorSchemes,
  cutTexts,
  expectSoundLayout,
  untilSettled,
  viewports,
} from '../harness/layout';

type Account = 'ana' | 'admin' | 'diego';

interface Screen {
  readonly name: string;
  readonly accounts: readonly Account[];
  /** From the home screen, fresh after a reload, to the screen in its settled state. */
  readonly open: (page: Page) => Promise<void>;
}

const everyone: readonly Account[] = ['ana', 'admin', 'diego'];

const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Menú' }).click();
  await untilSettled(page.getByText('Preferencias'));
};

const openTab = (title: string) => async (page: Page) => {
  await page.getByRole('tab', { name: title }).click();
};

const screens: readonly Screen[] = [
  {
    name: 'home_doors',
    accounts: everyone,
    open: async (page) => {
      await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
    },
  },
  { name: 'home_announcements', accounts: everyone, open: openTab('Avisos') },
  { name: 'home_pins', accounts: everyone, open: openTab('Pins') },
  { name: 'drawer', accounts: everyone, open: openDrawer },
  {
    name: 'drawer_administration',
    accounts: ['admin'],
    open: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Administración' }).click();
      await expect(page.getByText('Crear Aviso')).toBeVisible();
    },
  },
  {
    name: 'announcement',
    accounts: ['ana'],
    open: async (page) => {
      await openTab('Avisos')(page);
      await page
        .getByRole('button', { name: /Mantenimiento/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
    },
  },
  {
    name: 'new_announcement',
    accounts: ['admin'],
    open: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Administración' }).click();
      await page.getByRole('button', { name: 'Crear Aviso' }).click();
      await expect(page.getByLabel('Título')).toBeVisible();
    },
  },
  {
    name: 'access_code',
    accounts: ['ana'],
    open: async (page) => {
      await openTab('Pins')(page);
      await page.getByRole('button', { name: /^\*\d/ }).first().click();
      await expect(page.getByText('Creado el:')).toBeVisible();
    },
  },
];

/** Waits until the theme change has been drawn. */
async function switchScheme(page: Page, scheme: (typeof colorSchemes)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function checkInBothSchemes(page: Page, name: string) {
  for (const scheme of colorSchemes) {
    await switchScheme(page, scheme);
    await expectSoundLayout(page, `${name}_${scheme}`);
  }
  await switchScheme(page, 'light');
}

for (const viewport of viewports) {
  test.describe(`layout at ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('login and password reset screens', async ({ page }) => {
      await openApp(page);
      await checkInBothSchemes(page, `${viewport.name}_login`);
      await page.getByRole('tab', { name: 'Registrarse' }).click();
      await checkInBothSchemes(page, `${viewport.name}_signup`);
      await page.goto(webUrl());
      await page.getByText('¿Olvidó su contraseña?').click();
      await checkInBothSchemes(page, `${viewport.name}_password_reset_email`);
    });

    for (const account of everyone) {
      test(`every screen of ${account}`, async ({ page }) => {
        // Dozens of screens in two schemes: close to a minute on an idle machine.
        test.slow();
        await loginAs(page, `${account}@demo.mx`);
        for (const screen of screens.filter((s) => s.accounts.includes(account))) {
          await page.goto(webUrl());
          await expect(page.getByText(/^Hola /)).toBeVisible();
          await screen.open(page);
          await checkInBothSchemes(page, `${viewport.name}_${account}_${screen.name}`);
        }
      });
    }

    test('door labels are never cut', async ({ page }) => {
      await loginAs(page, 'ana@demo.mx');
      await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
      expect(await cutTexts(page, '[data-testid="door-label"]')).toEqual([]);
    });

    test('every drawer entry can be scrolled into view', async ({ page }) => {
      await loginAs(page, 'admin@demo.mx');
      await openDrawer(page);
      await page.getByRole('button', { name: 'Administración' }).click();
      const entries = page.getByTestId('drawer-entry');
      const count = await entries.count();
      expect(count).toBeGreaterThan(8);
      for (let i = 0; i < count; i++) {
        const entry = entries.nth(i);
        await entry.scrollIntoViewIfNeeded();
        // Whole, but for the sub-pixel rounding of the list's snapping.
        await expect(entry).toBeInViewport({ ratio: 0.95 });
      }
    });
  });
}
