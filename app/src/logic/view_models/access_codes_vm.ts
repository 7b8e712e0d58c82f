import type { Store } from '../../store';
import { AccessCode } from '../models/access_code';
import type { AppState } from '../models/app_state';
import { listCodec } from '../models/models';
import { selectAccessCodesBySelectedCompound } from '../selectors/selectors';

export const accessCodeList = listCodec(AccessCode);

/** The selected compound's visitor codes, in stored order. */
export class AccessCodesVm {
  private constructor(readonly codes: readonly AccessCode[]) {}

  static fromStore(store: Store<AppState>): AccessCodesVm {
    return new AccessCodesVm(selectAccessCodesBySelectedCompound(store.getState()));
  }

  equals(other: unknown): boolean {
    return other instanceof AccessCodesVm && accessCodeList.equals(this.codes, other.codes);
  }
}
