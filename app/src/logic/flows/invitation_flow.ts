import type { Feedback, Notice } from './feedback';
import { pause } from '../../lib/pause';
import { debug } from '../../platform/debug';
import { errorText, stackOf } from '../api_error';
import type { SignupCode } from '../models/user';

export const codeNotCreatedMessage = 'No fue posible crear código para nuevo usuario';
/** The address already had an account: the server attached it to the household instead. */
export const userExistsNotice: Notice = {
  title: 'El usuario ya existe',
  body:
    'Se ha asociado a esta casa.\n\n' +
    'El usuario puede restaurar su contraseña si la ha olvidado.',
};
/** How long the progress layer stays before the request and on its success. */
export const invitationPauseMs = 1000;

/**
 * Creates an invitation's code under the progress layer and shares it; true once shared. `create`
 * gives nothing when the server refused; an address that already had an account is told so and
 * nothing is shared.
 */
export async function inviteMember(
  feedback: Feedback,
  create: () => Promise<SignupCode | undefined>,
  share: (code: SignupCode) => Promise<void>,
): Promise<boolean> {
  feedback.progress('Creando código de registro...');
  await pause(invitationPauseMs);
  let code: SignupCode | undefined;
  try {
    code = await create();
  } catch (error) {
    debug(`Error creating signup code: ${errorText(error)}\n${stackOf(error)}`);
  }
  if (code === undefined) {
    feedback.failed(codeNotCreatedMessage);
    return false;
  }
  if (code.alreadyExists === true) {
    feedback.dismissProgress();
    await feedback.notice(userExistsNotice);
    return false;
  }
  feedback.succeeded('Código de registro creado!');
  await pause(invitationPauseMs);
  await share(code);
  feedback.dismissProgress();
  return true;
}
