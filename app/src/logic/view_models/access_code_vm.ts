import type { ActionResult } from '../../store';
import {
  DeleteAccessCodesAction,
  UpdateAccessCodeDurationAction,
  UpdateAccessCodeMaxUsesAction,
  UpdateAccessCodeTagAction,
} from '../actions/access_code_actions';
import type { AppStore } from '../environment';
import { sharingWithWords } from '../flows/share_flow';
import type { AccessCode } from '../models/access_code';
import { sameRecords } from '../models/record_equality';
import { selectAccessCode } from '../selectors/selectors';
import { shareAccessCode, shareLink } from '../sharing/access_code_sharing';

/** One code looked up by its text among all the user's codes, with the changes it allows. */
export class AccessCodeVm {
  private constructor(
    readonly accessCodes: readonly AccessCode[],
    readonly accessCode: (code: string) => AccessCode | undefined,
    readonly deleteAccessCode: (code: string) => Promise<ActionResult>,
    readonly updateAccessCodeMaxUses: (code: string, maxUses: number) => Promise<ActionResult>,
    readonly updateAccessCodeDuration: (code: string, seconds: number) => Promise<ActionResult>,
    readonly updateAccessCodeTag: (code: string, tag: string) => Promise<ActionResult>,
    /** Opens the share sheet with the code's text. */
    readonly shareAccessCode: (code: AccessCode) => Promise<void>,
    /** Opens the share sheet with the code's link; a code without token has none. */
    readonly shareLink: (code: AccessCode) => Promise<void>,
  ) {}

  static fromStore(store: AppStore): AccessCodeVm {
    const state = store.getState();
    return new AccessCodeVm(
      state.accessCodes,
      (code) => selectAccessCode(state, code),
      (code) => store.dispatch(new DeleteAccessCodesAction(code)),
      (code, maxUses) => store.dispatch(new UpdateAccessCodeMaxUsesAction(code, maxUses)),
      (code, seconds) => store.dispatch(new UpdateAccessCodeDurationAction(code, seconds)),
      (code, tag) => store.dispatch(new UpdateAccessCodeTagAction(code, tag)),
      (code) => shareAccessCode(code, sharingWithWords(store.environment)),
      (code) => shareLink(code, sharingWithWords(store.environment)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AccessCodeVm && sameRecords(this.accessCodes, other.accessCodes);
  }
}
