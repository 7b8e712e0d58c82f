import type { ReceiptDocument } from '../receipt_document';
import { prepareReceiptPdf } from '../receipt_pdf';

// Only the native modules are faked: the libraries' own JavaScript makes the calls.
jest.mock('expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: { printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf' })) },
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: jest.fn(async () => undefined) },
}));
const printer = jest.requireMock<{ default: { printToFileAsync: jest.Mock } }>(
  'expo-print/build/ExponentPrint',
).default;
const sharing = jest.requireMock<{ default: { shareAsync: jest.Mock } }>(
  'expo-sharing/build/SharingNativeModule',
).default;

const receipt: ReceiptDocument = {
  fileName: 'recibo-195.pdf',
  title: 'Recibo de pago',
  subtitle: 'Residencial <Las Palmas> · A-101',
  lines: [
    { label: 'Folio', value: '195' },
    { label: 'Monto', value: '1,800.00 MXN' },
  ],
  note: 'Comprobante',
};

beforeEach(() => jest.clearAllMocks());

test('the receipt is printed from its page, then shared as a PDF only when asked', async () => {
  const share = await prepareReceiptPdf(receipt);
  const [[{ html }]] = printer.printToFileAsync.mock.calls;
  expect(html).toContain('<th>Folio</th><td>195</td>');
  expect(html).toContain('<th>Monto</th><td>1,800.00 MXN</td>');
  // Texts from the server never become markup.
  expect(html).toContain('Residencial &lt;Las Palmas&gt; · A-101');
  expect(sharing.shareAsync).not.toHaveBeenCalled();

  await share();
  expect(sharing.shareAsync.mock.calls).toEqual([
    [
      'file:///cache/Print/abc.pdf',
      { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Recibo de pago' },
    ],
  ]);
});

test('a device that cannot print fails the preparation, so the screen can say so', async () => {
  printer.printToFileAsync.mockRejectedValueOnce(new Error('no web view'));
  await expect(prepareReceiptPdf(receipt)).rejects.toThrow('no web view');
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});
