import { BackgroundAction } from './base';
import { fetchRefreshData, withRefreshData } from './refreshed_state';
import { LogoutAction, SessionUpgradeAction } from './session_actions';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { AppState } from '../models/app_state';
import { Instant } from '../models/instant';
import { checkSession } from '../services/auth';

export const sessionExpiredMessage = 'Su sesion a expirado.';
/** The reason shown when the server refused the session. */
export const sessionRefusedReason = 'Sesión inactiva.';

/** Checks the session and replaces the user and its data; ends a session that cannot go on. */
export class RefreshDataAction extends BackgroundAction {
  override readonly retry = { retries: 3, initialDelayMs: 50 };
  // Set once a check handed out a new session: a retry asking again would only rotate it anew.
  private _sessionRotated = false;

  override async reduce(): Promise<AppState | undefined> {
    const state = this.state;
    const loginData = state.loginData;
    if (loginData === undefined || !state.loggedIn) return AppState.defaultState();

    const now = Instant.now();
    if (loginData.expiration.isBefore(now)) {
      debug(`Expiration: ${loginData.expiration}\nNow: ${now}`);
      return this._endSession('Fecha de expiración (1 año).');
    }

    const authHeader = state.authHeader;
    const userID = loginData.userID;
    if (!this._sessionRotated) {
      const status = await checkSession(authHeader, userID);
      if (status === undefined) return undefined;
      if (!status.logout) return this._endSession(sessionRefusedReason);
      this._sessionRotated = status.rotated;
      if (status.upgrade !== undefined) {
        const { expiration, token } = status.upgrade;
        await this.dispatchAndWait(new SessionUpgradeAction(expiration, token));
      }
    }

    const data = await fetchRefreshData(authHeader, userID, state.selectedCompoundID);
    debug('RefreshDataAction');
    // A logout or another login while the data was on its way: the data is not this session's.
    if (this.state.loginData?.userID !== userID || !this.state.loggedIn) return undefined;
    return withRefreshData(this.state, data);
  }

  private async _endSession(reason: string): Promise<never> {
    await this.dispatchAndWait(new LogoutAction());
    throw new UserException(sessionExpiredMessage, reason);
  }
}
