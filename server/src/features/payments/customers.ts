import { type CustomerRow, findCustomer, insertCustomer } from './queries.ts';
import type { Context } from '../../context.ts';
import { decline } from '../../settlement.ts';
import { randomToken } from '../../tokens.ts';

/** The payer as the card processor knows him, registered on first use. */
export function ensureCustomer(ctx: Context, userId: number): CustomerRow {
  const existing = findCustomer(ctx.db, userId);
  if (existing) return existing;
  const customerId = `cus_${randomToken(10)}`;
  insertCustomer(ctx.db, userId, customerId);
  return { customer_id: customerId, card_network: null, card_last4: null };
}

/** The saved card of the payer, or a decline when there is none. */
export function savedCard(ctx: Context, userId: number): { network: string; last4: string } {
  const customer = ensureCustomer(ctx, userId);
  if (!customer.card_network || !customer.card_last4) {
    throw decline(null, 'No hay una tarjeta guardada. Paga primero con tarjeta.');
  }
  return { network: customer.card_network, last4: customer.card_last4 };
}
