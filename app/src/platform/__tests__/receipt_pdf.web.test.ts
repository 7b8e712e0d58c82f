import { PDFDocument } from 'pdf-lib';

import { receiptPdfBytes, wrapped } from '../receipt_pdf.web';

// The same library in its CommonJS build, which the test runner reads without a bundler.
jest.mock('pdf-lib/dist/pdf-lib.esm.min.js', () => jest.requireActual('pdf-lib'));

test('one page, named after the receipt, whatever signs its texts carry', async () => {
  const bytes = await receiptPdfBytes({
    fileName: 'recibo-195.pdf',
    title: 'Recibo de pago',
    // A narrow no-break space and an emoji: the standard fonts have neither.
    subtitle: 'Residencial Las Palmas · A-101 \u202f🏠',
    lines: [
      { label: 'Forma de pago', value: 'Tarjeta Visa •••• 4242' },
      {
        label: 'Concepto',
        value: 'Cuota de mantenimiento de diciembre y enero, con recargos '.repeat(4),
      },
    ],
    note: '¿Dudas? ¡Llámanos!',
  });
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBe(1);
  expect(pdf.getTitle()).toBe('Recibo de pago recibo-195.pdf');
});

describe('wrapped', () => {
  const width = (text: string) => text.length;
  test.each([
    ['short', 10, ['short']],
    ['one two three', 7, ['one two', 'three']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['', 4, ['']],
  ])('%j in %i', (text, max, lines) => {
    expect(wrapped(text, width, max)).toEqual(lines);
  });
});
