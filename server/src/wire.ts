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

/** Parses an ISO 8601 date-time that carries its zone; anything else is refused. */
export function parseTime(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    throw badRequest('La fecha no tiene un formato válido.');
  }
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest('La fecha no tiene un formato válido.');
  return ms;
}

/** Schema fragments shared by the routes. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A decimal id as it appears in paths and queries. */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });
export const FlagText = Type.Union([Type.Literal('true'), Type.Literal('false')]);
export const Cents = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const UserParams = Type.Object({ userId: IdText });

/** Converts a validated decimal id text to a number. */
export const toId = (text: string): number => Number(text);
