import type { Context } from './context.ts';
import { ZONE } from './local_time.ts';
import { pushToUsers } from './push.ts';

/**
 * What residents hear about their own household: a visitor let in with one of their PINs, a
 * decision on a reservation, a charge or a payment. Each goes to the people of that one
 * household who deal with it, never to another household.
 */

/** The household's main accounts (its administrators). */
function mainAccounts(ctx: Context, householdId: number): number[] {
  return ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM household_members WHERE household_id = ? AND is_admin = 1',
      householdId,
    )
    .map((row) => row.user_id);
}

/** The person concerned and the main accounts of the household, each once. */
function concerned(ctx: Context, userId: number, householdId: number | undefined): number[] {
  const main = householdId === undefined ? [] : mainAccounts(ctx, householdId);
  return [...new Set([userId, ...main])];
}

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });

const dayAndHour = new Intl.DateTimeFormat('es-MX', {
  timeZone: ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "el lunes 21 de diciembre a las 17:00", on Mexico City's wall clock. */
export function localDayAndHour(ms: number): string {
  const part: Record<string, string> = {};
  for (const { type, value } of dayAndHour.formatToParts(new Date(ms))) part[type] = value;
  return `el ${part.weekday} ${part.day} de ${part.month} a las ${part.hour}:${part.minute}`;
}

export interface VisitorEntry {
  compoundId: number;
  /** Who created the PIN. */
  ownerId: number;
  ownerHouseholdId: number | undefined;
  code: string;
  tag: string | null;
  /** The door the visitor opened; none when the booth let him in without naming one. */
  door: string | undefined;
  atBooth: boolean;
}

/**
 * The PIN's creator hears of every use, and so do the household's main accounts, who answer
 * for who enters the house and already see these visits in the household's log; the other
 * family members are not told of guests that are not theirs.
 */
export function visitorEntered(ctx: Context, entry: VisitorEntry): void {
  const who = entry.tag ? `Tu visita «${entry.tag}»` : `Tu visita con el PIN ${entry.code}`;
  const where = entry.door ? ` por ${entry.door}` : entry.atBooth ? ' por la caseta' : '';
  pushToUsers(ctx, concerned(ctx, entry.ownerId, entry.ownerHouseholdId), {
    title: 'Llegó tu visita',
    body: `${who} entró${where}`,
    data: {
      type: 'visitor_entry',
      fields: { compound_id: String(entry.compoundId), access_code: entry.code },
    },
  });
}

export interface ReservationDecision {
  compoundId: number;
  userId: number;
  householdId: number;
  space: string;
  start: number;
  approved: boolean;
}

/** Whoever reserved, and the household's main accounts, who pay for it. */
export function reservationDecided(ctx: Context, decision: ReservationDecision): void {
  const outcome = decision.approved ? 'aprobada' : 'rechazada';
  pushToUsers(ctx, concerned(ctx, decision.userId, decision.householdId), {
    title: `Reservación ${outcome}`,
    body: `Tu reservación de ${decision.space} para ${localDayAndHour(decision.start)} fue ${outcome}.`,
    data: { type: 'reservation_decision', fields: { compound_id: String(decision.compoundId) } },
  });
}

export interface LedgerEntry {
  compoundId: number;
  householdId: number;
  residence: string;
  /** Cents: money received positive, charges negative. */
  amount: number;
  comment?: string | null;
}

/** The household's main accounts: they are the ones who see and pay its balance. */
export function ledgerEntryRecorded(ctx: Context, entry: LedgerEntry): void {
  const charge = entry.amount < 0;
  const amount = money.format(Math.abs(entry.amount) / 100);
  const comment = entry.comment ? `: ${entry.comment}` : '.';
  pushToUsers(ctx, mainAccounts(ctx, entry.householdId), {
    title: charge ? 'Nuevo cargo' : 'Pago registrado',
    body: `Se registró un ${charge ? 'cargo' : 'pago'} de ${amount} en ${entry.residence}${comment}`,
    data: { type: 'ledger_entry', fields: { compound_id: String(entry.compoundId) } },
  });
}
