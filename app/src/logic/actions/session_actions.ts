import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { errorText } from '../api_error';
import { BaseAction, printActionError } from './base';
import { navigate } from './navigation';
import { fetchRefreshData, withRefreshData } from './refreshed_state';
import { AppState } from '../models/app_state';
import type { Instant } from '../models/instant';
import type { SignupValues } from '../models/login_data';
import { login, logout, passwordReset, signup, TooManyLoginAttempts } from '../services/auth';
import { deleteAccount } from '../services/users';

export const loginFailedMessage = 'El ingreso falló.\nRevise su usuario y/ó contraseña.';
export const signupFailedMessage = 'No se pudo crear la cuenta.\nFavor de revisar los datos.';
export const tooManyAttemptsMessage = 'Demasiados intentos de ingreso.';

/** "Intente de nuevo en 45 segundos." / "… en 5 minutos.": when a throttled login may be tried again. */
export function retryWhenText(seconds: number | undefined): string {
  if (seconds === undefined) return 'Intente de nuevo en unos minutos.';
  if (seconds < 60)
    return `Intente de nuevo en ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

function isLoggedOut(state: AppState): boolean {
  return state.equals(AppState.defaultState());
}

/** Logs in, loads the user's data and opens the home screen. */
export class LoginAction extends BaseAction {
  override readonly retry = { retries: 2, initialDelayMs: 100 };

  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override async reduce(): Promise<AppState> {
    const loginData = await login(this.email, this.password).catch((error: unknown) => {
      // Said as it is, and not retried: another attempt now would only be refused again.
      if (error instanceof TooManyLoginAttempts) {
        throw new UserException(tooManyAttemptsMessage, retryWhenText(error.retryAfterSeconds));
      }
      throw error;
    });
    if (loginData === undefined) throw new Error('Revise su usuario y contraseña');
    const data = await fetchRefreshData(loginData.sessionHeader, loginData.userID, 0);
    return withRefreshData(this.state, data).rebuild({
      loggedIn: true,
      selectedCompoundID: data.compoundID,
      loginData,
    });
  }

  // Every failure, connection problems included, is a failed login with its cause as reason.
  override wrapError(error: unknown): unknown {
    printActionError(this, error);
    if (error instanceof UserException) return error;
    return new UserException(loginFailedMessage, errorText(error));
  }

  override async after(): Promise<void> {
    if (!isLoggedOut(this.state)) {
      await this.dispatchAndWait(navigate.pushReplacement('/home'));
    }
  }
}

/** Creates the account, then logs in with it. */
export class SignupAction extends BaseAction {
  constructor(readonly values: SignupValues) {
    super();
  }

  override async reduce(): Promise<undefined> {
    if (!(await signup(this.values))) throw new UserException(signupFailedMessage);
    await this.dispatchAndWait(new LoginAction(this.values.email, this.values.password));
    return undefined;
  }
}

/** Sets a new password with a reset token, then returns to the login screen. */
export class PasswordResetAction extends BaseAction {
  constructor(
    readonly token: string | undefined,
    readonly password: string,
  ) {
    super();
  }

  override async reduce(): Promise<undefined> {
    await passwordReset(this.token, this.password);
    await this.dispatchAndWait(navigate.pushReplacement('/login'));
    return undefined;
  }
}

/** Takes over the replacement session that the server handed out. */
export class SessionUpgradeAction extends BaseAction {
  constructor(
    readonly expiration: Instant,
    readonly token: string,
  ) {
    super();
  }

  override reduce(): AppState | undefined {
    const loginData = this.state.loginData;
    if (loginData === undefined) return undefined;
    return this.state.rebuild({
      loginData: loginData.rebuild({ session: this.token, expiration: this.expiration }),
    });
  }
}

/** Ends the session here whatever the server says, and shows the login screen. */
export class LogoutAction extends BaseAction {
  override async reduce(): Promise<AppState> {
    if (this.state.loginData !== undefined) {
      try {
        await logout(this.state.authHeader);
      } catch (error) {
        debug('Error: ' + errorText(error));
      }
    }
    return AppState.defaultState();
  }

  override async after(): Promise<void> {
    await navigateToLoginWhenLoggedOut(this);
  }
}

/** Deletes the account; the session ends only when the server answers 200. */
export class DeleteAccountAction extends BaseAction {
  override async reduce(): Promise<AppState | undefined> {
    const state = this.state;
    if (state.user === undefined) throw new Error('DeleteAccountAction needs a logged-in user');
    return (await deleteAccount(state.authHeader, state.user.id))
      ? AppState.defaultState()
      : undefined;
  }

  override async after(): Promise<void> {
    await navigateToLoginWhenLoggedOut(this);
  }
}

async function navigateToLoginWhenLoggedOut(action: BaseAction): Promise<void> {
  if (isLoggedOut(action.state)) {
    await action.dispatchAndWait(navigate.replace('/login'));
  }
}
