/*
 * These browser tests check that the ledger views and the CSV export show the same money as the
 * server. Each test fetches the movements or households through the API under its own login, works
 * out the expected Spanish texts from them, then opens the same data in the page and compares.
 * Movements are in cents, negative for charges and positive for payments, while a household's
 * balance is positive when it owes. The chart check serves both the resident's and the
 * administrator's view, and the small CSV reader takes the downloaded file apart for the
 * collection view.
 */
import { readFile } from 'node:fs/promises';

import { api, loginAs, serverLogin } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { expectSoundLayout } from '../harness/layout';
import { mexicoCityTime } from '../harness/local_day';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

interface ServerPayment {
  amount: number;
  created_at: string;
}

interface ServerHousehold {
  id: number;
  residence: string;
  first_name: string;
  last_name: string;
  email: string;
  balance: number;
}

const monthNames =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

/** "2026-12": the month of an instant on a Mexico City calendar. */
const mexicoMonth = (instant: Date) => mexicoCityTime(instant.toISOString()).slice(0, 7);

/**
 * Whole cents divided by 100 have at most two decimals, so a minimum of two gives exactly two:
 * 150000 becomes 1,500.00.
 */
const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 });
/** Cents as the app writes them: 1,234.50 MXN, an en dash before a negative amount. */
const money = (cents: number) =>
  `${cents < 0 ? '\u2013' : ''}${amountFormat.format(Math.abs(cents) / 100)} MXN`;

/**
 * What each of the last twelve months of a ledger should read, worked out here from the
 * server's movements: charges, payments and the balance owed at the month's end.
 */
function expectedMonths(payments: ServerPayment[]): string[] {
  // Counted back from this month on a Mexico City calendar: at 23:30 on 31 December there it is
  // already January in UTC.
  const [thisYear, thisMonth] = mexicoMonth(new Date()).split('-').map(Number);
  const months: string[] = [];
  for (let back = 11; back >= 0; back--) {
    // Months are counted on one running number so that going back crosses the year by itself. In
    // January 2027 with back = 1, 2027 * 12 + 1 - 1 - 1 = 24323, which divides into year 2026 and
    // remainder 11, giving "2026-12".
    const index = thisYear * 12 + thisMonth - 1 - back;
    months.push(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`);
  }
  return months.map((month) => {
    const within = payments.filter((p) => mexicoMonth(new Date(p.created_at)) === month);
    // Zero-padded "YYYY-MM" strings sort in time order, so a plain string comparison is enough.
    // Movements older than the twelve months count too, because the closing balance carries them
    // forward.
    const untilEnd = payments.filter((p) => mexicoMonth(new Date(p.created_at)) <= month);
    // A month without charges gives -0 here; money() still writes 0.00 without a dash, since -0 is
    // not below zero and Math.abs drops the sign.
    const charges = -within.filter((p) => p.amount < 0).reduce((s, p) => s + p.amount, 0);
    const paid = within.filter((p) => p.amount >= 0).reduce((s, p) => s + p.amount, 0);
    // The sign turns over: a charge of -150000 and a payment of 100000 sum to -50000, so 50000 is
    // owed and the month closes with "adeudo al cierre 500.00 MXN".
    const owed = -untilEnd.reduce((s, p) => s + p.amount, 0);
    const [year, index] = month.split('-').map(Number);
    // A credit is negated before formatting, so the words carry the sign and no dash appears. A
    // balance of exactly zero reads as "adeudo".
    const closing =
      owed < 0 ? `saldo a favor al cierre ${money(-owed)}` : `adeudo al cierre ${money(owed)}`;
    return `${monthNames[index - 1]} de ${year}: cargos ${money(charges)}, pagos ${money(paid)}, ${closing}`;
  });
}

/** Every month of the chart reads as the ledger says, in the words that label its column. */
async function expectChartMonths(page: Page, payments: ServerPayment[]): Promise<string[]> {
  const months = page.getByRole('img', { name: / de \d{4}: cargos / });
  const expected = expectedMonths(payments);
  // Waiting for all twelve columns first keeps the checks by position below from running against a
  // half-drawn chart.
  await expect(months).toHaveCount(12);
  // The expected names run from the oldest month to the current one, so the columns must stand in
  // that order on the page.
  for (const [i, name] of expected.entries()) {
    await expect(months.nth(i)).toHaveAccessibleName(name);
  }
  return expected;
}

const phoneSizes = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
];

test.beforeEach(() => api('POST', '/__test/reset'));
test.afterEach(() => api('POST', '/__test/reset'));

test('the resident sees the balance of the last twelve months as the ledger has it', async ({
  page,
}) => {
  const ana = await serverLogin('ana@demo.mx');
  const payments = await api<ServerPayment[]>(
    'GET',
    '/api/payments?compound_id=1',
    undefined,
    ana.authorization,
  );
  await loginAs(page, 'ana@demo.mx');
  await openFromDrawer(page, 'Pagos');
  await page.getByRole('tab', { name: 'Transacciones' }).click();
  await expect(page.getByText('Saldo de los últimos 12 meses')).toBeVisible();
  const months = await expectChartMonths(page, payments);

  // The current month is spelled out under the chart (what is owed now), then the one before.
  const owed = -payments.reduce((sum, p) => sum + p.amount, 0);
  // The same amount may stand in several places, some of them hidden; hidden matches are dropped
  // before the first is taken.
  await expect(
    page.getByText(money(owed), { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  // The part before the colon is the month alone, such as "diciembre de 2026". Index 11 is the
  // current month and 10 the one before.
  const caption = (i: number) => page.getByText(months[i].split(':')[0], { exact: true });
  await expect(caption(11)).toBeVisible();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(caption(10)).toBeVisible();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await keepScreenshots(page, 'ledger_transactions');
  await page.getByRole('button', { name: 'Ver como tabla' }).click();
  await expect(page.getByRole('button', { name: 'Ocultar tabla' })).toBeVisible();
  await expectSoundLayout(page, 'ledger_transactions_table');
  await keepScreenshots(page, 'ledger_transactions_table');
});

test("the administrator sees a household's year and its movements", async ({ page }) => {
  const admin = await serverLogin('admin@demo.mx');
  const [a101] = await api<ServerHousehold[]>(
    'GET',
    '/api/compounds/1/households',
    undefined,
    admin.authorization,
  );
  const payments = await api<ServerPayment[]>(
    'GET',
    `/api/compounds/1/households/${a101.id}/payments`,
    undefined,
    admin.authorization,
  );
  await loginAs(page, 'admin@demo.mx');
  await openFromDrawer(page, 'Residencias', 'Administración');
  // The space after the residence ends the match at the whole code, so a longer code with the same
  // beginning is not taken.
  await page.getByRole('button', { name: new RegExp(`^${a101.residence} `) }).click();
  await expect(page.getByText('Movimientos', { exact: true })).toBeVisible();
  await expectChartMonths(page, payments);
  for (const payment of payments) {
    // Movements further down the list may be out of view, so being in the DOM is enough. Equal
    // amounts match several elements, and first() keeps Playwright's strict mode from failing on
    // them.
    await expect(page.getByText(money(payment.amount), { exact: true }).first()).toBeAttached();
  }
  await keepScreenshots(page, 'ledger_household_details');
  for (const size of phoneSizes) {
    await page.setViewportSize(size);
    await page.getByText('Movimientos', { exact: true }).scrollIntoViewIfNeeded();
    await keepScreenshots(page, 'ledger_household_movements', [size]);
  }
});

/** A CSV file's records, by RFC 4180: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one: the increment steps over the second, so "a
      // ""b""" reads as a "b".
      if (c === '"' && text[i + 1] === '"') field += text[++i];
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A record is stored only when its CRLF is reached, so the last row needs one too. A lone
      // line feed or carriage return stays part of the field.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else field += c;
  }
  return records;
}

test('the collection view: the owing households, sorted by debt and exported as a CSV file', async ({
  page,
}) => {
  const admin = await serverLogin('admin@demo.mx');
  const households = await api<ServerHousehold[]>(
    'GET',
    '/api/compounds/1/households',
    undefined,
    admin.authorization,
  );
  const owing = households.filter((h) => h.balance >= 1);
  // With only a few owing households the filter and the sorting would hardly be tested.
  expect(owing.length).toBeGreaterThan(5);
  const totalOwed = owing.reduce((sum, h) => sum + h.balance, 0);

  await loginAs(page, 'admin@demo.mx');
  await openFromDrawer(page, 'Residencias', 'Administración');
  await page.getByRole('button', { name: 'Filtro: todos' }).last().click();
  await page.getByRole('menuitem', { name: 'adeudo' }).click();
  await expect(page.getByLabel(`Con adeudo: ${owing.length}`)).toBeVisible();
  await expect(page.getByLabel(`Adeudo total: ${money(totalOwed)}`)).toBeVisible();

  // By debt: the largest first.
  const debtFirst = page.getByRole('switch', { name: 'Mayor adeudo primero' });
  await expect(debtFirst).toHaveAttribute('aria-checked', 'false');
  await debtFirst.click();
  await expect(debtFirst).toHaveAttribute('aria-checked', 'true');
  const largest = owing.reduce((a, b) => (b.balance > a.balance ? b : a));
  const tiles = page.getByRole('button', { name: /^[A-Z]-\d{3} / });
  await expect(tiles.first()).toHaveAccessibleName(new RegExp(`^${largest.residence} `));
  await keepScreenshots(page, 'ledger_households_summary');

  // The wait starts before the click and is awaited after it, so a quick download cannot slip
  // past.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^residencias-adeudo-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the byte order mark decode to a single character, so cutting one is right;
  // left in, it would stick to "Residencia" in the header.
  const [header, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
  expect(header).toEqual(['Residencia', 'Residente', 'Email', 'Adeudo (MXN)']);
  const listed = new Map(rows.map((row) => [row[0], row[3]]));
  const expected = new Map(owing.map((h) => [h.residence, (h.balance / 100).toFixed(2)]));
  // The map below keeps one entry per residence, so a repeated row would vanish in it; the row
  // count catches that.
  expect(rows).toHaveLength(owing.length);
  expect(listed).toEqual(expected);
  const amounts = rows.map((row) => Number(row[3]));
  // Comparing amounts alone lets households with equal debts come in either order. The copy is
  // needed because sort() works in place.
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
});
