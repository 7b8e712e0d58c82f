import type { Feedback } from './feedback';

export const unauthorizedTitle = 'Sin Autorización';
export const unauthorizedBody =
  'Este usuario no cuenta con autorización para realizar esta operación.\n\n' +
  'Solo la cuenta principal de la residencia puede administrar miembros de la familia o ' +
  'realizar pagos.';

/**
 * Runs `open` for the household's main account; anyone else is told why not, in a dialog
 * without buttons. Resolves once that dialog is closed.
 */
export async function openForHouseholdAdmin(
  feedback: Feedback,
  isHouseholdAdmin: boolean,
  open: () => void,
): Promise<void> {
  if (isHouseholdAdmin) open();
  else
    await feedback.notice({
      title: unauthorizedTitle,
      body: unauthorizedBody,
      withoutButtons: true,
    });
}
