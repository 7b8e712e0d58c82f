import { visitorDateTime } from './visitor_page.ts';
import { ZONE } from '../../local_time.ts';

const clockFormat = new Intl.DateTimeFormat('es-MX', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: ZONE,
});
const anyOf = new Intl.ListFormat('es', { type: 'disjunction' });

/** "a la 1:30 p.m.", "a las 4:00 p.m.", "a la 01:05", "a las 10:42": one o'clock is singular. */
const atTime = (time: string) => `${/^0?1:/.test(time) ? 'a la' : 'a las'} ${time}`;

const onDayAt = (ms: number) => {
  const { day, time } = visitorDateTime(ms);
  return `el ${day} ${atTime(time)}`;
};

// The time ends in "a.m." or "p.m.", which closes the sentence.
export const expiredText = (ms: number) => `Venció ${onDayAt(ms)}`;

export const exitsText = (doors: string[]) =>
  `Tu pase ya no permite entrar; puedes salir por ${anyOf.format(doors)}.`;

export const leaveUntilText = (ms: number) => `Puedes salir hasta ${onDayAt(ms)}`;

export const exitsClosedText = (ms: number) =>
  `El tiempo para salir con este pase terminó ${onDayAt(ms)}`;

/** When this page opened its last door, as the guest reads the clock in Mexico City. */
export const lastOpenedText = (door: string, ms: number) =>
  `Abriste ${door} ${atTime(clockFormat.format(new Date(ms)))}`;
