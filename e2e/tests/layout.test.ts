/*
 * Opens the app's screens at several window sizes, for each account that may see them, and has the
 * layout checked in each colour scheme. A table lists the screens with their accounts and a
 * function that leads there from home; small builders combine into these functions, so a deeper
 * screen reuses the path to the one below it. The loops at the end turn the table into one test
 * per size, account and screen. A path must end with its screen settled, because the check starts
 * right after it.
 */
import { loginAs, openApp, webUrl } from '../harness/app';
import {
  colorSchemes,
  cutTexts,
  expectSoundLayout,
  untilSettled,
  viewports,
} from '../harness/layout';
import { expect, type Page, test } from '../harness/test';

type Account = 'ana' | 'admin' | 'diego';

/**
 * One row of the table below. A row applies only to the accounts it lists, and its name goes into
 * the test title and the pictures.
 */
interface Screen {
  readonly name: string;
  readonly accounts: readonly Account[];
  /** From the home screen, fresh after a reload, to the screen in its settled state. */
  readonly open: (page: Page) => Promise<void>;
}

const everyone: readonly Account[] = ['ana', 'admin', 'diego'];

/**
 * Waits for an entry to come to rest, because a tap or a measurement while the drawer is still
 * moving could miss its target.
 */
const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Menú' }).click();
  await untilSettled(page.getByText('Preferencias'));
};

/**
 * Takes the title first and the page later, so that openTab('Avisos') can stand in the table as it
 * is. It does not wait for the tab's content; callers that need some wait for it themselves.
 */
const openTab = (title: string) => async (page: Page) => {
  await page.getByRole('tab', { name: title }).click();
};

/** A drawer entry, its section expanded first when given, up to the page's heading. */
const openEntry =
  (entry: string, heading: string, section?: string) =>
  async (page: Page): Promise<void> => {
    await openDrawer(page);
    // Entries under a section can be tapped only after the section has been expanded, so this has
    // to come before the entry itself.
    if (section !== undefined) await page.getByRole('button', { name: section }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading }).last()).toBeVisible();
  };

/** Then a further step on the page opened. */
const then =
  (open: (page: Page) => Promise<void>, step: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    // The step starts once the first path has finished, including its closing wait. The result is
    // again a path from home, so calls can be nested: a reservation dialog builds on the
    // reservation, which builds on the list of spaces.
    await open(page);
    await step(page);
  };

/**
 * Pages below the current one can stay in the document with the same texts, so hidden matches are
 * dropped. For a pattern Playwright ignores exact, and the pattern's own anchors decide.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits for the dialog on top (the library's, or one of our own) to finish opening. */
const openDialog = async (page: Page) => {
  // The two kinds of dialog are found in different ways, by test id or by role. Joined with or(),
  // the last match in document order is taken as the one on top.
  await untilSettled(page.getByTestId('modal-surface').or(page.getByRole('dialog')).last());
};

const openAccessCode = async (page: Page) => {
  await openTab('Pins')(page);
  // Codes are listed under names that begin with an asterisk and a digit, and the first of them
  // will do.
  await page.getByRole('button', { name: /^\*\d/ }).first().click();
  await expect(page.getByText('Creado el:')).toBeVisible();
};

const openPayments = openEntry('Pagos', 'Pagos');
const openFamily = then(openEntry('Familia', 'Familia'), async (page) => {
  await expect(page.getByLabel('Usuario Diego Torres')).toBeVisible();
});
const openHouseholds = then(
  openEntry('Residencias', 'Usuarios', 'Administración'),
  async (page) => {
    await expect(page.getByRole('button', { name: /^[A-Z]-\d{3} / }).first()).toBeVisible();
  },
);
/**
 * Builds on the household list and opens residence A-101. The path is complete when the "Ajustar
 * Balance" button shows, which the adjust_balance row then taps.
 */
const openHousehold = then(openHouseholds, async (page) => {
  await page
    .getByRole('button', { name: /^A-101 / })
    .first()
    .click();
  await expect(
    page.getByRole('button', { name: 'Ajustar Balance', exact: true }).last(),
  ).toBeVisible();
});
const openSpaces = then(openEntry('Espacios', 'Espacios'), async (page) => {
  await expect(visible(page, /^Reservaciones: /).first()).toBeVisible();
});
const openReservation = then(openSpaces, async (page) => {
  await page.getByRole('button', { name: /^Cancha de Pádel/ }).click();
  await expect(visible(page, 'Reservar Espacio Compartido')).toBeVisible();
});
const openApprovals = then(
  openEntry('Reservaciones', 'Reservaciones', 'Administración'),
  async (page) => {
    await expect(visible(page, /^Fecha: /).first()).toBeVisible();
  },
);
/** Opaque strips of a text field that lie over its raised label. */
function coveringStrips(page: Page, label: string): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, so the label is
  // handed over as an argument.
  return page.evaluate((text) => {
    const raised = [
      ...document.querySelectorAll('[data-testid="text-input-flat-label-active"]'),
    ].find((element) => element.textContent === text);
    // Reported as an entry of its own: an empty list means that nothing covers the label, and a
    // missing label must not pass for that.
    if (!raised) return ['no raised label'];
    const box = raised.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="patch-container"]')]
      .filter((strip) => {
        const area = strip.getBoundingClientRect();
        // A background counts as see-through when it is "transparent" or an rgba with alpha 0,
        // such as rgba(255, 255, 255, 0). Anything else, even half transparent, counts as opaque.
        const opaque = !/^(transparent|rgba\(.*, 0\))$/.test(
          getComputedStyle(strip).backgroundColor,
        );
        // The two overlap in height when each starts above the other's end. A strip from 100 to
        // 120 and a label from 110 to 125 do, as 100 < 125 and 110 < 120; a strip ending exactly
        // at 110 does not.
        return opaque && area.top < box.bottom && box.top < area.bottom;
      })
      .map((strip) => getComputedStyle(strip).backgroundColor);
  }, label);
}

const openNewAnnouncement = async (page: Page) => {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Administración' }).click();
  await page.getByRole('button', { name: 'Crear Aviso' }).click();
  await expect(page.getByLabel('Título')).toBeVisible();
};

/**
 * Names must differ within an account, as they form the test titles and Playwright refuses two
 * tests with the same title in one file. Rows that open a dialog stop there and confirm nothing,
 * which is what allows the tests to run in parallel on shared data.
 */
const screens: readonly Screen[] = [
  {
    name: 'home_doors',
    accounts: everyone,
    // Home is already open at this point, so there is nothing to tap; the path just waits for the
    // doors to load.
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
    name: 'compound_picker',
    accounts: ['ana'],
    open: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Residencial Las Palmas' }).click();
      await openDialog(page);
    },
  },
  {
    name: 'unauthorized_dialog',
    accounts: ['diego'],
    // Spelled out instead of using openEntry, because that waits for the heading of "Pagos", and
    // Diego gets a dialog in place of the page.
    open: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Pagos', exact: true }).click();
      await openDialog(page);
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
  { name: 'new_announcement', accounts: ['admin'], open: openNewAnnouncement },
  {
    name: 'new_announcement_text_focused',
    accounts: ['admin'],
    open: then(openNewAnnouncement, async (page) => {
      // Focusing the field raises its label, and the checks that follow are about that raised
      // form.
      await page.getByRole('textbox', { name: 'Aviso' }).focus();
      const raised = page.getByTestId('text-input-flat-label-active').filter({ hasText: 'Aviso' });
      await expect(raised).toHaveCSS('opacity', '1');
      // An opacity of 1 is not enough, since the text colour itself could be transparent; both are
      // checked before looking for something laid over the label.
      await expect(raised).not.toHaveCSS('color', /^(transparent|rgba\(.*, 0\))$/);
      // The library lays an opaque strip over a multi-line field's top; the label must not be under it.
      expect(await coveringStrips(page, 'Aviso')).toEqual([]);
    }),
  },
  { name: 'access_code', accounts: ['ana'], open: openAccessCode },
  {
    name: 'access_code_uses_dialog',
    accounts: ['ana'],
    open: then(openAccessCode, async (page) => {
      // The button's name goes on with the current value, so just its beginning is matched.
      await page.getByRole('button', { name: /^Máximo de usos: / }).click();
      await openDialog(page);
    }),
  },
  {
    name: 'access_code_label_dialog',
    accounts: ['ana'],
    open: then(openAccessCode, async (page) => {
      await page.getByRole('button', { name: /^Etiqueta:/ }).click();
      await openDialog(page);
    }),
  },
  {
    name: 'compound_access_log',
    accounts: ['admin'],
    open: then(
      openEntry('Registro de Accesos', 'Registro de Accesos', 'Administración'),
      async (page) => {
        await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
      },
    ),
  },
  {
    name: 'household_access_log',
    accounts: ['ana', 'admin'],
    open: openEntry('Reg. Accesos', 'Registro de Accesos'),
  },
  {
    name: 'radio_devices',
    accounts: ['ana', 'admin'],
    open: then(openEntry('Tarjetas y Controles', 'Tarjetas y Controles'), async (page) => {
      await expect(visible(page, 'Dispositivos RFID')).toBeVisible();
    }),
  },
  {
    name: 'payments',
    accounts: ['ana', 'admin'],
    open: then(openPayments, async (page) => {
      await expect(page.getByText('Fecha de corte:', { exact: false })).toBeVisible();
    }),
  },
  {
    name: 'payments_pay',
    accounts: ['ana'],
    open: then(openPayments, async (page) => {
      await openTab('Pagar')(page);
      // The tab's content may still be sliding in, so the radio button has to be at rest before it
      // is tapped.
      await untilSettled(page.getByRole('radio', { name: 'Tarjeta de Credito' }));
      await page.getByRole('radio', { name: 'Tarjeta de Credito' }).click();
      await expect(page.getByRole('button', { name: 'Pagar y Domiciliar' })).toBeVisible();
    }),
  },
  {
    name: 'payments_card_sheet',
    accounts: ['ana'],
    open: then(openPayments, async (page) => {
      await openTab('Pagar')(page);
      await untilSettled(page.getByRole('radio', { name: 'Tarjeta de Credito' }));
      await page.getByRole('radio', { name: 'Tarjeta de Credito' }).click();
      // Without exact this would also match "Pagar y Domiciliar", and Playwright refuses to click
      // when a name fits two buttons.
      await page.getByRole('button', { name: 'Pagar', exact: true }).click();
      await openDialog(page);
    }),
  },
  {
    name: 'payments_history',
    accounts: ['ana', 'admin'],
    open: then(openPayments, async (page) => {
      await openTab('Transacciones')(page);
    }),
  },
  { name: 'family', accounts: ['ana'], open: openFamily },
  {
    name: 'add_family_member',
    accounts: ['ana'],
    open: then(openFamily, async (page) => {
      await page.getByRole('button', { name: 'Invitar usuario' }).last().click();
      await expect(visible(page, 'Nuevo Usuario')).toBeVisible();
    }),
  },
  { name: 'households', accounts: ['admin'], open: openHouseholds },
  { name: 'household_details', accounts: ['admin'], open: openHousehold },
  {
    name: 'adjust_balance',
    accounts: ['admin'],
    open: then(openHousehold, async (page) => {
      await page.getByRole('button', { name: 'Ajustar Balance', exact: true }).last().click();
      await expect(visible(page, 'Adeudo original')).toBeVisible();
    }),
  },
  { name: 'shared_spaces', accounts: ['ana', 'admin'], open: openSpaces },
  {
    name: 'shared_spaces_own',
    accounts: ['ana'],
    open: then(openSpaces, async (page) => {
      await openTab('Mis Reservaciones')(page);
      // Waits for a first reservation of her own, so that the layout is not measured on a list
      // that is still loading.
      await expect(visible(page, /^Fecha: /).first()).toBeVisible();
    }),
  },
  {
    name: 'shared_spaces_delete_dialog',
    accounts: ['ana'],
    open: then(openSpaces, async (page) => {
      await openTab('Mis Reservaciones')(page);
      await page
        .getByRole('button', { name: /^Eliminar reservación de / })
        .first()
        .click();
      await openDialog(page);
    }),
  },
  { name: 'reservation', accounts: ['ana'], open: openReservation },
  {
    name: 'reservation_date_dialog',
    accounts: ['ana'],
    open: then(openReservation, async (page) => {
      await page.getByRole('button', { name: 'Cambiar Fecha y Hora' }).click();
      await openDialog(page);
    }),
  },
  {
    name: 'reservation_duration_dialog',
    accounts: ['ana'],
    open: then(openReservation, async (page) => {
      await page.getByRole('button', { name: 'Cambiar Duración' }).click();
      await openDialog(page);
    }),
  },
  { name: 'approvals', accounts: ['admin'], open: openApprovals },
  {
    name: 'approvals_approved',
    accounts: ['admin'],
    open: then(openApprovals, async (page) => {
      await openTab('Aprobadas')(page);
    }),
  },
  {
    name: 'approval_dialog',
    accounts: ['admin'],
    open: then(openApprovals, async (page) => {
      await visible(page, /^Fecha: /)
        .first()
        .click();
      await openDialog(page);
    }),
  },
  { name: 'preferences', accounts: everyone, open: openEntry('Preferencias', 'Preferencias') },
  {
    name: 'delete_account_dialog',
    accounts: ['diego'],
    open: then(openEntry('Preferencias', 'Preferencias'), async (page) => {
      await page.getByRole('button', { name: 'Borrar Cuenta' }).click();
      await openDialog(page);
    }),
  },
  {
    name: 'support',
    accounts: everyone,
    // Support is reached from a button on the home screen, without the drawer.
    open: async (page) => {
      await page.getByRole('button', { name: 'Soporte' }).click();
      await expect(page.getByRole('heading', { name: 'Centro de Ayuda' })).toBeVisible();
    },
  },
];

/** Waits until the theme change has been drawn. */
async function switchScheme(page: Page, scheme: (typeof colorSchemes)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  // A frame callback runs before its frame is painted. The second, requested from within the
  // first, therefore runs after one frame has been drawn in the new scheme.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * The scheme is added to the name, so one call reports as, for example, home_doors_light and
 * home_doors_dark behind the size and account. It goes back to light at the end, because a test
 * may go on to another screen on the same page.
 */
async function checkInBothSchemes(page: Page, name: string) {
  for (const scheme of colorSchemes) {
    await switchScheme(page, scheme);
    await expectSoundLayout(page, `${name}_${scheme}`);
  }
  await switchScheme(page, 'light');
}

// These tests only look at screens and open dialogs without confirming them: they change no data,
// so they may spread over every worker.
test.describe.configure({ mode: 'parallel' });

// The loops run while the tests are being collected, so a new row or size adds tests without
// further code. Diego, for one, gets eight screen tests per size: the six rows open to everyone
// and two of his own.
for (const viewport of viewports) {
  test.describe(`layout at ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('login and password reset screens', async ({ page }) => {
      await openApp(page);
      await checkInBothSchemes(page, `${viewport.name}_login`);
      await page.getByRole('tab', { name: 'Registrarse' }).click();
      await checkInBothSchemes(page, `${viewport.name}_signup`);
      // Loading the address again leaves the sign-up tab and brings back the login form, which
      // holds the link to the password reset.
      await page.goto(webUrl());
      await page.getByText('¿Olvidó su contraseña?').click();
      await checkInBothSchemes(page, `${viewport.name}_password_reset_email`);
    });

    for (const account of everyone) {
      for (const screen of screens.filter((s) => s.accounts.includes(account))) {
        test(`${screen.name} screen of ${account}`, async ({ page }) => {
          await loginAs(page, `${account}@demo.mx`);
          // Each screen from a freshly loaded home screen.
          await page.goto(webUrl());
          // The greeting shows that home has loaded and the login has survived the reload; the
          // paths in the table start from here.
          await expect(page.getByText(/^Hola /)).toBeVisible();
          await screen.open(page);
          await checkInBothSchemes(page, `${viewport.name}_${account}_${screen.name}`);
        });
      }
    }

    test('door labels are never cut', async ({ page }) => {
      await loginAs(page, 'ana@demo.mx');
      await expect(page.getByRole('button', { name: /Pluma Entrada/ })).toBeVisible();
      // The texts found to be cut are compared with an empty list, so a failure names the labels
      // concerned.
      expect(await cutTexts(page, '[data-testid="door-label"]')).toEqual([]);
    });

    test('every drawer entry can be scrolled into view', async ({ page }) => {
      await loginAs(page, 'admin@demo.mx');
      await openDrawer(page);
      // The section is expanded before counting, so that its entries are included.
      await page.getByRole('button', { name: 'Administración' }).click();
      const entries = page.getByTestId('drawer-entry');
      // count() reads the present number without waiting, and the loop sticks to that number.
      const count = await entries.count();
      // Guards the loop: with no entries, or just a few, it would pass without having checked
      // much.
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
