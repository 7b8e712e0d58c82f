import type { Feedback } from './feedback';
import { pause } from '../../lib/pause';
import { debug } from '../../platform/debug';
import type { ActionResult } from '../../store';
import { PasswordResetResult, requestResetEmail } from '../services/auth';

/** How long the outcome of a reset-mail request stays on screen. */
export const outcomeDisplayMs = 1000;
/** Shown before a new password goes out. */
export const settlingMs = 1000;

const failureTexts: Readonly<
  Record<Exclude<PasswordResetResult, PasswordResetResult.email_sent>, string>
> = {
  [PasswordResetResult.email_not_found]: 'email no se encuentra registrado',
  [PasswordResetResult.server_error]: 'no fue posible enviar la solicitud.',
};

async function requestOutcome(email: string): Promise<PasswordResetResult> {
  try {
    return await requestResetEmail(email);
  } catch {
    return PasswordResetResult.server_error;
  }
}

/**
 * Asks the server to mail a reset link to `email`, as typed, and shows the outcome for a while;
 * true once the mail went out.
 */
export async function askForResetEmail(feedback: Feedback, email: string): Promise<boolean> {
  feedback.progress('enviando solicitud...');
  const outcome = await requestOutcome(email);
  if (outcome === PasswordResetResult.email_sent) feedback.succeeded('email enviado!');
  else feedback.failed(failureTexts[outcome]);
  await pause(outcomeDisplayMs);
  feedback.dismissProgress();
  return outcome === PasswordResetResult.email_sent;
}

/** Sets the new password under the progress layer; the reset tells its own outcome. */
export async function resetPassword(
  feedback: Feedback,
  reset: () => Promise<ActionResult>,
): Promise<void> {
  feedback.progress('configurando nueva contraseña...');
  await pause(settlingMs);
  const result = await reset();
  debug(`PasswordResetAction completed${result.failed ? ' with a failure' : ''}`);
  feedback.dismissProgress();
}
