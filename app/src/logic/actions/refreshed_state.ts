/*
 * Loads the refresh data for the session actions and hides the cause of a failure from them,
 * leaving it in the debug output.
 */
import { debug } from '../../platform/debug';
import { errorText } from '../api_error';
import { BackgroundException } from './base';
import { type RefreshData, refreshData } from '../services/refresh_data';

/** refreshData, with every failure turned into the one background failure actions report. */
export async function fetchRefreshData(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<RefreshData> {
  try {
    // The await matters: without it a rejection would bypass this catch.
    return await refreshData(authHeader, userID, compoundID);
  } catch (error) {
    debug(errorText(error));
    throw new BackgroundException('Error refreshing data');
  }
}

export { withRefreshData } from './refresh_merge';
