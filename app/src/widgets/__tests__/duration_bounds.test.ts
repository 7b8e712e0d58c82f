/*
 * Checks the arithmetic behind the duration picker: the hours left over after whole days, and the
 * limits and corrections for a chosen length. Durations are in microseconds, and the current time
 * is passed in, so the results do not depend on the clock.
 */
import { Instant } from '../../logic/models/instant';
import { toHours, updateBounds } from '../duration_picker_dialog';

const now = Instant.parse('2024-05-01T12:00:00Z');
const minute = 60_000_000;
const hour = 60 * minute;
const day = 24 * hour;
const ago = (micros: number) => now.plus(-micros);

// Whole days are taken off and minutes are cut, not rounded: 36 h leaves 12, and 23 h 59 min stays
// 23.
test.each([
  [0, 0],
  [36 * hour, 12],
  [30 * day + 5 * hour + 59 * minute, 5],
  [23 * hour + 59 * minute, 23],
])('toHours(%i µs) is %i', (duration, hours) => {
  expect(toHours(duration)).toBe(hours);
});

describe('updating the bounds', () => {
  // An end less than a minute ahead of now is pushed forward in whole hours. In the last row 2
  // days end 30 s from now, so one more hour is added. The limits share the total: with 2 days and
  // 1 hour of 720 h, 720 - 48 = 672 hours and floor(719 / 24) = 29 days.
  test.each([
    [
      '4-hour code just created, 24 h at most: only hours',
      { days: 0, hours: 4 },
      ago(5_000_000),
      24,
      { days: 0, hours: 4, daysLimit: 0, hoursLimit: 24 },
    ],
    [
      '30-day code just created, 720 h at most: only days',
      { days: 30, hours: 0 },
      ago(5_000_000),
      720,
      { days: 30, hours: 0, daysLimit: 30, hoursLimit: 0 },
    ],
    [
      'code 10 days old moved to 5 days: pushed to 10 days 1 hour',
      { days: 5, hours: 0 },
      ago(10 * day),
      720,
      { days: 10, hours: 1, daysLimit: 29, hoursLimit: 480 },
    ],
    [
      'code 3 h 30 min old set to 3 hours: raised to 4',
      { days: 0, hours: 3 },
      ago(3 * hour + 30 * minute),
      24,
      { days: 0, hours: 4, daysLimit: 0, hoursLimit: 24 },
    ],
    [
      'reservation of 0 hours from now, 6 h at most: 1 hour',
      { days: 0, hours: 0 },
      now,
      6,
      { days: 0, hours: 1, daysLimit: 0, hoursLimit: 6 },
    ],
    [
      'ending exactly a minute from now is late enough',
      { days: 0, hours: 1 },
      now.plus(-hour + minute),
      24,
      { days: 0, hours: 1, daysLimit: 0, hoursLimit: 24 },
    ],
    [
      'a first push 30 s short needs a second pass',
      { days: 0, hours: 0 },
      ago(2 * day - 30_000_000),
      720,
      { days: 2, hours: 1, daysLimit: 29, hoursLimit: 672 },
    ],
  ])('%s', (_, choice, start, maxTotalHours, expected) => {
    const bounds = updateBounds(choice, start, maxTotalHours, now);
    expect(bounds).toEqual(expected);
    // Once pushed, the choice stays where it is.
    expect(updateBounds(bounds, start, maxTotalHours, now)).toEqual(bounds);
  });
});
