import {
  balanceToString,
  currencyFmt,
  dateToString,
  monthDayTimeToString,
  sharedSpacesDateToString,
} from '../formatting';
import { Instant } from '../models/instant';

const nnbsp = '\u202f';

describe('dateToString in local time (America/Mexico_City)', () => {
  test.each([
    ['2024-01-05T21:07:00Z', `5/ene/2024, 3:07${nnbsp}p.${nnbsp}m.`],
    ['2024-12-31T23:30:00Z', `31/dic/2024, 5:30${nnbsp}p.${nnbsp}m.`],
    ['2024-03-10T06:05:00Z', `10/mar/2024, 12:05${nnbsp}a.${nnbsp}m.`],
    ['2024-07-04T18:00:00Z', `4/jul/2024, 12:00${nnbsp}p.${nnbsp}m.`],
    ['2025-02-01T17:59:59Z', `1/feb/2025, 11:59${nnbsp}a.${nnbsp}m.`],
  ])('%s gives %s', (utc, text) => {
    expect(dateToString(new Date(utc))).toBe(text);
    expect(dateToString(Instant.parse(utc))).toBe(text);
  });
});

test.each([
  ['2024-01-05T21:07:09Z', `5 ene 3:07:09${nnbsp}p.${nnbsp}m.`],
  ['2024-12-31T06:00:00Z', `31 dic 12:00:00${nnbsp}a.${nnbsp}m.`],
  ['2024-07-04T18:00:59.999Z', `4 jul 12:00:59${nnbsp}p.${nnbsp}m.`],
])('monthDayTimeToString of %s is %s', (utc, text) => {
  expect(monthDayTimeToString(Instant.parse(utc))).toBe(text);
});

describe('sharedSpacesDateToString in local time (America/Mexico_City)', () => {
  test.each([
    ['2024-01-05T21:07:00Z', '05/ene/2024 15:07'],
    ['2024-12-31T06:00:00Z', '31/dic/2024 00:00'],
    ['2025-01-01T05:59:00Z', '31/dic/2024 23:59'],
    ['2024-09-09T14:05:30.999Z', '09/sep/2024 08:05'],
  ])('%s gives %s', (utc, text) => {
    expect(sharedSpacesDateToString(Instant.parse(utc))).toBe(text);
    expect(sharedSpacesDateToString(new Date(utc))).toBe(text);
  });
});

describe('amounts', () => {
  test.each([
    [123456, '1,234.56 MXN'],
    [0, '0.00 MXN'],
    [-5000, '\u201350.00 MXN'],
    [-1, '\u20130.01 MXN'],
    [99, '0.99 MXN'],
    [100000, '1,000.00 MXN'],
    [-123456789, '\u20131,234,567.89 MXN'],
  ])('balanceToString(%i) is %s', (centavos, text) => {
    expect(balanceToString(centavos)).toBe(text);
  });

  test('currencyFmt writes pesos with two decimals', () => {
    expect(currencyFmt.format(1234.5)).toBe('1,234.50 MXN');
  });
});
