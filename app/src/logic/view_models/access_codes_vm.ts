import type { Store } from '../../store';
import type { AccessCode } from '../models/access_code';
import type { AppState } from '../models/app_state';
import { selectAccessCodesBySelectedCompound } from '../selectors/selectors';
import { sameRecords } from '../models/record_equality';

/** The selected compound's visitor codes, in stored order. */
export class AccessCodesVm {
  private constructor(readonly codes: readonly AccessCode[]) {}

  static fromStore(store: Store<AppState>): AccessCodesVm {
    return new AccessCodesVm(selectAccessCodesBySelectedCompound(store.getState()));
  }

  equals(other: unknown): boolean {
    return other instanceof AccessCodesVm && sameRecords(this.codes, other.codes);
  }
}
