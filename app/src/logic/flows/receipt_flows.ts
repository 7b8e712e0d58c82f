import type { Feedback } from './feedback';
import { openTelling } from './open_link_flow';
import { debug } from '../../platform/debug';
import { errorText } from '../api_error';

export const receiptNotSharedMessage = 'No se pudo compartir el recibo.';
export const voucherNotOpenedMessage = 'No se pudo abrir el voucher.';

/**
 * Makes a receipt's PDF under the progress layer, then opens the share sheet with it; a PDF that
 * cannot be made or shared is said so. Never fails.
 */
export async function shareReceipt(
  feedback: Feedback,
  prepare: () => Promise<() => Promise<void>>,
): Promise<void> {
  feedback.progress('Preparando recibo...');
  try {
    const shareSheet = await prepare().finally(() => feedback.dismissProgress());
    await shareSheet();
  } catch (error) {
    debug(errorText(error));
    feedback.message(receiptNotSharedMessage);
  }
}

/** Opens a cash voucher's page, saying so when nothing could open it. Never fails. */
export function openVoucherPage(feedback: Feedback, open: () => Promise<unknown>): Promise<void> {
  return openTelling(feedback, open, voucherNotOpenedMessage);
}
