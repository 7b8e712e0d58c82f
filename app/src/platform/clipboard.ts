import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; false when the device refused. */
export function copyToClipboard(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text).catch(() => false);
}
