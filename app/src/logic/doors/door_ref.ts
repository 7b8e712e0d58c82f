import type { AppState } from '../models/app_state';

/** One door (access point) of one area of one compound: what a tap asks to open. */
export class DoorRef {
  private constructor(
    readonly compoundID: number,
    readonly areaID: number,
    readonly accessPointID: number,
  ) {}

  static of(door: { compoundID: number; areaID: number; accessPointID: number }): DoorRef {
    return new DoorRef(door.compoundID, door.areaID, door.accessPointID);
  }

  /** A door of the compound selected in `state`, as it is at the moment of the tap. */
  static inSelectedCompound(state: AppState, areaID: number, accessPointID: number): DoorRef {
    return new DoorRef(state.selectedCompoundID, areaID, accessPointID);
  }

  /** "area/point": how the door grid names the tile of this door. */
  get tileKey(): string {
    return `${this.areaID}/${this.accessPointID}`;
  }

  equals(other: DoorRef): boolean {
    return (
      this.compoundID === other.compoundID &&
      this.areaID === other.areaID &&
      this.accessPointID === other.accessPointID
    );
  }
}

/** Whose request opens the door: the session and its user. */
export interface DoorSession {
  readonly authHeader: string;
  readonly userID: number;
}
