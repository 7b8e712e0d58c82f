import { BaseAction } from './base';
import { PickCompoundAction } from './general_actions';
import { RefreshDataAction, sessionExpiredMessage, sessionRefusedReason } from './get_data';
import { LogoutAction } from './session_actions';
import { UserException } from '../../store';
import { user } from '../services/users';

/**
 * The server refused the session of `authHeader` (401) outside the periodic check, for example
 * after a password reset elsewhere: the session ends as the refresh ends one, with its message.
 * A session that another login has replaced meanwhile goes on.
 */
export class SessionRefusedAction extends BaseAction {
  constructor(readonly authHeader: string) {
    super();
  }

  override async reduce(): Promise<undefined> {
    if (!this.state.loggedIn || this.state.authHeader !== this.authHeader) return undefined;
    await this.dispatchAndWait(new LogoutAction());
    throw new UserException(sessionExpiredMessage, sessionRefusedReason);
  }
}

/** "Ya no tiene acceso a Las Palmas." */
export function compoundGoneMessage(compoundName: string): string {
  return `Ya no tiene acceso a ${compoundName}.`;
}

/**
 * A door of `compoundID` was refused (403): the user's compounds are read anew. Still a member,
 * the data is refreshed (the doors he may open show); no longer one, he is told, and the app
 * moves to a compound he still has, or ends the session when none is left.
 */
export class DoorRefusedAction extends BaseAction {
  constructor(readonly compoundID: number) {
    super();
  }

  override async reduce(): Promise<undefined> {
    const state = this.state;
    const userID = state.loginData?.userID;
    if (userID === undefined) return undefined;
    const current = await user(state.authHeader, userID);
    if (current === undefined) return undefined;
    const remaining = current.compounds;
    if (remaining.some((compound) => compound.id === this.compoundID)) {
      await this.dispatchAndWait(new RefreshDataAction());
      return undefined;
    }
    const lost = state.user?.compounds.find((compound) => compound.id === this.compoundID);
    const message = compoundGoneMessage(lost?.name ?? 'esta residencia');
    const next = remaining[0];
    if (next === undefined) {
      await this.dispatchAndWait(new LogoutAction());
      throw new UserException(message, 'Su cuenta ya no pertenece a ninguna residencia.');
    }
    await this.dispatchAndWait(new PickCompoundAction(next.id));
    await this.dispatchAndWait(new RefreshDataAction());
    throw new UserException(message, `Sus puertas se quitaron; ahora se muestra ${next.name}.`);
  }
}
