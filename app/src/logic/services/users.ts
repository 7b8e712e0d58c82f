import { decodeList, decodeRecord } from './decode_body';
import { delete as del, get, patch, post } from './requests';
import { ensureSuccess } from '../api_error';
import { SignupCode, User, UserDisplay } from '../models/user';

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

/** The household's pending invitations; nothing unless 200. */
export async function signupCodes(
  authHeader: string,
  householdID: number,
): Promise<readonly SignupCode[] | undefined> {
  const response = await get(authHeader, '/api/signupCodes', {
    household_id: String(householdID),
  });
  return response.statusCode === 200 ? decodeList(response.body, SignupCode) : undefined;
}

/** The household's registered users; nothing unless 200. */
export async function childUsers(
  authHeader: string,
  householdID: number,
): Promise<readonly UserDisplay[] | undefined> {
  const response = await get(authHeader, '/api/users', { household_id: String(householdID) });
  return response.statusCode === 200 ? decodeList(response.body, UserDisplay) : undefined;
}

/**
 * Invites `email` into the household. The code comes back with `alreadyExists` when the address
 * already had an account, which the server attached instead; nothing unless 200.
 */
export async function postSignupCode(
  authHeader: string,
  householdID: number,
  email: string,
  isHouseholdAdmin: boolean,
): Promise<SignupCode | undefined> {
  const response = await post(authHeader, '/api/signupCodes', {
    household_id: householdID,
    email,
    is_household_admin: isHouseholdAdmin,
  });
  return response.statusCode === 200 ? decodeRecord(response.body, SignupCode) : undefined;
}

/** Withdraws the invitation of `email`; fails with an ApiException. */
export async function deleteSignupCode(
  authHeader: string,
  householdID: number,
  email: string,
): Promise<void> {
  ensureSuccess(await del(authHeader, '/api/signupCodes', { household_id: householdID, email }));
}

/** Removes the user from the household; fails with an ApiException. */
export async function deleteHouseholdUser(
  authHeader: string,
  householdID: number,
  userID: number,
): Promise<void> {
  ensureSuccess(await del(authHeader, `/api/households/${householdID}/users/${userID}`));
}

/** Makes the user an administrator of the household; fails with an ApiException. */
export async function updateHouseholdAdmin(
  authHeader: string,
  householdID: number,
  userID: number,
): Promise<void> {
  ensureSuccess(
    await patch(authHeader, `/api/households/${householdID}/users/${userID}`, {
      is_household_admin: true,
    }),
  );
}
