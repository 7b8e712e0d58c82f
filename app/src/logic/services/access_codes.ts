import { AccessCode } from '../models/access_code';
import { decodeList } from './decode_body';
import { get } from './requests';

/** The access codes of every compound of the user; nothing unless the server answers 200. */
export async function accessCodes(
  authHeader: string,
  userID: number,
): Promise<readonly AccessCode[] | undefined> {
  const response = await get(authHeader, `/api/users/${userID}/accessCodes`);
  return response.statusCode === 200 ? decodeList(response.body, AccessCode) : undefined;
}
