import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

type ShareFile = (url: string, options: Sharing.SharingOptions) => Promise<void>;

/**
 * A text file the user takes elsewhere: written to the cache, then offered in the share sheet.
 * False when it could not be written or offered.
 */
export async function exportTextFile(
  name: string,
  text: string,
  mimeType: string,
  shareFile: ShareFile = Sharing.shareAsync,
): Promise<boolean> {
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await shareFile(file.uri, {
      mimeType,
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
    return true;
  } catch {
    return false;
  }
}
