import type { Feedback } from './feedback';
import type { ShareOutcome } from '../../platform/share_types';

export const shareFailedMessage = 'No se pudo compartir';
export const copiedMessage = 'Texto copiado al portapapeles';

/**
 * Shares through the device, telling the user when the text went to the clipboard instead or
 * could not be shared at all; never fails.
 */
export function sharingWithWords(environment: {
  readonly share: (text: string) => Promise<ShareOutcome>;
  readonly feedback: Feedback;
}): (text: string) => Promise<void> {
  return async (text) => {
    const outcome = await environment.share(text);
    if (outcome === 'copied') environment.feedback.message(copiedMessage);
    else if (outcome === 'failed') environment.feedback.message(shareFailedMessage);
  };
}
