import { decodeList, decodeRecord } from './decode_body';
import { get } from './requests';
import { MonthCollection } from '../models/month_collection';
import { Payment } from '../models/service_data';

/** One household's payments and charges, newest first, for its compound's administrator. */
export async function getHouseholdPayments(
  authHeader: string,
  compoundID: number,
  householdID: number,
): Promise<readonly Payment[] | undefined> {
  const response = await get(
    authHeader,
    `/api/compounds/${compoundID}/households/${householdID}/payments`,
  );
  return response.statusCode === 200 ? decodeList(response.body, Payment) : undefined;
}

/** What the compound's households paid in since the month began; nothing unless 200. */
export async function getMonthCollection(
  authHeader: string,
  compoundID: number,
): Promise<MonthCollection | undefined> {
  const response = await get(authHeader, `/api/compounds/${compoundID}/collection`);
  return response.statusCode === 200 ? decodeRecord(response.body, MonthCollection) : undefined;
}
