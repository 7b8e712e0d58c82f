import type { AccessCode } from '../models/access_code';
import type { Instant } from '../models/instant';

// Durations in microseconds, the unit of Instant arithmetic.
const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
const week = 7 * day;

/** Validity above this many hours allows few uses; more uses allow only a short validity. */
const shortLivedHours = 24;
const longLivedHours = 720;
const longLivedMaxUses = 4;
const shortLivedMaxUses = 100;

const expiredText = 'Expirado';

export function validityMicros(code: AccessCode): number {
  return code.durationSeconds * second;
}

export function expiryOf(code: AccessCode): Instant {
  return code.createdAt.plus(validityMicros(code));
}

/** Microseconds left until the code expires; negative once it has. */
export function remainingMicros(code: AccessCode, now: Instant): number {
  return expiryOf(code).since(now);
}

/** The tile's short form: whole minutes below one hour, whole hours from then on. */
export function tileRemainingText(code: AccessCode, now: Instant): string {
  const seconds = Math.trunc(remainingMicros(code, now) / second);
  const hours = Math.trunc(seconds / 3600);
  return hours < 1 ? `${Math.trunc(seconds / 60)} minutos` : `${hours} horas`;
}

/** The tile's line under the PIN: uses and remaining time, or "Expirado" as on the code screen. */
export function tileSubtitle(code: AccessCode, now: Instant): string {
  const uses = code.usageCount ?? 0;
  const usesText = `${uses} ${uses === 1 ? 'uso' : 'usos'}`;
  if (remainingMicros(code, now) < 0) return `${usesText}, ${expiredText}`;
  return `${usesText}, expira en ${tileRemainingText(code, now)}`;
}

/** The validity as whole days and the hours beyond them. */
export function durationText(durationSeconds: number): string {
  const days = Math.trunc(durationSeconds / 86_400);
  const hours = Math.trunc(durationSeconds / 3600) - 24 * days;
  return `${days} día(s) ${hours} hora(s)`;
}

interface TimeUnit {
  readonly word: string;
  readonly micros: number;
  /** How many of this unit make the next larger one; none for weeks. */
  readonly modulo?: number;
}

const units: readonly TimeUnit[] = [
  { word: 'semana', micros: week },
  { word: 'día', micros: day, modulo: 7 },
  { word: 'hora', micros: hour, modulo: 24 },
  { word: 'minuto', micros: minute, modulo: 60 },
];

/** Long codes count down in days, middle ones in hours, short ones in minutes. */
function smallestUnitIndex(code: AccessCode): number {
  const validityDays = Math.trunc(code.durationSeconds / 86_400);
  if (validityDays > 7) return 1;
  if (validityDays >= 2) return 2;
  return 3;
}

/** "Expira en:" of the code screen: "Expirado", or the time left in Spanish words. */
export function remainingWords(code: AccessCode, now: Instant): string {
  const remaining = remainingMicros(code, now);
  if (remaining < 0) return expiredText;
  const used = units.slice(0, smallestUnitIndex(code) + 1);
  const parts = used
    .map((unit) => {
      const whole = Math.trunc(remaining / unit.micros);
      return [unit.modulo === undefined ? whole : whole % unit.modulo, unit.word] as const;
    })
    .filter(([count]) => count !== 0)
    .map(([count, word]) => `${count} ${word}${count >= 2 ? 's' : ''}`);
  return parts.length > 0 ? parts.join(' ') : `0 ${used[used.length - 1].word}`;
}

/** The largest validity, in hours, the uses of the code allow. */
export function maxValidityHours(code: AccessCode): number {
  return code.maxUses > longLivedMaxUses ? shortLivedHours : longLivedHours;
}

/** The range of maximum uses the code's usage and validity allow. */
export function maxUsesRange(code: AccessCode): { minimum: number; maximum: number } {
  const validityHours = Math.trunc(code.durationSeconds / 3600);
  return {
    minimum: (code.usageCount ?? 0) + 1,
    maximum: validityHours > shortLivedHours ? longLivedMaxUses : shortLivedMaxUses,
  };
}
