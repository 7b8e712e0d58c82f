import { ensureSuccess } from '../api_error';
import { AccessRecord } from '../models/access_record';
import { decodeList } from './decode_body';
import { get } from './requests';

/** One page of the log, newest first; `lastRecord` 0 asks for the first page. */
async function getAccessRecords(
  authHeader: string,
  scope: 'by_household' | 'by_compound',
  compoundID: number,
  lastRecord: number,
): Promise<readonly AccessRecord[]> {
  const query: Record<string, string> = { [scope]: 'true', compound_id: String(compoundID) };
  if (lastRecord !== 0) query.last_record = String(lastRecord);
  const response = ensureSuccess(await get(authHeader, '/api/logs', query));
  return decodeList(response.body, AccessRecord);
}

/** A page of the log of the session user's household in the compound. */
export function getHouseholdAccessRecords(
  authHeader: string,
  compoundID: number,
  lastRecord: number,
): Promise<readonly AccessRecord[]> {
  return getAccessRecords(authHeader, 'by_household', compoundID, lastRecord);
}

/** A page of the whole compound's log (administrators). */
export function getAccessCodeRecords(
  authHeader: string,
  compoundID: number,
  lastRecord: number,
): Promise<readonly AccessRecord[]> {
  return getAccessRecords(authHeader, 'by_compound', compoundID, lastRecord);
}
