import { codecOf, int, record, text, time } from './models';

/**
 * A cash voucher not yet paid at the store nor expired, as the server lists a household's: the
 * voucher's own fields, then its amount in cents and the household its payment goes to.
 */
export class PendingVoucher extends record('PendingVoucher', {
  hostedVoucherUrl: text('hosted_voucher_url'),
  number: text('number'),
  expiresAfter: time('expires_after'),
  amount: int('amount'),
  householdID: int('household_id'),
  residence: text('residence'),
  createdAt: time('created_at'),
}) {}

codecOf(PendingVoucher);
