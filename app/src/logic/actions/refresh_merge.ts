import type { AppState } from '../models/app_state';
import { keepUnchanged, keepUnchangedRecords } from '../models/record_equality';
import type { RefreshData } from '../services/refresh_data';

/**
 * The state with the four slices a refresh owns replaced; nothing else changes. Records that
 * came back unchanged stay the very objects they were, and a refresh that changed nothing gives
 * the state itself.
 */
export function withRefreshData(state: AppState, data: RefreshData): AppState {
  const user = keepUnchanged(state.user, data.user);
  const areas = keepUnchangedRecords(state.areas, data.areas);
  const announcements = keepUnchangedRecords(state.announcements, data.announcements);
  const accessCodes = keepUnchangedRecords(state.accessCodes, data.accessCodes);
  const unchanged =
    user === state.user &&
    areas === state.areas &&
    announcements === state.announcements &&
    accessCodes === state.accessCodes;
  return unchanged ? state : state.rebuild({ user, areas, announcements, accessCodes });
}
