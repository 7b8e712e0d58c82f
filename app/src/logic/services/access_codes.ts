import { ensureSuccess } from '../api_error';
import { decodeList, decodeRecord } from './decode_body';
import { delete as del, get, patch, post } from './requests';
import { AccessCode, NewAccessCode } from '../models/access_code';

const nanosPerSecond = 1_000_000_000;

/** A new code's defaults: 4 uses within 4 hours. */
const defaultMaxUses = 4;
const defaultDurationSeconds = 4 * 3600;

/** The access codes of every compound of the user; nothing unless the server answers 200. */
export async function accessCodes(
  authHeader: string,
  userID: number,
): Promise<readonly AccessCode[] | undefined> {
  const response = await get(authHeader, `/api/users/${userID}/accessCodes`);
  return response.statusCode === 200 ? decodeList(response.body, AccessCode) : undefined;
}

/** Creates a code with the default uses and validity in the compound. */
export async function createNewAccessCode(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<NewAccessCode> {
  const response = ensureSuccess(
    await post(authHeader, `/api/users/${userID}/accessCode`, {
      compound_id: compoundID,
      max_uses: defaultMaxUses,
      usage_count: 0,
      duration: defaultDurationSeconds * nanosPerSecond,
    }),
  );
  return decodeRecord(response.body, NewAccessCode);
}

async function updateAccessCode(
  authHeader: string,
  compoundID: number,
  code: string,
  change: Record<string, number | string>,
): Promise<void> {
  ensureSuccess(
    await patch(authHeader, '/api/accessCode', {
      compound_id: compoundID,
      access_code: code,
      ...change,
    }),
  );
}

/** Sets the validity, counted from the code's creation; the server takes it in nanoseconds. */
export function updateAccessCodeDuration(
  authHeader: string,
  compoundID: number,
  code: string,
  seconds: number,
): Promise<void> {
  return updateAccessCode(authHeader, compoundID, code, { duration: seconds * nanosPerSecond });
}

export function updateAccessCodeMaxUses(
  authHeader: string,
  compoundID: number,
  code: string,
  maxUses: number,
): Promise<void> {
  return updateAccessCode(authHeader, compoundID, code, { max_uses: maxUses });
}

export function updateAccessCodeTag(
  authHeader: string,
  compoundID: number,
  code: string,
  tag: string,
): Promise<void> {
  return updateAccessCode(authHeader, compoundID, code, { tag });
}

/** Deletes the code; the code text travels as one path segment, whatever it holds. */
export async function deleteAccessCodes(
  authHeader: string,
  userID: number,
  compoundID: number,
  code: string,
): Promise<string> {
  ensureSuccess(
    await del(
      authHeader,
      `/api/users/${userID}/accessCode/${compoundID}/${encodeURIComponent(code)}`,
    ),
  );
  return `${code} deleted!`;
}
