import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { ApiException, ensureSuccess } from '../api_error';
import { decodeList, decodeRecord } from './decode_body';
import { type ApiResponse, delete as del, get, post } from './requests';
import type { Json } from '../models/models';
import { ManualPaymentData, OxxoVoucher, Payment, PaymentData } from '../models/service_data';

/** The card processor's decline codes in the user's words; "" stands for every other code. */
export const declineMessages: ReadonlyMap<string, string> = new Map([
  ['', 'Error al procesar el pago.'],
  [
    'do_not_honor',
    'Tarjeta declinada: Contactar a su banco para más información y/ó intentar más tarde.',
  ],
  [
    'generic_decline',
    'Su banco no autorizó la operación: Intentar mas tarde ó contactar a su banco para más información.',
  ],
  ['insufficient_funds', 'Tarjeta declinada: Fondos insuficientes.'],
  [
    'processing_error',
    'Su banco no pudo procesar el pago:  Intentar mas tarde ó contactar a su banco para más información.',
  ],
  ['expired_card', 'Su tarjeta ha expirado'],
]);

/** The body's "decline_code": a text, "" for null, undefined when there is none to read. */
function declineCodeOf(body: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(json, 'decline_code')) return undefined;
  const code = (json as { decline_code: unknown }).decline_code;
  if (code === null) return '';
  return typeof code === 'string' ? code : undefined;
}

/** Raises a refused payment request: a decline as its message for the user, else an ApiException. */
export function handleDecline(response: Pick<ApiResponse, 'statusCode' | 'body'>): never {
  const code = declineCodeOf(response.body);
  if (code === undefined) throw ApiException.fromResponse(response);
  throw new UserException(declineMessages.get(code) ?? declineMessages.get('')!);
}

function acceptedOrDeclined(response: ApiResponse): ApiResponse {
  if (response.statusCode !== 200) handleDecline(response);
  return response;
}

const compoundQuery = (compoundID: number) => ({ compound_id: String(compoundID) });

/** The compound's payment history in the server's order; nothing unless the server answers 200. */
export async function getPayments(
  authHeader: string,
  compoundID: number,
): Promise<readonly Payment[] | undefined> {
  const response = await get(authHeader, '/api/payments', compoundQuery(compoundID));
  return response.statusCode === 200 ? decodeList(response.body, Payment) : undefined;
}

/** The payment situation; the body is decoded whatever the status, so an error body fails. */
export async function getPaymentData(authHeader: string, compoundID: number): Promise<PaymentData> {
  const response = await get(authHeader, '/api/payments/data', compoundQuery(compoundID));
  return decodeRecord(response.body, PaymentData);
}

/** Registers the payer with the card processor before a card payment or a voucher. */
export async function postPaymentData(authHeader: string, compoundID: number): Promise<void> {
  acceptedOrDeclined(await post(authHeader, '/api/payments/data', { compound_id: compoundID }));
}

/** Charges the saved card once. */
export async function postPayment(
  authHeader: string,
  compoundID: number,
  amount: number,
): Promise<void> {
  acceptedOrDeclined(
    await post(authHeader, '/api/payments/onetime', { compound_id: compoundID, amount }),
  );
}

/** Sets up the standing charge on the saved card; completes with the decoded answer. */
export async function postSubscription(authHeader: string, compoundID: number): Promise<Json> {
  const response = acceptedOrDeclined(
    await post(authHeader, '/api/payments/subscription', { compound_id: compoundID }),
  );
  const body = JSON.parse(response.body) as Json;
  if (body === null) throw new Error('The subscription answer is empty');
  return body;
}

/** Ends the standing charge of the user's households in the compound. */
export async function deleteSubscription(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<void> {
  ensureSuccess(
    await del(authHeader, '/api/payments/subscription', {
      user_id: userID,
      compound_id: compoundID,
    }),
  );
}

/** Asks the server for a cash voucher of `amount` cents. */
export async function postOxxoPayment(
  authHeader: string,
  compoundID: number,
  amount: number,
): Promise<OxxoVoucher> {
  const response = acceptedOrDeclined(
    await post(authHeader, '/api/payments/oxxo', { compound_id: compoundID, amount }),
  );
  return decodeRecord(response.body, OxxoVoucher);
}

/** Registers an administrator's cash payment or charge; true only for a 200. */
export async function postManualPayment(
  authHeader: string,
  data: ManualPaymentData,
): Promise<boolean> {
  const json = data.toJson();
  debug(JSON.stringify(json));
  const response = await post(authHeader, '/api/payments/manual', json);
  debug(`response code: ${response.statusCode}`);
  return response.statusCode === 200;
}
