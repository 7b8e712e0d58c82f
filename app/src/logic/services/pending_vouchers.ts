import { decodeList } from './decode_body';
import { get } from './requests';
import { PendingVoucher } from '../models/pending_voucher';

/** The open cash vouchers of the user's households in the compound, newest first. */
export async function getPendingVouchers(
  authHeader: string,
  compoundID: number,
): Promise<readonly PendingVoucher[]> {
  const response = await get(authHeader, '/api/payments/oxxo', {
    compound_id: String(compoundID),
  });
  if (response.statusCode !== 200) return [];
  return decodeList(response.body, PendingVoucher);
}
