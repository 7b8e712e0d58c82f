import { copyToClipboard } from './clipboard';
import type { ShareOutcome } from './share_types';

function isCancellation(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; otherwise, or when the browser refuses to share
 * (no user gesture left after a slow request, for one), the text goes to the clipboard.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'shared';
    }
  }
  return (await copyToClipboard(text)) ? 'copied' : 'failed';
}
