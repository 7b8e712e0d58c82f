import { AccessCode } from '../../models/access_code';
import { Instant } from '../../models/instant';
import {
  durationText,
  maxUsesRange,
  maxValidityHours,
  remainingWords,
  tileSubtitle,
} from '../access_code_times';

const now = Instant.parse('2024-05-01T12:00:00Z');
const minute = 60;
const hour = 3600;
const day = 24 * hour;

/** A code of `validity` seconds created `age` seconds before `now`. */
function code(
  validity: number,
  age: number,
  changes: Partial<{ maxUses: number; usageCount: number }> = {},
) {
  return new AccessCode({
    compoundID: 1,
    accessCode: '482915',
    maxUses: changes.maxUses ?? 4,
    usageCount: changes.usageCount,
    durationSeconds: validity,
    createdAt: now.plus(-age * 1_000_000),
  });
}

describe('the tile line', () => {
  test.each([
    [
      'a 4-hour code 3 h 59 min 30 s old',
      code(4 * hour, 4 * hour - 30),
      '0 usos, expira en 0 minutos',
    ],
    ['a 4-hour code 1 h old', code(4 * hour, hour), '0 usos, expira en 3 horas'],
    ['one hour left', code(4 * hour, 3 * hour), '0 usos, expira en 1 horas'],
    ['59 min 59 s left', code(hour, 1), '0 usos, expira en 59 minutos'],
    ['used twice', code(4 * hour, 0, { usageCount: 2 }), '2 usos, expira en 4 horas'],
    ['used once', code(4 * hour, 0, { usageCount: 1 }), '1 uso, expira en 4 horas'],
    ['expiring this very moment', code(hour, hour), '0 usos, expira en 0 minutos'],
    ['expired 90 s ago', code(hour, hour + 90), '0 usos, Expirado'],
    [
      'expired long ago, used once',
      code(4 * hour, 72 * hour, { usageCount: 1 }),
      '1 uso, Expirado',
    ],
  ])('%s', (_, accessCode, expected) => {
    expect(tileSubtitle(accessCode, now)).toBe(expected);
  });

  test('sub-second remainders are cut off before counting', () => {
    const almostTwoHours = code(2 * hour, 0).rebuild({ createdAt: now.plus(-1) });
    expect(tileSubtitle(almostTwoHours, now)).toBe('0 usos, expira en 1 horas');
  });
});

describe('the time left in words', () => {
  test.each([
    [
      '2-day code, 1 d 3 h 20 min left: down to hours',
      2 * day,
      day + 3 * hour + 20 * minute,
      '1 día 3 horas',
    ],
    ['1-day code: down to minutes', day, 2 * hour + minute, '2 horas 1 minuto'],
    [
      '36-hour code (1 whole day): down to minutes',
      36 * hour,
      25 * hour + 2 * minute,
      '1 día 1 hora 2 minutos',
    ],
    ['30-day code: down to days', 30 * day, 16 * day + 5 * hour, '2 semanas 2 días'],
    ['8-day code with exactly one week left', 8 * day, 7 * day, '1 semana'],
    ['7-day code: hours', 7 * day, 6 * day + 23 * hour + 59 * minute, '6 días 23 horas'],
    ['nothing left in the smallest unit', 4 * hour, 30, '0 minuto'],
    ['30-day code under a day left', 30 * day, 20 * hour, '0 día'],
  ])('%s', (_, validity, left, expected) => {
    expect(remainingWords(code(validity, validity - left), now)).toBe(expected);
  });

  test('a code past its expiry reads "Expirado"', () => {
    expect(remainingWords(code(hour, hour + 1), now)).toBe('Expirado');
  });
});

test.each([
  [36 * hour, '1 día(s) 12 hora(s)'],
  [4 * hour, '0 día(s) 4 hora(s)'],
  [30 * day + 90 * minute, '30 día(s) 1 hora(s)'],
])('a validity of %i s reads %s', (seconds, expected) => {
  expect(durationText(seconds)).toBe(expected);
});

describe('the limits that tie uses to validity', () => {
  test.each([
    ['36 hours, used twice', code(36 * hour, 0, { usageCount: 2 }), { minimum: 3, maximum: 4 }],
    ['exactly 24 hours', code(24 * hour, 0), { minimum: 1, maximum: 100 }],
    ['24 h 59 min (24 whole hours)', code(25 * hour - 60, 0), { minimum: 1, maximum: 100 }],
    ['25 hours, used 3 times', code(25 * hour, 0, { usageCount: 3 }), { minimum: 4, maximum: 4 }],
  ])('uses offered for %s', (_, accessCode, expected) => {
    expect(maxUsesRange(accessCode)).toEqual(expected);
  });

  test.each([
    [5, 24],
    [4, 720],
    [1, 720],
  ])('a code with %i maximum uses may last up to %i hours', (maxUses, hours) => {
    expect(maxValidityHours(code(hour, 0, { maxUses }))).toBe(hours);
  });
});
