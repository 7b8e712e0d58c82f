/** The compounds' zone: their days and hours are Mexico City's, whatever the machine's zone. */
export const ZONE = 'America/Mexico_City';

const wallClockFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time a clock on a wall in Mexico City shows at `ms`. */
export function wallClock(ms: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of wallClockFormat.formatToParts(new Date(ms)))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

/** How far Mexico City's wall clock is ahead of UTC at `ms` (negative: behind). */
function offsetAt(ms: number): number {
  const c = wallClock(ms);
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - whole;
}

/**
 * The instant of `hour`:00 in Mexico City on the local day `days` after the local day of `ms`
 * (negative: before). Calendar days, not 24-hour steps: correct in the evening, across months,
 * years and any change of the zone's offset.
 */
export function localHourOn(ms: number, days: number, hour: number): number {
  const today = wallClock(ms);
  const asUtc = Date.UTC(today.year, today.month - 1, today.day + days, hour);
  const guess = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(guess);
}

/** The Mexico City calendar date of `ms` as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const { year, month, day } = wallClock(ms);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
