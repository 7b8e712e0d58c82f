import { copyToClipboard } from './clipboard';
import { messageBar } from '../overlays/message_bar';

export const shareFailedMessage = 'No se pudo compartir';
export const copiedMessage = 'Texto copiado al portapapeles';

function isCancellation(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; otherwise, or when the browser refuses to share
 * (no user gesture left after a slow request, for one), the text goes to the clipboard.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      if (isCancellation(error)) return;
    }
  }
  const copied = await copyToClipboard(text);
  messageBar.show(copied ? copiedMessage : shareFailedMessage);
}
