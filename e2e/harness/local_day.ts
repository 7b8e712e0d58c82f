/** The compounds' zone: the tests count days as a resident there does. */
const zone = 'America/Mexico_City';

const dayFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: zone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** A calendar day; `month` counts from 0 like the app's wheels and `Date`. */
export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/** The Mexico City calendar day `days` after today there (today at 0). */
export function localDayFromToday(days: number): LocalDay {
  const parts = dayFormat.formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  // Calendar arithmetic on the local date itself, so 31 December is followed by 1 January.
  const date = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/** "2026-12-13, 06:00": the date and time of an instant in Mexico City. */
export function mexicoCityTime(instant: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));
}
