import type { AppStore } from '../environment';
import { type DoorTapScreen, tapDoor } from '../flows/door_tap';
import type { Area } from '../models/area';
import { sameRecords } from '../models/record_equality';
import { selectAreasBySelectedCompound } from '../selectors/selectors';

/**
 * The door grid: the selected compound's areas, the compound's name when the user belongs to
 * more than one (so the grid says whose doors these are), and the way to open a door.
 */
export class AccessPointsVm {
  private constructor(
    readonly areas: readonly Area[],
    readonly compoundName: string | undefined,
    /** A tap on a door's tile: opens it, telling the user how it went. */
    readonly onTapDoor: (
      areaID: number,
      accessPointID: number,
      screen: DoorTapScreen,
    ) => Promise<void>,
  ) {}

  static fromStore(store: AppStore): AccessPointsVm {
    const state = store.getState();
    const several = (state.user?.compounds.length ?? 0) > 1;
    return new AccessPointsVm(
      selectAreasBySelectedCompound(state),
      several ? state.selectedCompound?.name : undefined,
      (areaID, pointID, screen) => tapDoor(store, areaID, pointID, screen),
    );
  }

  equals(other: AccessPointsVm): boolean {
    return this.compoundName === other.compoundName && sameRecords(this.areas, other.areas);
  }
}
