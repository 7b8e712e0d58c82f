import type { Feedback } from './feedback';
import { underProgress } from './under_progress';

export const loggingInStatus = 'entrando...';
export const signingUpStatus = 'creando cuenta...';
export const accountKeptMessage = 'No se pudo borrar la cuenta. Intenta de nuevo más tarde.';

/** Logs in under the progress layer; the login tells its own failures. */
export function logIn(feedback: Feedback, login: () => Promise<unknown>): Promise<unknown> {
  return underProgress(feedback, loggingInStatus, login);
}

/** Creates the account, and logs in with it, under the progress layer. */
export function signUp(feedback: Feedback, signup: () => Promise<unknown>): Promise<unknown> {
  return underProgress(feedback, signingUpStatus, signup);
}

/**
 * Deletes the account. `remove` is true when the server kept it without an error to tell: the
 * account is still there, and the user must know it.
 */
export async function deleteAccount(
  feedback: Feedback,
  remove: () => Promise<boolean>,
): Promise<void> {
  if (await remove()) feedback.message(accountKeptMessage);
}
