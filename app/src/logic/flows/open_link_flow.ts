import type { Feedback } from './feedback';
import { debug } from '../../platform/debug';
import { errorText } from '../api_error';

/** Opens a link, saying `unopenedMessage` when nothing on the device could open it. Never fails. */
export async function openTelling(
  feedback: Feedback,
  open: () => Promise<unknown>,
  unopenedMessage: string,
): Promise<void> {
  try {
    await open();
  } catch (error) {
    debug(errorText(error));
    feedback.message(unopenedMessage);
  }
}
