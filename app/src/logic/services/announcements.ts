import { ensureSuccess } from '../api_error';
import { decodeList } from './decode_body';
import { get, post } from './requests';
import { Announcement } from '../models/announcement';

function announcementsPath(userID: number, compoundID: number): string {
  return `/api/users/${userID}/compounds/${compoundID}/announcements`;
}

/** The announcements of one compound; nothing unless the server answers 200. */
export async function announcements(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<readonly Announcement[] | undefined> {
  const response = await get(authHeader, announcementsPath(userID, compoundID));
  return response.statusCode === 200 ? decodeList(response.body, Announcement) : undefined;
}

/** The server answers the new id as plain decimal text, not JSON. */
function parseNewID(body: string): number {
  const id = /^\d+$/.test(body) ? Number(body) : NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`Not an announcement id: "${body}"`);
  return id;
}

/** Publishes an announcement to the compound and returns its id; fails with an ApiException. */
export async function createAnnouncement(
  authHeader: string,
  userID: number,
  compoundID: number,
  title: string,
  content: string,
): Promise<number> {
  const response = ensureSuccess(
    await post(authHeader, announcementsPath(userID, compoundID), {
      user_id: userID,
      compound_id: compoundID,
      title,
      content,
    }),
  );
  return parseNewID(response.body);
}
