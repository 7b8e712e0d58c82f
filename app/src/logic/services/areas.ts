import { decodeList } from './decode_body';
import { get } from './requests';
import { Area } from '../models/area';

/** The areas of every compound of the user; nothing unless the server answers 200. */
export async function areas(
  authHeader: string,
  userID: number,
): Promise<readonly Area[] | undefined> {
  const response = await get(authHeader, `/api/users/${userID}/areas`);
  return response.statusCode === 200 ? decodeList(response.body, Area) : undefined;
}
