import { decodeRecord } from './decode_body';
import { delete as del, get } from './requests';
import { User } from '../models/user';

/** The logged-in user with its compounds; nothing unless the server answers 200. */
export async function user(authHeader: string, userID: number): Promise<User | undefined> {
  const response = await get(authHeader, `/api/users/${userID}`);
  return response.statusCode === 200 ? decodeRecord(response.body, User) : undefined;
}

/** Deletes the account; only a 200 counts as done. */
export async function deleteAccount(authHeader: string, userID: number): Promise<boolean> {
  const response = await del(authHeader, `/api/users/${userID}`);
  return response.statusCode === 200;
}
