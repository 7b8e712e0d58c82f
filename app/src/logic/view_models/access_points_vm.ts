import type { Store } from '../../store';
import { DoorRefusedAction, SessionRefusedAction } from '../actions/lost_access';
import { ApiException } from '../api_error';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import { sameRecords } from '../models/record_equality';
import { selectAreasBySelectedCompound } from '../selectors/selectors';
import { AccessPointOpener } from '../services/areas';

/**
 * Opens a door with the session and compound of the moment of the tap, not of the last redraw.
 * A refused session (401) ends; a refused door (403) has the user's compounds read anew, which
 * says so when the compound is gone. The failure is raised in every case.
 */
export async function openAccessPointNow(
  store: Store<AppState>,
  areaID: number,
  accessPointID: number,
): Promise<void> {
  const state = store.getState();
  const userID = state.user?.id;
  if (userID === undefined) throw new Error('No user is logged in');
  try {
    await AccessPointOpener.instance.openAccessPoint(
      accessPointID,
      areaID,
      state.authHeader,
      state.selectedCompoundID,
      userID,
    );
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 401) {
      await store.dispatch(new SessionRefusedAction(state.authHeader));
    } else if (error instanceof ApiException && error.statusCode === 403) {
      await store.dispatch(new DoorRefusedAction(state.selectedCompoundID));
    }
    throw error;
  }
}

/** The door grid: the selected compound's areas and the way to open one of their doors. */
export class AccessPointsVm {
  private constructor(
    readonly areas: readonly Area[],
    /** Completes when the door opened or another opening was already running. */
    readonly onOpenAccessPoint: (areaID: number, accessPointID: number) => Promise<void>,
  ) {}

  static fromStore(store: Store<AppState>): AccessPointsVm {
    return new AccessPointsVm(selectAreasBySelectedCompound(store.getState()), (areaID, pointID) =>
      openAccessPointNow(store, areaID, pointID),
    );
  }

  equals(other: AccessPointsVm): boolean {
    return sameRecords(this.areas, other.areas);
  }
}
