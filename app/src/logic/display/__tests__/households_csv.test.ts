import { Household } from '../../models/household';
import { MonthCollection } from '../../models/month_collection';
import { byDebt, collectionSummary } from '../collection_summary';
import { centsCell } from '../csv_text';
import { householdsCsv } from '../households_csv';

const household = (id: number, residence: string, balance: number, firstName = 'Ana') =>
  Household.fromJson({
    id,
    residence,
    first_name: firstName,
    last_name: 'Gómez',
    email: `r${id}@demo.mx`,
    balance,
  });

describe('the households as CSV', () => {
  test('a byte-order mark, a quoted header and CR LF line ends', () => {
    const text = householdsCsv([household(1, 'A-101', 123450)]);
    expect(text).toBe(
      '\uFEFF"Residencia","Residente","Email","Adeudo (MXN)"\r\n' +
        '"A-101","Ana Gómez","r1@demo.mx",1234.50\r\n',
    );
  });

  test.each([
    ['a comma', 'Casa 1, Torre B', '"Casa 1, Torre B"'],
    ['quotes', 'La "Casona"', '"La ""Casona"""'],
    ['a line break', 'Casa\n2', '"Casa\n2"'],
    ['a leading =', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading +', '+52 55', `"'+52 55"`],
    ['a leading -', '-1+1', `"'-1+1"`],
    ['a leading @', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a sign inside', 'A=1', '"A=1"'],
  ])('a residence with %s stays one safe cell', (_, residence, cell) => {
    const line = householdsCsv([household(1, residence, 0)]).split('\r\n')[1];
    expect(line).toBe(`${cell},"Ana Gómez","r1@demo.mx",0.00`);
  });

  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
    [-15000, '-150.00'],
    [100000000, '1000000.00'],
  ])('%d cents are written %s', (cents, text) => {
    expect(centsCell(cents)).toBe(text);
  });
});

describe('the collection summary', () => {
  const households = [
    household(1, 'A', 50_000),
    household(2, 'B', 0),
    household(3, 'C', -2_000),
    household(4, 'D', 1),
    household(5, 'E', 70_000),
  ];
  const collection = MonthCollection.fromJson({
    since: '2026-12-01T06:00:00.000Z',
    households: [
      { household_id: 2, collected: 10_000 },
      { household_id: 5, collected: 2_550 },
      { household_id: 9, collected: 99_999 },
    ],
  });

  test('owing households, their total and the takings of the households listed', () => {
    expect(collectionSummary(households, collection)).toEqual({
      owing: 3,
      totalOwed: 120_001,
      collected: 12_550,
    });
    expect(collectionSummary(households, undefined).collected).toBeUndefined();
  });

  test('by debt: largest first, equal balances in list order', () => {
    const ordered = byDebt([...households, household(6, 'F', 0)]);
    expect(ordered.map((h) => h.residence)).toEqual(['E', 'A', 'D', 'B', 'F', 'C']);
  });
});
