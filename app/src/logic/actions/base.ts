import { debug } from '../../platform/debug';
import { Action, type GlobalErrorWrapper, UserException } from '../../store';
import { ApiException, errorText, isNetworkError, stackOf } from '../api_error';
import type { AppEnvironment } from '../environment';
import type { AppState } from '../models/app_state';

export const connectionProblemMessage =
  'Problemas para conectar al servidor.\nRevise su conexión a internet.';

export const somethingWentWrongMessage = 'Algo salió mal. Intenta de nuevo más tarde.';

/**
 * What the user reads about a failure: the words it carries for him (a refusal of the server,
 * a decline), the connection problem, or else `fallback`.
 */
export function userMessageFor(error: unknown, fallback: string): string;
export function userMessageFor(error: unknown, fallback: undefined): string | undefined;
export function userMessageFor(error: unknown, fallback: string | undefined): string | undefined {
  if (error instanceof UserException || error instanceof ApiException) return error.message;
  if (isNetworkError(error)) return connectionProblemMessage;
  return fallback;
}

/** A failure of work the user did not start; background actions swallow it. */
export class BackgroundException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundException';
  }
}

/** What every action prints when its reduce step fails. */
export function printActionError(action: object, error: unknown, withStack = false): void {
  debug('Action: ' + action.constructor.name);
  debug('Error: ' + errorText(error) + (withStack ? '\n' + stackOf(error) : ''));
}

/** An action the user started: connection problems become the connection dialog. */
export abstract class BaseAction extends Action<AppState, AppEnvironment> {
  override wrapError(error: unknown): unknown {
    printActionError(this, error);
    if (!(error instanceof UserException) && isNetworkError(error)) {
      return new UserException(connectionProblemMessage);
    }
    return error;
  }
}

/** An action that runs on its own: one at a time, only online, and silent about transient failures. */
export abstract class BackgroundAction extends Action<AppState, AppEnvironment> {
  override readonly nonReentrant: boolean = true;
  override readonly abortWithoutNetwork: boolean = true;

  override wrapError(error: unknown): unknown {
    printActionError(this, error, true);
    if (error instanceof UserException) {
      debug(error.toString());
      return error;
    }
    if (error instanceof BackgroundException || isNetworkError(error)) return undefined;
    return error;
  }
}

/** The store's global rule: a server error is shown with the server's (or the status) message. */
export class ApiErrorWrapper implements GlobalErrorWrapper<AppState> {
  wrap(error: unknown): unknown {
    return error instanceof ApiException ? new UserException(error.message) : error;
  }
}
