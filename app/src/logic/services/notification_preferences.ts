import { decodeRecord } from './decode_body';
import { get, patch } from './requests';
import { ensureSuccess } from '../api_error';
import { type NotificationKind, NotificationPreferences } from '../models/notification_preferences';

const path = (userID: number) => `/api/users/${userID}/notification_preferences`;

/** The user's notification kinds with their flags; raises unless the server answers 200. */
export async function getNotificationPreferences(
  authHeader: string,
  userID: number,
): Promise<NotificationPreferences> {
  const response = ensureSuccess(await get(authHeader, path(userID)));
  return decodeRecord(response.body, NotificationPreferences);
}

/** Turns one kind on or off; answers every kind as the server now keeps them. */
export async function setNotificationPreference(
  authHeader: string,
  userID: number,
  kind: NotificationKind,
  enabled: boolean,
): Promise<NotificationPreferences> {
  const response = ensureSuccess(await patch(authHeader, path(userID), { [kind]: enabled }));
  return decodeRecord(response.body, NotificationPreferences);
}
