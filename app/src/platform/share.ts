import { Share } from 'react-native';

import { messageBar } from '../overlays/message_bar';

export const shareFailedMessage = 'No se pudo compartir';

/** Opens the system share sheet with one text; never fails, a sheet that cannot open is said so. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    messageBar.show(shareFailedMessage);
  }
}
