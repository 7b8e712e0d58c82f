import type { Store } from '../../store';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import { selectAreasBySelectedCompound } from '../selectors/selectors';
import { AccessPointOpener } from '../services/areas';
import { sameRecords } from '../models/record_equality';

/** Opens a door with the session and compound of the moment of the tap, not of the last redraw. */
export async function openAccessPointNow(
  store: Store<AppState>,
  areaID: number,
  accessPointID: number,
): Promise<void> {
  const state = store.getState();
  const userID = state.user?.id;
  if (userID === undefined) throw new Error('No user is logged in');
  await AccessPointOpener.instance.openAccessPoint(
    accessPointID,
    areaID,
    state.authHeader,
    state.selectedCompoundID,
    userID,
  );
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
