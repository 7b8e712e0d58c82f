import { decodeList } from './decode_body';
import { get, patch } from './requests';
import { Household } from '../models/household';
import type { Instant } from '../models/instant';

/** Every household of the compound with its resident and balance; nothing unless 200. */
export async function getHouseholdsWithBalances(
  authHeader: string,
  compoundID: number,
): Promise<readonly Household[] | undefined> {
  const response = await get(authHeader, `/api/compounds/${compoundID}/households`);
  return response.statusCode === 200 ? decodeList(response.body, Household) : undefined;
}

/** Moves the household's cut-off date; true only for a 200. */
export async function putHouseholdPeriodEnd(
  authHeader: string,
  compoundID: number,
  householdID: number,
  date: Instant,
): Promise<boolean> {
  const response = await patch(
    authHeader,
    `/api/compounds/${compoundID}/households/${householdID}`,
    {
      period_end: date.toIsoString(),
    },
  );
  return response.statusCode === 200;
}
