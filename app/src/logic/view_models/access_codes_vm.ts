import type { AppStore } from '../environment';
import { sharingWithWords } from '../flows/share_flow';
import type { AccessCode } from '../models/access_code';
import { sameRecords } from '../models/record_equality';
import { selectAccessCodesBySelectedCompound } from '../selectors/selectors';
import { shareAccessCode } from '../sharing/access_code_sharing';

/** The selected compound's visitor codes, in stored order. */
export class AccessCodesVm {
  private constructor(
    readonly codes: readonly AccessCode[],
    /** Opens the share sheet with the code's text. */
    readonly shareAccessCode: (code: AccessCode) => Promise<void>,
  ) {}

  static fromStore(store: AppStore): AccessCodesVm {
    return new AccessCodesVm(selectAccessCodesBySelectedCompound(store.getState()), (code) =>
      shareAccessCode(code, sharingWithWords(store.environment)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AccessCodesVm && sameRecords(this.codes, other.codes);
  }
}
