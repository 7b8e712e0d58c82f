import { ensureSuccess } from '../api_error';
import { decodeRecord } from './decode_body';
import { post } from './requests';
import { BoothPass } from '../models/booth_pass';

/** A pass as the guard presents it: its typed PIN or the token read from its QR code. */
export type PassQuery = { readonly pin: string } | { readonly token: string };

/** The pass of the guard's compound that the query names; fails with the server's reason. */
export async function lookUpPass(
  authHeader: string,
  compoundID: number,
  query: PassQuery,
): Promise<BoothPass> {
  const response = ensureSuccess(await post(authHeader, `/api/booth/${compoundID}/pass`, query));
  return decodeRecord(response.body, BoothPass);
}

/** Lets the pass's visitor in through the door: one use is spent; the pass as it is now. */
export async function admitThroughDoor(
  authHeader: string,
  compoundID: number,
  query: PassQuery,
  doorID: number,
): Promise<BoothPass> {
  const response = ensureSuccess(
    await post(authHeader, `/api/booth/${compoundID}/admit`, { ...query, access_point_id: doorID }),
  );
  return decodeRecord(response.body, BoothPass);
}
