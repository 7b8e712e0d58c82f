import type { ActionResult, Store } from '../../store';
import {
  DeleteAccessCodesAction,
  UpdateAccessCodeDurationAction,
  UpdateAccessCodeMaxUsesAction,
  UpdateAccessCodeTagAction,
} from '../actions/access_code_actions';
import type { AccessCode } from '../models/access_code';
import type { AppState } from '../models/app_state';
import { selectAccessCode } from '../selectors/selectors';
import { sameRecords } from '../models/record_equality';

/** One code looked up by its text among all the user's codes, with the changes it allows. */
export class AccessCodeVm {
  private constructor(
    readonly accessCodes: readonly AccessCode[],
    readonly accessCode: (code: string) => AccessCode | undefined,
    readonly deleteAccessCode: (code: string) => Promise<ActionResult>,
    readonly updateAccessCodeMaxUses: (code: string, maxUses: number) => Promise<ActionResult>,
    readonly updateAccessCodeDuration: (code: string, seconds: number) => Promise<ActionResult>,
    readonly updateAccessCodeTag: (code: string, tag: string) => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): AccessCodeVm {
    const state = store.getState();
    return new AccessCodeVm(
      state.accessCodes,
      (code) => selectAccessCode(state, code),
      (code) => store.dispatch(new DeleteAccessCodesAction(code)),
      (code, maxUses) => store.dispatch(new UpdateAccessCodeMaxUsesAction(code, maxUses)),
      (code, seconds) => store.dispatch(new UpdateAccessCodeDurationAction(code, seconds)),
      (code, tag) => store.dispatch(new UpdateAccessCodeTagAction(code, tag)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AccessCodeVm && sameRecords(this.accessCodes, other.accessCodes);
  }
}
