import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { messageBar } from '../overlays/message_bar';

export const exportFailedMessage = 'No se pudo exportar el archivo';

type ShareFile = (url: string, options: Sharing.SharingOptions) => Promise<void>;

/** A text file the user takes elsewhere: written to the cache, then offered in the share sheet. */
export async function exportTextFile(
  name: string,
  text: string,
  mimeType: string,
  shareFile: ShareFile = Sharing.shareAsync,
): Promise<void> {
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await shareFile(file.uri, {
      mimeType,
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
  } catch {
    messageBar.show(exportFailedMessage);
  }
}
