import { Announcement } from '../models/announcement';
import { decodeList } from './decode_body';
import { get } from './requests';

/** The announcements of one compound; nothing unless the server answers 200. */
export async function announcements(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<readonly Announcement[] | undefined> {
  const response = await get(
    authHeader,
    `/api/users/${userID}/compounds/${compoundID}/announcements`,
  );
  return response.statusCode === 200 ? decodeList(response.body, Announcement) : undefined;
}
