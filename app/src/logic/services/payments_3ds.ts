import { PaymentSheetData } from '../models/service_data';
import { decodeRecord } from './decode_body';
import { handleDecline } from './payments';
import { post } from './requests';

/**
 * The card sheet's data for one payment. The server recognises a repeated request with the same
 * `idempotencyKey` as the same payment.
 */
export async function postPaymentSheetData(
  authHeader: string,
  compoundID: number,
  amount: number,
  idempotencyKey: string,
): Promise<PaymentSheetData> {
  const response = await post(authHeader, '/api/payments/sheet', {
    compound_id: compoundID,
    amount,
    idempotency_key: idempotencyKey,
  });
  if (response.statusCode !== 200) handleDecline(response);
  return decodeRecord(response.body, PaymentSheetData);
}
