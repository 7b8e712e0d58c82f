import { administeredHouseholds } from './access.ts';
import type { Context } from './context.ts';
import { ApiError } from './errors.ts';
import { allocateReceived } from './ledger.ts';

/** A decline the client turns into its own message; the code travels as "decline_code". */
export const decline = (declineCode: string | null, message: string) =>
  new ApiError(402, 'card_declined', message, { decline_code: declineCode });

/** Settles a confirmed card payment or a paid voucher over the payer's current households. */
export function settleReceived(
  ctx: Context,
  payer: { userId: number; compoundId: number; amount: number },
  entry: { source: number; comment: string; network?: string; last4?: string },
): void {
  const households = administeredHouseholds(ctx, payer.userId, payer.compoundId);
  if (households.length === 0) {
    throw new ApiError(409, 'no_household', 'El pagador ya no administra ninguna residencia.');
  }
  allocateReceived(
    ctx,
    households.map((h) => h.id),
    payer.amount,
    entry,
  );
}
