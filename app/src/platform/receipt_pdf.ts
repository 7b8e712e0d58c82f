import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { type ReceiptDocument, receiptHtml } from './receipt_document';

/**
 * Prints the receipt to a PDF file; the answer opens the share sheet with it. Two steps, so that
 * a progress display can close before the sheet comes up. Either fails when the device refuses.
 */
export async function prepareReceiptPdf(document: ReceiptDocument): Promise<() => Promise<void>> {
  const { uri } = await printToFileAsync({ html: receiptHtml(document) });
  return () =>
    shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: document.title,
    });
}
