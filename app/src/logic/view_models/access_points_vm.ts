import type { Store } from '../../store';
import { DoorRefusedAction, SessionRefusedAction } from '../actions/lost_access';
import { ApiException } from '../api_error';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import { sameRecords } from '../models/record_equality';
import { selectAreasBySelectedCompound } from '../selectors/selectors';
import { AccessPointOpener } from '../services/areas';

/**
 * Opens a door with the session and compound of the moment of the tap, not of the last redraw;
 * true once the server confirmed it, false when that door's opening was already running.
 * A refused session (401) ends; a refused door (403) has the user's compounds read anew, which
 * says so when the compound is gone. The failure is raised in every case.
 */
export async function openAccessPointNow(
  store: Store<AppState>,
  areaID: number,
  accessPointID: number,
): Promise<boolean> {
  const state = store.getState();
  const userID = state.user?.id;
  if (userID === undefined) throw new Error('No user is logged in');
  try {
    return await AccessPointOpener.instance.openAccessPoint(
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

/**
 * The door grid: the selected compound's areas, the compound's name when the user belongs to
 * more than one (so the grid says whose doors these are), and the way to open a door.
 */
export class AccessPointsVm {
  private constructor(
    readonly areas: readonly Area[],
    readonly compoundName: string | undefined,
    /** True once the server confirmed the opening; false when it was already running. */
    readonly onOpenAccessPoint: (areaID: number, accessPointID: number) => Promise<boolean>,
  ) {}

  static fromStore(store: Store<AppState>): AccessPointsVm {
    const state = store.getState();
    const several = (state.user?.compounds.length ?? 0) > 1;
    return new AccessPointsVm(
      selectAreasBySelectedCompound(state),
      several ? state.selectedCompound?.name : undefined,
      (areaID, pointID) => openAccessPointNow(store, areaID, pointID),
    );
  }

  equals(other: AccessPointsVm): boolean {
    return this.compoundName === other.compoundName && sameRecords(this.areas, other.areas);
  }
}
