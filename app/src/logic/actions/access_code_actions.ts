/*
 * Creates, changes and deletes access codes on the server, then replaces the list in the state
 * with one fetched anew instead of editing it locally. The shared base class holds back actions
 * without a user and does the fetch; the update actions differ only in the request they send. A
 * list that comes back undefined is an error after a creation or deletion, but leaves the state
 * alone after an update.
 */
import { BaseAction, userMessageFor } from './base';
import { navigate } from './navigation';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { sharingWithWords } from '../flows/share_flow';
import type { AccessCode } from '../models/access_code';
import type { AppState } from '../models/app_state';
import type { User } from '../models/user';
import {
  accessCodes,
  createNewAccessCode,
  deleteAccessCodes,
  updateAccessCodeDuration,
  updateAccessCodeMaxUses,
  updateAccessCodeTag,
} from '../services/access_codes';
import { shareAccessCode } from '../sharing/access_code_sharing';

export const createFailedMessage = 'Error en el servidor, intente de nuevo.';
export const deleteFailedMessage = 'Error al borrar el pin.';

/** An action on the codes of the logged-in user; without a user it does not run. */
abstract class AccessCodeAction extends BaseAction {
  override before(): boolean {
    return this.state.user !== undefined;
  }

  /**
   * Reads the current state at each call. The check in before ran earlier, and a logout during an
   * await can remove the user since then, so the getter checks again.
   */
  protected get user(): User {
    const user = this.state.user;
    if (user === undefined) throw new Error('No user is logged in');
    return user;
  }

  protected fetchCodes() {
    return accessCodes(this.state.authHeader, this.user.id);
  }
}

/** Creates a code with the default uses and validity, shows it and shares it. */
export class CreateNewAccessCode extends AccessCodeAction {
  override async reduce(): Promise<AppState> {
    const state = this.state;
    const created = await createNewAccessCode(
      state.authHeader,
      this.user.id,
      state.selectedCompoundID,
    );
    const codes = await this.fetchCodes();
    if (codes === undefined) throw new UserException(createFailedMessage);
    // Not awaited, so the new list reaches the state without waiting for the sharing to finish.
    void shareAccessCode(created, sharingWithWords(this.environment));
    // Built on this.state rather than the copy taken at the start, which would undo changes other
    // actions made during the awaits.
    return this.state.rebuild({ accessCodes: codes });
  }
}

/** One change of a code on the server, then the fresh list; a list that fails to come is left out. */
abstract class UpdateAccessCodeAction extends AccessCodeAction {
  constructor(readonly accessCode: string) {
    super();
  }

  /**
   * Must reject when the change fails: it returns no value, and only a rejection keeps reduce from
   * going on to the fetch.
   */
  protected abstract send(authHeader: string, compoundID: number): Promise<void>;

  override async reduce(): Promise<AppState | undefined> {
    await this.send(this.state.authHeader, this.state.selectedCompoundID);
    const codes = await this.fetchCodes();
    return codes === undefined ? undefined : this.state.rebuild({ accessCodes: codes });
  }
}

export class UpdateAccessCodeDurationAction extends UpdateAccessCodeAction {
  constructor(
    accessCode: string,
    readonly durationSeconds: number,
  ) {
    super(accessCode);
  }

  protected send(authHeader: string, compoundID: number): Promise<void> {
    return updateAccessCodeDuration(authHeader, compoundID, this.accessCode, this.durationSeconds);
  }
}

export class UpdateAccessCodeMaxUsesAction extends UpdateAccessCodeAction {
  constructor(
    accessCode: string,
    readonly maxUses: number,
  ) {
    super(accessCode);
  }

  protected send(authHeader: string, compoundID: number): Promise<void> {
    return updateAccessCodeMaxUses(authHeader, compoundID, this.accessCode, this.maxUses);
  }
}

export class UpdateAccessCodeTagAction extends UpdateAccessCodeAction {
  constructor(
    accessCode: string,
    readonly tag: string,
  ) {
    super(accessCode);
  }

  protected send(authHeader: string, compoundID: number): Promise<void> {
    return updateAccessCodeTag(authHeader, compoundID, this.accessCode, this.tag);
  }
}

/** Puts a list of codes just fetched into the state. */
class StoreAccessCodes extends BaseAction {
  constructor(readonly codes: readonly AccessCode[]) {
    super();
  }

  override reduce(): AppState {
    return this.state.rebuild({ accessCodes: this.codes });
  }
}

/**
 * Deletes the code and closes its screen. A refused deletion leaves the screen open, shows the
 * list as the server has it and tells the user why.
 */
export class DeleteAccessCodesAction extends AccessCodeAction {
  constructor(readonly accessCode: string) {
    super();
  }

  override async reduce(): Promise<AppState> {
    const { authHeader, loginData, selectedCompoundID } = this.state;
    if (loginData === undefined) throw new Error('No session');
    // Kept until after the fetch, so that the list is read anew whether or not the deletion went
    // through.
    let refusal: unknown;
    try {
      debug(
        await deleteAccessCodes(authHeader, loginData.userID, selectedCompoundID, this.accessCode),
      );
    } catch (error) {
      debug('Error deleting access code: ' + String(error));
      refusal = error;
    }
    const codes = await this.fetchCodes();
    if (refusal !== undefined) {
      // A reduce that throws returns no state, so the list has to be stored by an action of its
      // own before the throw.
      if (codes !== undefined) await this.dispatchAndWait(new StoreAccessCodes(codes));
      // The reason is the server's message or the connection text; for other errors it is
      // undefined and the dialog has only its title.
      throw new UserException(deleteFailedMessage, userMessageFor(refusal, undefined));
    }
    // The deletion went through, so the screen closes before the list is checked; a missing list
    // is then reported with the screen already gone.
    await this.dispatchAndWait(navigate.pop());
    if (codes === undefined) throw new UserException(deleteFailedMessage);
    return this.state.rebuild({ accessCodes: codes });
  }
}
