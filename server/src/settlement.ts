import { payerHousehold } from './access.ts';
import type { Context } from './context.ts';
import { ApiError } from './errors.ts';
import { recordPayment } from './ledger.ts';
import { ledgerEntryRecorded } from './resident_events.ts';

/** A decline the client turns into its own message; the code travels as "decline_code". */
export const decline = (declineCode: string | null, message: string) =>
  new ApiError(402, 'card_declined', message, { decline_code: declineCode });

/**
 * Credits money received (a card payment, a paid voucher) to the payer's household in the
 * compound of the payment, and to no other.
 */
export function settleReceived(
  ctx: Context,
  payer: { userId: number; compoundId: number; amount: number },
  entry: { source: number; comment: string; network?: string; last4?: string },
): void {
  const household = payerHousehold(ctx, payer.userId, payer.compoundId);
  if (!household) {
    throw new ApiError(409, 'no_household', 'El pagador ya no administra ninguna residencia.');
  }
  recordPayment(ctx, { ...entry, householdId: household.id, amount: payer.amount });
  ledgerEntryRecorded(ctx, {
    compoundId: payer.compoundId,
    householdId: household.id,
    residence: household.residence,
    amount: payer.amount,
  });
}
