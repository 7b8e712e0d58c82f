import type { Store } from '../../store';
import { PickCompoundAction } from '../actions/general_actions';
import type { AppState } from '../models/app_state';
import { sameRecords } from '../models/record_equality';

/** One compound of the user, as the drawer and the compound picker show it. */
export class DrawerCompoundVm {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: DrawerCompoundVm): boolean {
    return this.id === other.id && this.name === other.name;
  }
}

/** By name in plain character-code order: upper case before lower case, no collation. */
export function byCharacterCodes(compounds: readonly DrawerCompoundVm[]): DrawerCompoundVm[] {
  return [...compounds].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** What the drawer shows and who may use which of its sections. */
export class DrawerVm {
  private constructor(
    readonly isAdmin: boolean,
    readonly isHouseholdAdmin: boolean,
    readonly householdID: number,
    readonly selectedCompoundID: number,
    readonly compounds: readonly DrawerCompoundVm[],
    /** Completes once the compound change has been made. */
    readonly pickCompound: (compoundID: number) => Promise<unknown>,
  ) {}

  static fromStore(store: Store<AppState>): DrawerVm {
    const state = store.getState();
    const compound = state.selectedCompound;
    return new DrawerVm(
      compound?.isAdmin ?? false,
      compound?.isHouseholdAdmin ?? false,
      compound?.households[0]?.id ?? 0,
      compound?.id ?? 0,
      (state.user?.compounds ?? []).map((c) => new DrawerCompoundVm(c.id, c.name)),
      (compoundID) => store.dispatch(new PickCompoundAction(compoundID)),
    );
  }

  /** The name of the selected compound; empty when it is not among the user's compounds. */
  get selectedCompoundName(): string {
    return this.compounds.find((c) => c.id === this.selectedCompoundID)?.name ?? '';
  }

  equals(other: DrawerVm): boolean {
    return (
      this.isAdmin === other.isAdmin &&
      this.isHouseholdAdmin === other.isHouseholdAdmin &&
      this.householdID === other.householdID &&
      this.selectedCompoundID === other.selectedCompoundID &&
      sameRecords(this.compounds, other.compounds)
    );
  }
}
