import { debug } from '../../debug';
import type { AppState } from '../models/app_state';
import { type RefreshData, refreshData } from '../services/refresh_data';
import { errorText } from '../api_error';
import { BackgroundException } from './base';

/** refreshData, with every failure turned into the one background failure actions report. */
export async function fetchRefreshData(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<RefreshData> {
  try {
    return await refreshData(authHeader, userID, compoundID);
  } catch (error) {
    debug(errorText(error));
    throw new BackgroundException('Error refreshing data');
  }
}

/** The state with the four slices a refresh owns replaced; nothing else changes. */
export function withRefreshData(state: AppState, data: RefreshData): AppState {
  return state.rebuild({
    user: data.user,
    areas: data.areas,
    announcements: data.announcements,
    accessCodes: data.accessCodes,
  });
}
