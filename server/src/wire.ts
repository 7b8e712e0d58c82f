import { Type } from 'typebox';

import { badRequest } from './errors.ts';

/** UTC ISO 8601 with milliseconds, the form every time on the wire takes. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** A duration as H:MM:SS, whole hours without leading zeros. */
export function durationText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

const NANOS_PER_SECOND = 1_000_000_000;

/** Request durations come in nanoseconds; the server keeps whole seconds. */
export function nanosToSeconds(nanos: number): number {
  if (nanos % NANOS_PER_SECOND !== 0) {
    throw badRequest('La duración debe ser un número entero de segundos.');
  }
  return nanos / NANOS_PER_SECOND;
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-](\d{2}):?(\d{2}))$/;

/**
 * Parses an ISO 8601 date-time that carries its zone; anything else is refused, also a date
 * that does not exist (the 30th of February is not taken for the 1st of March).
 */
export function parseTime(text: string): number {
  const match = ISO_TIME.exec(text);
  const ms = match ? Date.parse(text) : NaN;
  if (!match || Number.isNaN(ms)) throw badRequest('La fecha no tiene un formato válido.');
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [
    1, 2, 3, 4, 5, 6, 9, 10,
  ].map((group) => Number(match[group] ?? 0));
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  const exists =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!exists) throw badRequest('La fecha no existe.');
  return ms;
}

/** Schema fragments shared by the routes. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A decimal id as it appears in paths and queries. */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });
export const FlagText = Type.Union([Type.Literal('true'), Type.Literal('false')]);
export const Cents = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const UserParams = Type.Object({ userId: IdText });
export const CompoundQuery = Type.Object({ compound_id: IdText });
export const CompoundParams = Type.Object({ compoundId: IdText });
export const HouseholdParams = Type.Object({ compoundId: IdText, householdId: IdText });
/** The answer of a route that has nothing to tell but its success. */
export const Empty = Type.Object({});
/** The answer of a route that tells the state it left something in. */
export const Status = Type.Object({ status: Type.String() });

/** Converts a validated decimal id text to a number. */
export const toId = (text: string): number => Number(text);

// The characters an address may carry, and no markup: an address is shown and mailed as is.
const EMAIL_SYNTAX = /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

export const isEmailAddress = (text: string): boolean => EMAIL_SYNTAX.test(text);
