import type { Instant } from '../models/instant';

/** The compounds' zone: a receipt's date and hour are Mexico City's, whatever the device's zone. */
const zone = 'America/Mexico_City';

const monthNames =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: zone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/**
 * "31 de diciembre de 2026" and "23:30 h": the instant on a Mexico City wall clock. The hour is
 * kept together with its "h" (a no-break space), so a narrow line never leaves the "h" alone.
 */
export function mexicoCityDateAndTime(instant: Instant | Date): { date: string; time: string } {
  const at = instant instanceof Date ? instant : instant.toDate();
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(at))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const { year, month, day, hour, minute } = parts;
  return {
    date: `${day} de ${monthNames[month - 1]} de ${year}`,
    // Some engines write midnight as 24 even on a 23-hour cycle.
    time: `${String(hour % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}\u00a0h`,
  };
}
